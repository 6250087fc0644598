/*
 * Checks the scaling against the default limit of 1600. For the panorama the factor is 1600 /
 * 12000, so 1000 becomes 133.3 and rounds to 133.
 */
import { fitWithin } from './port';

describe('fitWithin', () => {
  it.each([
    ['a landscape phone photo', 4000, 3000, 1600, 1200],
    ['a portrait phone photo', 3000, 4000, 1200, 1600],
    ['a panorama', 12000, 1000, 1600, 133],
    ['exactly the limit', 1600, 900, 1600, 900],
    ['a small picture', 640, 480, 640, 480],
    ['a one-pixel-high strip', 20000, 1, 1600, 1],
  ])('%s: %i × %i → %i × %i', (_, w, h, ew, eh) => {
    // The strip's height, 1 × 0.08, rounds to 0 and is raised to 1.
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});
