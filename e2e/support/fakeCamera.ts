/**
 * Chromium's fake camera fed from a file: a barcode made with the ZXing writer, drawn dark on
 * white in the middle of a grey YUV4MPEG2 picture, which `--use-file-for-fake-video-capture` plays.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';

export async function barcodeVideo(text: string, path: string, options: WriterOptions): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasmBinary = (await readFile(require.resolve('zxing-wasm/writer/zxing_writer.wasm')))
    .buffer as ArrayBuffer;
  // This has to come before writeBarcode, or the writer would fetch its WebAssembly over the
  // network instead of using these bytes.
  prepareZXingModule({ overrides: { wasmBinary } });
  const { symbol, error } = await writeBarcode(text, options);
  if (error) throw new Error(error);
  const [width, height, scale] = [640, 480, 8];
  const luma = new Uint8Array(width * height).fill(235);
  // The scaled symbol must fit the frame, so at most 80 by 60 modules; one 20 modules wide takes
  // 160 pixels and starts at x = 240.
  const left = Math.floor((width - symbol.width * scale) / 2);
  const top = Math.floor((height - symbol.height * scale) / 2);
  for (let y = 0; y < symbol.height * scale; y += 1) {
    for (let x = 0; x < symbol.width * scale; x += 1) {
      // Each module becomes an 8 by 8 block: x = 17 reads module column 2.
      const dark = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)] < 128;
      luma[(top + y) * width + left + x] = dark ? 20 : 235;
    }
  }
  // 4:2:0 halves both axes, so a chroma plane is 320 by 240 bytes; 128 adds no colour.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // One header, then five identical frames: half a second at 10 per second.
  await writeFile(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}
