/**
 * Reads codes from camera frames: the browser's own barcode detection where it reads the formats we
 * need, else the ZXing decoder, whose WebAssembly is part of the app's build (and so precached).
 * Browser-only.
 */
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { createBarcodeDecoder, type BarcodeDecoder } from '../barcode';

interface DetectedBarcode {
  rawValue: string;
}
interface NativeBarcodeDetector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface NativeBarcodeDetectorClass {
  new (options?: { formats: string[] }): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

const NATIVE_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'itf',
  'qr_code',
  'data_matrix',
];

export type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

let zxingDecoder: BarcodeDecoder | null = null;

async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const supported = await Detector.getSupportedFormats();
  const formats = NATIVE_FORMATS.filter((format) => supported.includes(format));
  // Some browsers have the interface but no formats (Chromium on Linux, for one).
  if (!formats.includes('ean_13') || !formats.includes('qr_code')) return null;
  const detector = new Detector({ formats });
  return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
}

function zxingReader(): FrameReader {
  zxingDecoder ??= createBarcodeDecoder({ wasmUrl: zxingReaderWasmUrl });
  const decode = zxingDecoder;
  const canvas = document.createElement('canvas');
  return async (video) => {
    if (video.videoWidth === 0) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0);
    return decode(context.getImageData(0, 0, canvas.width, canvas.height));
  };
}

/** The best reader this browser offers. */
export async function createFrameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? zxingReader();
}
