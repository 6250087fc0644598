// The welcome picture's box: pure geometry, so it is tested without drawing.

/** The picture's own size (pixels of home.png). */
export const HOME_SIZE = { width: 856, height: 1852 };

/**
 * Where the picture is drawn to cover a `width` × `height` screen at its own aspect ratio,
 * centred; the screen clips what lies outside.
 */
export function coverBox(width: number, height: number) {
  const scale = Math.max(width / HOME_SIZE.width, height / HOME_SIZE.height);
  const w = HOME_SIZE.width * scale;
  const h = HOME_SIZE.height * scale;
  return { width: w, height: h, left: (width - w) / 2, top: (height - h) / 2 };
}
