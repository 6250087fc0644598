// What a camera writes beside the pixels (EXIF with its GPS position, XMP, comments) leaves a
// picture before it is stored: the full picture is served to anyone who opens a post. Pixels
// are kept as they are where the format allows it (segments and chunks dropped); a picture
// that carries a rotation is turned first, so it shows as it was taken.
import sharp from 'sharp';

/**
 * The picture (of the kind its bytes show: jpg, png, webp, gif, heic) without its metadata,
 * turned upright; unchanged when it cannot be read.
 */
export async function withoutMetadata(bytes: Buffer, kind: string | undefined): Promise<Buffer> {
  let orientation = 1;
  try {
    orientation = (await sharp(bytes).metadata()).orientation ?? 1;
  } catch {
    // Bytes the decoder refuses: what their structure allows is still dropped below.
  }
  if (orientation > 1) {
    const turned = await reencoded(bytes, kind);
    if (turned) return turned;
  }
  const stripped =
    kind === 'jpg'
      ? jpegWithout(bytes)
      : kind === 'png'
        ? pngWithout(bytes)
        : kind === 'webp'
          ? webpWithout(bytes)
          : kind === 'gif'
            ? gifWithout(bytes)
            : kind === 'heic'
              ? heifWithout(bytes)
              : null;
  // A structure these readers do not follow: decoded and written again, if it can be.
  return stripped ?? (await reencoded(bytes, kind)) ?? bytes;
}

/** Decoded, turned upright and written again without metadata (sharp keeps none unless asked). */
async function reencoded(bytes: Buffer, kind: string | undefined): Promise<Buffer | null> {
  if (kind !== 'jpg' && kind !== 'png' && kind !== 'webp') return null;
  try {
    const image = sharp(bytes).rotate().keepIccProfile();
    return await (
      kind === 'png'
        ? image.png()
        : kind === 'webp'
          ? image.webp({ quality: 90 })
          : image.jpeg({ quality: 90 })
    ).toBuffer();
  } catch {
    return null;
  }
}

const ICC = Buffer.from('ICC_PROFILE\0', 'latin1');

/** Segments of a JPEG kept: all but APPn (JFIF, the colour profile and Adobe's kept) and COM. */
function keepJpegSegment(marker: number, segment: Buffer): boolean {
  if (marker === 0xfe) return false;
  if (marker < 0xe0 || marker > 0xef) return true;
  if (marker === 0xe0 || marker === 0xee) return true;
  return marker === 0xe2 && segment.subarray(4, 4 + ICC.length).equals(ICC);
}

/**
 * The JPEG up to its end marker without metadata segments; null for a structure it cannot walk.
 * What follows the end (a second picture of the camera, with its own EXIF) is dropped too.
 */
export function jpegWithout(b: Buffer): Buffer | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  const out: Buffer[] = [b.subarray(0, 2)];
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9) {
      out.push(b.subarray(i, i + 2));
      return Buffer.concat(out);
    }
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      out.push(b.subarray(i, i + 2));
      i += 2;
      continue;
    }
    if (i + 4 > b.length) return null;
    const end = i + 2 + b.readUInt16BE(i + 2);
    if (end > b.length || end < i + 4) return null;
    const segment = b.subarray(i, end);
    if (keepJpegSegment(marker, segment)) out.push(segment);
    i = end;
    if (marker === 0xda) {
      // The coded data of a scan runs to the next marker: 0xff not followed by a stuffed 0 or
      // a restart.
      let j = i;
      for (;;) {
        j = b.indexOf(0xff, j);
        if (j < 0 || j + 1 >= b.length) return null;
        const next = b[j + 1];
        if (next !== 0x00 && (next < 0xd0 || next > 0xd7)) break;
        j += 2;
      }
      out.push(b.subarray(i, j));
      i = j;
    }
  }
  return null;
}

const PNG_DROPPED = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

/** The PNG without its text, EXIF and time chunks; null for a structure it cannot walk. */
export function pngWithout(b: Buffer): Buffer | null {
  const out: Buffer[] = [b.subarray(0, 8)];
  let i = 8;
  while (i + 12 <= b.length) {
    const type = b.toString('latin1', i + 4, i + 8);
    const end = i + 12 + b.readUInt32BE(i);
    if (end > b.length) return null;
    if (!PNG_DROPPED.has(type)) out.push(b.subarray(i, end));
    i = end;
    if (type === 'IEND') return Buffer.concat(out);
  }
  return null;
}

