/*
 * Checks `HOME_SIZE` against the real image file, then checks that `coverBox` fills and centres on
 * several window sizes without distorting the picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOME_SIZE, coverBox } from './cover-box';

describe('the welcome picture', () => {
  it('is described by the size of home.png itself', () => {
    // A PNG's header holds its width and height, big-endian, at bytes 16 and 20.
    const png = readFileSync(join(__dirname, '../../../../assets/images/home.png'));
    // Replacing the image with one of another size fails here until `HOME_SIZE` is updated.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(HOME_SIZE);
  });

  it.each([
    ['a narrow phone', 360, 740],
    ['a wide phone', 430, 932],
    ['a window wider than the picture', 900, 600],
  ])('covers %s at its own aspect ratio, centred', (_, width, height) => {
    const box = coverBox(width, height);
    expect(box.width / box.height).toBeCloseTo(HOME_SIZE.width / HOME_SIZE.height, 6);
    // The tiny allowance absorbs floating-point rounding on the side that fits exactly.
    expect(box.width).toBeGreaterThanOrEqual(width - 1e-9);
    expect(box.height).toBeGreaterThanOrEqual(height - 1e-9);
    // Equal overhang on both sides: a box 400 wide in a 360 window needs left = -20, as -40 + 400
    // = 360.
    expect(box.left * 2 + box.width).toBeCloseTo(width, 6);
    expect(box.top * 2 + box.height).toBeCloseTo(height, 6);
  });
});
