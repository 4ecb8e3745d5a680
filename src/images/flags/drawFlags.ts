/**
 * Draws the language list's flag pictures and writes them as PNG files next to this script:
 *
 *     npx tsx src/images/flags/drawFlags.ts
 *
 * Each flag is a few simple shapes on a 50 × 30 design grid, rendered at 165 × 99 pixels (three
 * times the 55 × 33 the list shows, for sharp high-density screens) with 4 × 4 supersampling for
 * smooth edges. Only Node's own modules are used: the PNG is encoded by hand.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;
interface Layer {
  colour: Rgb;
  shape: Shape;
}

const GRID_WIDTH = 50;
const GRID_HEIGHT = 30;
const PIXEL_WIDTH = 165;
const PIXEL_HEIGHT = 99;
const SUPERSAMPLING = 4;

function hex(text: string): Rgb {
  const value = Number.parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const everywhere: Shape = () => true;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Even-odd rule, so any simple polygon works. */
function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function distanceToSegment(x: number, y: number, [ax, ay]: readonly number[], [bx, by]: readonly number[]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A stroke of the given width along a chain of points. */
const stroke =
  (points: readonly (readonly [number, number])[], width: number): Shape =>
  (x, y) =>
    points.slice(1).some((point, i) => distanceToSegment(x, y, points[i], point) <= width / 2);

function star(cx: number, cy: number, outer: number, inner: number, turn: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = turn + (i * Math.PI) / 5 - Math.PI / 2;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return polygon(points);
}

const FLAGS: Record<string, readonly Layer[]> = {
  // Blue field, white saltire and cross, red saltire and cross over them.
  gb: [
    { colour: hex('#012169'), shape: everywhere },
    {
      colour: hex('#ffffff'),
      shape: (x, y) =>
        stroke(
          [
            [0, 0],
            [50, 30],
          ],
          6,
        )(x, y) ||
        stroke(
          [
            [0, 30],
            [50, 0],
          ],
          6,
        )(x, y),
    },
    {
      colour: hex('#c8102e'),
      shape: (x, y) =>
        stroke(
          [
            [0, 0],
            [50, 30],
          ],
          2,
        )(x, y) ||
        stroke(
          [
            [0, 30],
            [50, 0],
          ],
          2,
        )(x, y),
    },
    { colour: hex('#ffffff'), shape: (x, y) => Math.abs(x - 25) < 5 || Math.abs(y - 15) < 5 },
    { colour: hex('#c8102e'), shape: (x, y) => Math.abs(x - 25) < 3 || Math.abs(y - 15) < 3 },
  ],
  // A golden sun rising with its rays and a bird over it on red, above blue and white waves.
  gil: [
    { colour: hex('#ce1126'), shape: everywhere },
    {
      colour: hex('#fcd116'),
      shape: (x, y) => {
        const angle = Math.atan2(15 - y, x - 25);
        const radius = Math.hypot(x - 25, y - 15);
        if (angle < 0 || radius > 12) return false;
        // Nine rays, evenly spread over the half circle.
        const step = Math.PI / 8;
        return Math.abs(angle - Math.round(angle / step) * step) < 0.09;
      },
    },
    { colour: hex('#fcd116'), shape: circle(25, 15, 5.5) },
    {
      colour: hex('#fcd116'),
      shape: stroke(
        [
          [15, 6],
          [20, 4.5],
          [25, 7.5],
          [30, 4.5],
          [35, 6],
        ],
        1.4,
      ),
    },
    { colour: hex('#003f87'), shape: (_x, y) => y >= 16 },
    {
      colour: hex('#ffffff'),
      shape: (x, y) => {
        const wavy = y - 16 - 0.9 * Math.sin((2 * Math.PI * x) / 12.5);
        return wavy >= 0 && Math.floor(wavy / 2.5) % 2 === 1;
      },
    },
  ],
  // Three upright bands.
  fr: [
    { colour: hex('#0055a4'), shape: everywhere },
    { colour: hex('#ffffff'), shape: rect(50 / 3, 0, 100 / 3, 30) },
    { colour: hex('#ef4135'), shape: rect(100 / 3, 0, 50, 30) },
  ],
  // Red field, yellow and black triangles at the hoist, a white star on the black.
  tl: [
    { colour: hex('#dc241f'), shape: everywhere },
    {
      colour: hex('#ffc726'),
      shape: polygon([
        [0, 0],
        [25, 15],
        [0, 30],
      ]),
    },
    {
      colour: hex('#000000'),
      shape: polygon([
        [0, 0],
        [16.5, 15],
        [0, 30],
      ]),
    },
    { colour: hex('#ffffff'), shape: star(5.6, 15, 3.8, 1.5, -Math.PI / 6) },
  ],
  // Red, blue and red bands with a white disc in the middle.
  la: [
    { colour: hex('#ce1126'), shape: everywhere },
    { colour: hex('#002868'), shape: rect(0, 7.5, 50, 22.5) },
    { colour: hex('#ffffff'), shape: circle(25, 15, 6) },
  ],
};

function colourAt(layers: readonly Layer[], x: number, y: number): Rgb {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].shape(x, y)) return layers[i].colour;
  return [255, 255, 255];
}

/** Rows of RGB pixels, each row led by PNG filter type 0. */
function render(layers: readonly Layer[]): Buffer {
  const rowBytes = 1 + PIXEL_WIDTH * 3;
  const pixels = Buffer.alloc(rowBytes * PIXEL_HEIGHT);
  const samples = SUPERSAMPLING * SUPERSAMPLING;
  for (let py = 0; py < PIXEL_HEIGHT; py++) {
    for (let px = 0; px < PIXEL_WIDTH; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLING; sy++) {
        for (let sx = 0; sx < SUPERSAMPLING; sx++) {
          const x = ((px + (sx + 0.5) / SUPERSAMPLING) * GRID_WIDTH) / PIXEL_WIDTH;
          const y = ((py + (sy + 0.5) / SUPERSAMPLING) * GRID_HEIGHT) / PIXEL_HEIGHT;
          const colour = colourAt(layers, x, y);
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      const offset = py * rowBytes + 1 + px * 3;
      for (let c = 0; c < 3; c++) pixels[offset + c] = Math.round(sum[c] / samples);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_unused, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(PIXEL_WIDTH, 0);
  header.writeUInt32BE(PIXEL_HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const folder = dirname(fileURLToPath(import.meta.url));
for (const [name, layers] of Object.entries(FLAGS)) {
  writeFileSync(join(folder, `${name}.png`), encodePng(render(layers)));
  console.log(`wrote ${name}.png`);
}