/** The WebP without its EXIF and XMP chunks (and their flags); null for one it cannot walk. */
export function webpWithout(b: Buffer): Buffer | null {
  const chunks: Buffer[] = [];
  let i = 12;
  while (i + 8 <= b.length) {
    const type = b.toString('latin1', i, i + 4);
    const size = b.readUInt32LE(i + 4);
    const end = i + 8 + size + (size % 2);
    if (i + 8 + size > b.length) return null;
    if (type === 'VP8X' && size >= 1) {
      const vp8x = Buffer.from(b.subarray(i, Math.min(end, b.length)));
      vp8x[8] &= ~(0x08 | 0x04);
      chunks.push(vp8x);
    } else if (type !== 'EXIF' && type !== 'XMP ')
      chunks.push(b.subarray(i, Math.min(end, b.length)));
    i = end;
  }
  const body = Buffer.concat(chunks);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

/** Past a GIF's data sub-blocks from `j`; -1 when they run past the end. */
function afterSubBlocks(b: Buffer, j: number): number {
  for (;;) {
    if (j >= b.length) return -1;
    const n = b[j];
    j += 1 + n;
    if (n === 0) return j;
  }
}

/** The GIF without its comments and XMP; null for a structure it cannot walk. */
export function gifWithout(b: Buffer): Buffer | null {
  if (b.length < 13) return null;
  const packed = b[10];
  let i = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  const out: Buffer[] = [b.subarray(0, i)];
  while (i < b.length) {
    const intro = b[i];
    if (intro === 0x3b) {
      out.push(b.subarray(i, i + 1));
      return Buffer.concat(out);
    }
    let end: number;
    let keep = true;
    if (intro === 0x2c) {
      if (i + 10 > b.length) return null;
      const local = b[i + 9];
      const table = local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0;
      end = afterSubBlocks(b, i + 10 + table + 1);
    } else if (intro === 0x21) {
      const label = b[i + 1];
      const app = b.toString('latin1', i + 3, i + 14);
      keep = label !== 0xfe && !(label === 0xff && app.startsWith('XMP Data'));
      end = afterSubBlocks(b, i + 2);
    } else return null;
    if (end < 0) return null;
    if (keep) out.push(b.subarray(i, end));
    i = end;
  }
  return null;
}

/** A box of an ISO media file: its type and where its content starts and ends. */
interface Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes between `from` and `to`; null when one runs past them. */
function boxes(b: Buffer, from: number, to: number): Box[] | null {
  const out: Box[] = [];
  let i = from;
  while (i + 8 <= to) {
    let size = b.readUInt32BE(i);
    let head = 8;
    if (size === 1) {
      if (i + 16 > to) return null;
      size = Number(b.readBigUInt64BE(i + 8));
      head = 16;
    } else if (size === 0) size = to - i;
    if (size < head || i + size > to) return null;
    out.push({ type: b.toString('latin1', i + 4, i + 8), start: i + head, end: i + size });
    i += size;
  }
  return out;
}

/** An unsigned number of `size` bytes (0, 4 or 8) at `at`. */
function uint(b: Buffer, at: number, size: number): number {
  if (size === 0) return 0;
  if (size === 4) return b.readUInt32BE(at);
  if (size === 8) return Number(b.readBigUInt64BE(at));
  if (size === 2) return b.readUInt16BE(at);
  throw new RangeError(`no ${size}-byte field`);
}

/**
 * The HEIF (HEIC) picture with its EXIF and XMP items blanked: their bytes zeroed and their type
 * made one no reader takes for metadata, the structure and every offset unchanged. Null when its
 * boxes cannot be walked.
 */
export function heifWithout(source: Buffer): Buffer | null {
  try {
    const top = boxes(source, 0, source.length);
    const meta = top?.find((x) => x.type === 'meta');
    if (!meta) return null;
    const children = boxes(source, meta.start + 4, meta.end);
    const iinf = children?.find((x) => x.type === 'iinf');
    const iloc = children?.find((x) => x.type === 'iloc');
    const idat = children?.find((x) => x.type === 'idat');
    if (!iinf || !iloc) return null;
    const b = Buffer.from(source);

    // The metadata items, by id; their type is renamed where it stands.
    const hidden = new Set<number>();
    const entriesAt = iinf.start + 4 + (source[iinf.start] === 0 ? 2 : 4);
    for (const infe of boxes(source, entriesAt, iinf.end) ?? []) {
      const version = source[infe.start];
      if (infe.type !== 'infe' || version < 2) continue;
      const idSize = version === 2 ? 2 : 4;
      const id = uint(source, infe.start + 4, idSize);
      const typeAt = infe.start + 4 + idSize + 2;
      const type = source.toString('latin1', typeAt, typeAt + 4);
      const nameEnd = source.indexOf(0, typeAt + 4);
      const contentType =
        nameEnd < 0 ? '' : source.toString('latin1', nameEnd + 1, source.indexOf(0, nameEnd + 1));
      if (type === 'Exif' || (type === 'mime' && contentType.startsWith('application/rdf+xml'))) {
        hidden.add(id);
        b.write('hidn', typeAt, 'latin1');
      }
    }

    // Their bytes, wherever the location box puts them (the file, or the meta box's own data).
    const version = source[iloc.start];
    let at = iloc.start + 4;
    const offsetSize = source[at] >> 4;
    const lengthSize = source[at] & 15;
    const baseSize = source[at + 1] >> 4;
    const indexSize = version === 1 || version === 2 ? source[at + 1] & 15 : 0;
    at += 2;
    const count = uint(source, at, version < 2 ? 2 : 4);
    at += version < 2 ? 2 : 4;
    for (let n = 0; n < count; n++) {
      const id = uint(source, at, version < 2 ? 2 : 4);
      at += version < 2 ? 2 : 4;
      let method = 0;
      if (version === 1 || version === 2) {
        method = source.readUInt16BE(at) & 15;
        at += 2;
      }
      at += 2; // data reference index
      const base = uint(source, at, baseSize);
      at += baseSize;
      const extents = source.readUInt16BE(at);
      at += 2;
      for (let e = 0; e < extents; e++) {
        at += indexSize;
        const offset = uint(source, at, offsetSize);
        at += offsetSize;
        const length = uint(source, at, lengthSize);
        at += lengthSize;
        if (!hidden.has(id)) continue;
        const from = method === 1 && idat ? idat.start + base + offset : base + offset;
        if (method > 1 || (method === 1 && !idat)) return null;
        const to = length === 0 ? (method === 1 ? idat!.end : b.length) : from + length;
        if (to > b.length) return null;
        b.fill(0, from, to);
      }
    }
    return b;
  } catch {
    return null;
  }
}
