import { DESIGN_WIDTH, MIN_FONT_SIZE, makeScale } from './scale';

describe('makeScale', () => {
  it.each([
    // width, design size, drawn size
    [DESIGN_WIDTH, 16, 16],
    [DESIGN_WIDTH, 10, MIN_FONT_SIZE],
    [360, 20, (20 * 360) / DESIGN_WIDTH],
    // 14 × 360 / 428 is 11.8: floored, as is every small design size on a narrow phone.
    [360, 14, MIN_FONT_SIZE],
    [360, 10, MIN_FONT_SIZE],
    [430, 20, (20 * 430) / DESIGN_WIDTH],
  ])('on a %i-wide screen a design font size of %i is drawn at %f', (width, size, drawn) => {
    expect(makeScale(width, 926).sp(size)).toBeCloseTo(drawn, 6);
  });

  it('floors only text: widths still follow the screen', () => {
    expect(makeScale(360, 926).w(10)).toBeCloseTo((10 * 360) / DESIGN_WIDTH, 6);
  });
});
