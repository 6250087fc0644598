/*
 * Compares each committed cut font with the library font it came from, in both directions: every
 * mapped code must be drawn the same, and no unmapped code may remain.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse, type Font } from 'opentype.js';

import { ICON_FONTS } from './icon-fonts';

function load(file: string): Font {
  const bytes = fs.readFileSync(file);
  // A Buffer can be a view into a larger ArrayBuffer, so only its own range is handed to the
  // parser.
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** How `font` draws `code`: its advance and outline; undefined when it draws nothing there. */
function drawn(font: Font, code: number): string | undefined {
  const index = font.tables.cmap.glyphIndexMap[code];
  // Glyph 0 is the font's "missing" glyph, so 0 counts as absent too.
  if (!index) return undefined;
  const glyph = font.glyphs.get(index);
  if (glyph.path.commands.length === 0) return undefined;
  return `${glyph.advanceWidth} ${glyph.path.toPathData(2)}`;
}

const NPM_RUN = 'the shipped icon fonts are out of date: npm run subset:icons';

describe.each(ICON_FONTS.map((font) => [path.basename(font.target), font] as const))(
  '%s',
  (_, font) => {
    const full = load(font.source);
    const cut = load(font.target);

    it("draws every glyph of its map as the library's full font does", () => {
      const wrong = Object.entries(font.glyphs).filter(([, code]) => {
        const ours = drawn(cut, code);
        // A code drawn by neither font would compare equal, hence the separate check.
        return !ours || ours !== drawn(full, code);
      });
      // The command sits in the compared object so that a failure prints it.
      expect({ wrong, fix: NPM_RUN }).toEqual({ wrong: [], fix: NPM_RUN });
    });

    it('holds no glyph its map does not name', () => {
      const held = Object.keys(cut.tables.cmap.glyphIndexMap).map(Number);
      const mapped = new Set(Object.values(font.glyphs));
      expect({ extra: held.filter((code) => !mapped.has(code)), fix: NPM_RUN }).toEqual({
        extra: [],
        fix: NPM_RUN,
      });
    });
  },
);
