/*
 * Compares the app's two cut-down icon sets with the full library sets they stand for. Both pairs
 * run through the same two tests: glyph codes first, then font family names.
 */
import LibraryIonicons from '@expo/vector-icons/Ionicons';
import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Ionicons, MaterialIcons } from './icons';

describe.each([
  ['Ionicons', Ionicons, LibraryIonicons],
  ['MaterialIcons', MaterialIcons, LibraryMaterialIcons],
])('%s', (_, ours, library) => {
  it("keeps the library's code for every glyph it lists", () => {
    const full: Record<string, number | string> = library.getRawGlyphMap();
    // Starts from the app's own names, so glyphs the app leaves out are no mismatch. A failure
    // prints the offending name and code pairs.
    const mismatched = Object.entries(ours.getRawGlyphMap()).filter(
      ([name, code]) => full[name] !== code,
    );
    expect(mismatched).toEqual([]);
  });

  // Its font is the library's cut down to these glyphs (checked in scripts/icon-fonts.test.ts).
  it("draws under the library's family name", () => {
    expect(ours.getFontFamily()).toBe(library.getFontFamily());
    expect(Object.keys(ours.font)).toEqual(Object.keys(library.font));
  });
});
