/** A photo made fit to send: its local URI and size. */
export interface ResizedPhoto {
  uri: string;
  width: number;
  height: number;
}

/**
 * Shrinks a picked photo before it is uploaded: a phone photo of several megabytes would fail
 * the server's size limit or take minutes on a mobile network. Fails when the file cannot be
 * read or decoded.
 */
export interface PhotoResizerPort {
  shrink(uri: string): Promise<ResizedPhoto>;
  /** Deletes a copy that `shrink` made, once it is sent; a copy already gone is no error. */
  discard(uri: string): Promise<void>;
}

/** Longest side of a sent photo, in pixels. */
export const MAX_PHOTO_SIDE = 1600;
/** JPEG quality of a sent photo (0 to 1). */
export const PHOTO_QUALITY = 0.7;

/** The size that fits `width` × `height` within `max` on its long side; smaller ones stay. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > max)) return { width, height };
  const factor = max / long;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}
