// Draws the app's icons (the leaf of our logo) into assets/images, and the web app's into
// public/icons. Run it after changing the drawing: `npx tsx scripts/draw-icons.ts`. The PNGs
// are committed; builds do not run this.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];
/** Coverage of a shape at a point of the unit square, 0 or 1. */
type Shape = (x: number, y: number) => boolean;

const GREEN: Rgba = [0x2e, 0x7d, 0x32, 255];
const GREEN_DARK: Rgba = [0x25, 0x6a, 0x29, 255];
const GOLD: Rgba = [0xf2, 0xa7, 0x1b, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

/** A stroke of width `w` from (x0, y0) to (x1, y1). */
function line(x0: number, y0: number, x1: number, y1: number, w: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (w / 2) ** 2;
  };
}

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

/**
 * The leaf of our logo, centred on (0.5, cy), `size` high: a lens of two circles, a midrib with
 * three pairs of veins, and a short stem below.
 */
function leaf(size: number, cy = 0.5): { blade: Shape; veins: Shape[]; stem: Shape } {
  const h = size / 2;
  const w = size * 0.3;
  const r = (h * h + w * w) / (2 * w);
  const d = r - w;
  const blade = both(circle(0.5 - d, cy, r), circle(0.5 + d, cy, r));
  const stroke = size * 0.045;
  const veins = [line(0.5, cy - h * 0.7, 0.5, cy + h, stroke)];
  for (const k of [-0.3, 0.1, 0.5]) {
    const y = cy + k * h;
    const reach = w * (0.6 - Math.abs(k) * 0.25);
    veins.push(line(0.5, y, 0.5 - reach, y - reach * 0.8, stroke));
    veins.push(line(0.5, y, 0.5 + reach, y - reach * 0.8, stroke));
  }
  const stem = rect(0.5 - stroke / 2, cy + h * 0.92, 0.5 + stroke / 2, cy + h * 1.18);
  return { blade, veins: veins.map((v) => both(v, blade)), stem };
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

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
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

function leafLayers(size: number, blade: Rgba, veins: Rgba, stem: Rgba): Layer[] {
  const shape = leaf(size);
  return [
    { shapes: [shape.stem], color: solid(stem) },
    { shapes: [shape.blade], color: solid(blade) },
    { shapes: shape.veins, color: solid(veins) },
  ];
}

const images: {
  file: string;
  size: number;
  layers: Layer[];
  opaque?: boolean;
  /** Beside the web page rather than among the app's assets. */
  web?: boolean;
}[] = [
  {
    // The store icon: square and opaque (iOS refuses transparency).
    file: 'icon.png',
    size: 1024,
    opaque: true,
    layers: [
      { shapes: [() => true], color: (_x, y) => mix(GREEN, GREEN_DARK, y) },
      ...leafLayers(0.62, WHITE, GREEN, GOLD),
    ],
  },
  // Android crops adaptive icons to the inner two thirds, so the leaf is drawn smaller.
  { file: 'adaptive-icon.png', size: 1024, layers: leafLayers(0.44, WHITE, GREEN, GOLD) },
  // Monochrome and notification icons count only their alpha: the veins are cut out.
  { file: 'adaptive-icon-mono.png', size: 1024, layers: leafLayers(0.44, WHITE, CLEAR, WHITE) },
  { file: 'notification-icon.png', size: 96, layers: leafLayers(0.8, WHITE, CLEAR, WHITE) },
  // The installed web app: the store icon at the sizes browsers ask for, and a maskable one
  // whose leaf keeps inside the circle a launcher may crop it to.
  ...[192, 512].map((size) => ({
    file: `web-icon-${size}.png`,
    size,
    opaque: true,
    web: true,
    layers: [
      { shapes: [() => true], color: (_x: number, y: number) => mix(GREEN, GREEN_DARK, y) },
      ...leafLayers(0.62, WHITE, GREEN, GOLD),
    ],
  })),
  {
    file: 'web-icon-maskable.png',
    size: 512,
    opaque: true,
    web: true,
    layers: [
      { shapes: [() => true], color: (_x: number, y: number) => mix(GREEN, GREEN_DARK, y) },
      ...leafLayers(0.46, WHITE, GREEN, GOLD),
    ],
  },
];

for (const image of images) {
  const folder = image.web ? 'public/icons' : 'assets/images';
  const pixels = render(image.size, image.layers);
  fs.mkdirSync(path.join(__dirname, '..', folder), { recursive: true });
  fs.writeFileSync(
    path.join(__dirname, '..', folder, image.file),
    png(image.size, pixels, image.opaque),
  );
  console.log(`${folder}/${image.file}`);
}
