/*
 * Draws simple pictures and encodes them as PNG without an image library. `drawPicture` fills an
 * RGB buffer row by row, asks `inside` which pixels belong to the figure, and hands the buffer to
 * `encodePng`, which wraps it in PNG chunks. Finished files stay in the `drawn` map, so asking
 * again with the same arguments returns the same buffer.
 */
import zlib from 'node:zlib';

export type RGB = [number, number, number];
export type Shape = 'circle' | 'square' | 'triangle' | 'diamond' | 'stripes' | 'drop';

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB pixel buffer (width * height * 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  // PNG puts a filter byte before each row, so a row takes `width * 3 + 1` bytes: 13 for a width
  // of 4. Filter 0 means the pixels are stored as they are.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    pixels.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inside(shape: Shape, u: number, v: number): boolean {
  // u, v in -1..1 around the centre of the figure
  switch (shape) {
    case 'circle':
      return u * u + v * v <= 1;
    case 'square':
      return Math.abs(u) <= 0.85 && Math.abs(v) <= 0.85;
    case 'triangle':
      // The half-width grows from 0 at v = -0.9 to 1 at v = 0.9; at v = 0 it is 0.5. Rows count
      // downwards, so the point is at the top.
      return v <= 0.9 && v >= -0.9 && Math.abs(u) <= (v + 0.9) / 1.8;
    case 'diamond':
      return Math.abs(u) + Math.abs(v) <= 1;
    case 'stripes':
      // Cuts the width into six bands and fills the even ones: u = -0.5 gives floor(1.5) = 1, left
      // as background.
      return Math.abs(u) <= 1 && Math.abs(v) <= 1 && Math.floor((u + 1) * 3) % 2 === 0;
    case 'drop':
      return v < 0 ? u * u + v * v <= 1 : Math.abs(u) <= 1 - v && v <= 1;
  }
}

const drawn = new Map<string, Buffer>();

/** A flat picture: a background with a lighter band and one figure; enough to tell posts apart. */
export function drawPicture(
  width: number,
  height: number,
  background: RGB,
  figure: RGB,
  shape: Shape,
  variant = 0,
): Buffer {
  // Everything that changes the picture must be in this key. Callers share the kept buffer and
  // must not write to it.
  const key = JSON.stringify([width, height, background, figure, shape, variant]);
  const known = drawn.get(key);
  if (known) return known;
  const pixels = Buffer.alloc(width * height * 3);
  const band: RGB = [
    Math.min(255, background[0] + 40),
    Math.min(255, background[1] + 40),
    Math.min(255, background[2] + 40),
  ];
  const bandTop = Math.ceil(height * 0.78);
  const row = (c: RGB) => {
    const r = Buffer.alloc(width * 3);
    for (let x = 0; x < width; x++) r.set(c, x * 3);
    return r;
  };
  const plain = row(background);
  const light = row(band);
  for (let y = 0; y < height; y++) (y >= bandTop ? light : plain).copy(pixels, y * width * 3);

  // Only the figure's bounding box needs a test per pixel.
  const radius = Math.min(width, height) * (0.28 + (variant % 3) * 0.04);
  // The variant shifts the figure sideways and changes its size: 1 gives 37 % 20 = 17, a centre at
  // 0.57 of the width, and a radius of 0.32 of the shorter side.
  const cx = width * (0.4 + ((variant * 37) % 20) / 100);
  const cy = height * 0.48;
  // Clamped to the picture, so that a figure reaching past an edge writes no pixel into a
  // neighbouring row.
  const x0 = Math.max(0, Math.floor(cx - radius));
  const x1 = Math.min(width - 1, Math.ceil(cx + radius));
  const y0 = Math.max(0, Math.floor(cy - radius));
  const y1 = Math.min(height - 1, Math.ceil(cy + radius));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      if (inside(shape, (x - cx) / radius, (y - cy) / radius))
        pixels.set(figure, (y * width + x) * 3);
    }
  }
  const png = encodePng(width, height, pixels);
  drawn.set(key, png);
  return png;
}
