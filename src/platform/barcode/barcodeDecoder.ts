/**
 * Reads the code of a barcode or QR code in a picture (camera frame pixels) with the ZXing
 * WebAssembly decoder. The WebAssembly comes only from where the caller says (the app's own build
 * in the browser, the file in Node): the library's own default would fetch it from a CDN at run time.
 *
 * Framework-free: pictures are plain pixel data.
 */
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

/** RGBA pixels, four bytes a pixel, row by row: an `ImageData` or the same shape. */
export interface BarcodePicture {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The codes printed on medicines and supplies: retail, logistics and 2D codes. */
const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF', 'QRCode', 'DataMatrix'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

export type WasmSource = { readonly wasmUrl: string } | { readonly wasmBinary: ArrayBuffer };

export type BarcodeDecoder = (picture: BarcodePicture) => Promise<string | null>;

/** A decoder whose WebAssembly is loaded from `source` on first use. */
export function createBarcodeDecoder(source: WasmSource): BarcodeDecoder {
  prepareZXingModule({
    overrides:
      'wasmUrl' in source
        ? {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? source.wasmUrl : prefix + path,
          }
        : { wasmBinary: source.wasmBinary },
    fireImmediately: false,
  });
  return async (picture) => {
    // zxing reads any object with data, width and height as pixels.
    const [result] = await readBarcodes(picture as ImageData, READER_OPTIONS);
    return result?.isValid ? result.text : null;
  };
}
