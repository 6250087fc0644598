/*
 * Checks that the theme's colour pairs are readable by computing their contrast ratios. Each
 * colour text is parsed to channels, a translucent foreground is blended over its background, and
 * the luminances of the two results are compared. The last test checks the calculation itself
 * against known ratios.
 */
import { AppTheme, Colors, PRIMARY } from './theme';

/** A colour as red, green, blue and alpha; `rgba()` or `#rrggbb`. */
function parse(colour: string): [number, number, number, number] {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  // Other forms, such as "transparent", stop the test here with the offending text.
  if (!hex) throw new Error(`not a colour: ${colour}`);
  return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
}

function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    // The sRGB curve is linear near black: channel 10 (0.0392) takes the first branch, 11 (0.0431)
    // the second.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of a (possibly translucent) foreground drawn over an opaque background. */
function contrast(fg: string, bg: string): number {
  const [br, bgG, bb] = parse(bg);
  const [r, g, b, a] = parse(fg);
  // At alpha 0.7, red 26 over white becomes 26 * 0.7 + 255 * 0.3 = 94.7.
  const over = [r * a + br * (1 - a), g * a + bgG * (1 - a), b * a + bb * (1 - a)];
  // Sorted so the lighter one is on top and the ratio is at least 1, whichever colour is the text.
  const [hi, lo] = [luminance(over), luminance([br, bgG, bb])].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('text colours', () => {
  const text = AppTheme.textTheme;
  it.each([
    ['field labels', text.labelSmall.color as string, Colors.white],
    ['small titles', text.titleSmall.color as string, Colors.white],
    ['muted texts', Colors.mutedGrey, Colors.white],
    ['grey texts (hints, the price table)', Colors.grey700, Colors.white],
    ['a focused field label', Colors.focusBlue, Colors.white],
    ['errors', Colors.error, Colors.white],
    ['a risen price badge', Colors.white, Colors.strongRed],
    ['a fallen price and accepted badge', Colors.white, Colors.strongGreen],
    ['the pending badge', PRIMARY, Colors.amber],
    ['the inactive tab labels', Colors.grey500, PRIMARY],
  ])('%s reach 4.5:1', (_, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Outlines and controls need less than body text: WCAG asks 3:1 for them.
  it.each([
    ['field outlines', Colors.outline, Colors.white],
    ['the WhatsApp button', Colors.whatsapp, Colors.white],
  ])('%s stand out at 3:1', (_, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3);
  });

  it('the measure agrees with known ratios', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrast(Colors.black, Colors.white)).toBeCloseTo(21, 5);
    expect(contrast('rgba(0,0,0,0.5)', Colors.white)).toBeCloseTo(3.98, 1);
  });
});
