// Draws the app's icons (a wheat ear over a green field) into assets/images. Run it after changing
// the drawing: `npx tsx scripts/draw-icons.ts`. The PNGs are committed; builds do not run this.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];
/** Coverage of a shape at a point of the unit square, 0 or 1. */
type Shape = (x: number, y: number) => boolean;

const NAVY: Rgba = [0x1a, 0x26, 0x34, 255];
const NAVY_LIGHT: Rgba = [0x2a, 0x3e, 0x55, 255];
const FIELD: Rgba = [0x4c, 0x9a, 0x2a, 255];
const FIELD_DARK: Rgba = [0x3a, 0x7d, 0x1f, 255];
const GOLD: Rgba = [0xe8, 0xb6, 0x3a, 255];
const LEAF: Rgba = [0x8c, 0xc8, 0x4b, 255];
const WHITE: Rgba = [255, 255, 255, 255];

function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
  };
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

/** The wheat ear, in a box whose centre is (0.5, 0.5) and whose height is about `size`. */
function wheat(size: number): { grains: Shape[]; stem: Shape[]; leaves: Shape[] } {
  const at = (x: number, y: number): [number, number] => [0.5 + x * size, 0.5 + y * size];
  const grains: Shape[] = [];
  for (let i = 0; i < 5; i++) {
    const [lx, ly] = at(-0.07, -0.24 + i * 0.12);
    const [rx, ry] = at(0.07, -0.24 + i * 0.12);
    grains.push(ellipse(lx, ly, 0.042 * size, 0.085 * size, -0.65));
    grains.push(ellipse(rx, ry, 0.042 * size, 0.085 * size, 0.65));
  }
  const [tx, ty] = at(0, -0.36);
  grains.push(ellipse(tx, ty, 0.04 * size, 0.085 * size));
  const [s0x, s0y] = at(-0.018, -0.3);
  const [s1x, s1y] = at(0.018, 0.5);
  const stem = [rect(s0x, s0y, s1x, s1y)];
  const [l1x, l1y] = at(-0.11, 0.33);
  const [l2x, l2y] = at(0.11, 0.33);
  const leaves = [
    ellipse(l1x, l1y, 0.04 * size, 0.17 * size, 0.7),
    ellipse(l2x, l2y, 0.04 * size, 0.17 * size, -0.7),
  ];
  return { grains, stem, leaves };
}

interface Layer {
  shapes: Shape[];
  color: (x: number, y: number) => Rgba;
}

const solid = (color: Rgba) => (): Rgba => color;

function render(size: number, layers: Layer[], samples = 4): Buffer {
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let color: Rgba | undefined;
          for (const layer of layers) {
            if (layer.shapes.some((s) => s(x, y))) color = layer.color(x, y);
          }
          if (color) {
            const alpha = color[3] / 255;
            r += color[0] * alpha;
            g += color[1] * alpha;
            b += color[2] * alpha;
            a += alpha;
          }
        }
      }
      const n = samples * samples;
      const i = (py * size + px) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

/** An 8-bit RGBA (or, when `opaque`, RGB) PNG. */
function png(size: number, rgba: Buffer, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(size * (size * channels + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < channels; c++) {
        rows[row + 1 + x * channels + c] = rgba[(y * size + x) * 4 + c];
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgba;

function wheatLayers(size: number, color?: Rgba): Layer[] {
  const ear = wheat(size);
  return [
    { shapes: ear.leaves, color: solid(color ?? LEAF) },
    { shapes: ear.stem, color: solid(color ?? GOLD) },
    { shapes: ear.grains, color: solid(color ?? GOLD) },
  ];
}

const field: Layer[] = [
  { shapes: [ellipse(0.2, 1.05, 0.75, 0.28)], color: solid(FIELD_DARK) },
  { shapes: [ellipse(0.85, 1.1, 0.7, 0.3)], color: solid(FIELD) },
];

const images: { file: string; size: number; layers: Layer[]; opaque?: boolean }[] = [
  {
    // The store icon: square and opaque (iOS refuses transparency).
    file: 'icon.png',
    size: 1024,
    opaque: true,
    layers: [
      { shapes: [() => true], color: (_x, y) => mix(NAVY_LIGHT, NAVY, y) },
      ...field,
      ...wheatLayers(0.72),
    ],
  },
  // Android crops adaptive icons to the inner two thirds, so the ear is drawn smaller.
  { file: 'adaptive-icon.png', size: 1024, layers: wheatLayers(0.5) },
  { file: 'adaptive-icon-mono.png', size: 1024, layers: wheatLayers(0.5, WHITE) },
  // Android draws the notification icon from its alpha only.
  { file: 'notification-icon.png', size: 96, layers: wheatLayers(0.9, WHITE) },
];

const dir = path.join(__dirname, '..', 'assets', 'images');
for (const image of images) {
  const pixels = render(image.size, image.layers);
  fs.writeFileSync(path.join(dir, image.file), png(image.size, pixels, image.opaque));
  console.log(`assets/images/${image.file}`);
}
