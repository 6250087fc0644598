// The icon fonts the app ships: the library's Ionicons and MaterialIcons cut down to the glyphs of
// the icon maps (src/shared/widgets/icon-glyphs.ts), with harfbuzz's subsetter. The cut fonts
// are committed (the phones bundle them as the web build serves them); `npm run subset:icons`
// writes them anew after a map changes, and a test checks they hold every mapped glyph.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ioniconsGlyphs, materialGlyphs } from '../src/shared/widgets/icon-glyphs';

const LIBRARY_FONTS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const OUT = path.resolve(__dirname, '..', 'assets', 'fonts');

export interface IconFont {
  /** The library's full font. */
  source: string;
  /** The cut font the app draws with. */
  target: string;
  glyphs: Readonly<Record<string, number>>;
}

export const ICON_FONTS: readonly IconFont[] = [
  {
    source: path.join(LIBRARY_FONTS, 'Ionicons.ttf'),
    target: path.join(OUT, 'ionicons-subset.ttf'),
    glyphs: ioniconsGlyphs,
  },
  {
    source: path.join(LIBRARY_FONTS, 'MaterialIcons.ttf'),
    target: path.join(OUT, 'material-icons-subset.ttf'),
    glyphs: materialGlyphs,
  },
];

/** The font `font.source` with only the glyphs of its map. */
export function subset(font: IconFont): Promise<Buffer> {
  const text = [...new Set(Object.values(font.glyphs))]
    .sort((a, b) => a - b)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(fs.readFileSync(font.source), text, { targetFormat: 'truetype' });
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const font of ICON_FONTS) {
    const cut = await subset(font);
    fs.writeFileSync(font.target, cut);
    const from = fs.statSync(font.source).size;
    console.log(
      `${path.relative(process.cwd(), font.target)}: ${cut.length} bytes ` +
        `(${Object.keys(font.glyphs).length} glyphs; the full font has ${from})`,
    );
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
