// The two icon families with only the glyphs the app draws (icon-glyphs.ts). The families' full
// glyph maps are about 90 kB of the web bundle for some fifty icons, and their full fonts 750 kB:
// the fonts are the library's cut down to those glyphs (assets/fonts), under the library's
// family names. A name missing from a map fails the type check: add it with its code from the
// library's map (the tests compare every code, and check the fonts hold every glyph).
import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconsGlyphs, materialGlyphs } from './icon-glyphs';

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('../../../assets/fonts/ionicons-subset.ttf'),
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../../assets/fonts/material-icons-subset.ttf'),
);
