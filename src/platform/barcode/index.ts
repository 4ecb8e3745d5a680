/** Reading barcodes and QR codes from pictures. */
export {
  createBarcodeDecoder,
  type BarcodeDecoder,
  type BarcodePicture,
  type WasmSource,
} from './barcodeDecoder';
