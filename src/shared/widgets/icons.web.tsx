// The web build's icon families: one glyph in the family's font, drawn as the library draws it
// (nothing until the font is in), without the library's expo-font (icon-faces.web.ts loads them).
import { useEffect, useSyncExternalStore } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { faceReady, loadFace, onFaceReady, type FontSource } from './icon-faces.web';
import { ioniconsGlyphs, materialGlyphs } from './icon-glyphs';

type IconProps<Name> = TextProps & { name: Name; size?: number; color?: ColorValue };

function createIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  source: FontSource,
) {
  const ready = () => faceReady(family);
  function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof Glyphs>) {
    // Subscribes through onFaceReady, so a mounted icon redraws once `ready` turns true for its
    // family; the same check serves as the server snapshot.
    const drawn = useSyncExternalStore(onFaceReady, ready, ready);
    useEffect(() => {
      // An icon mounted before loadIconFonts has run its task asks for the face itself. A failure
      // is swallowed here and the icon stays blank.
      if (!drawn) loadFace(family, source).catch(() => {});
    }, [drawn]);
    if (!drawn) return <Text />;
    const code = glyphs[name];
    // Family, weight and slant come after the caller's style, so a bold or italic style can't
    // change the glyph's font, while size and colour can still be overridden.
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  // ICON_FONTS spreads this family-to-source map with the other set's, so each set needs its own
  // family name or one would replace the other.
  Icon.font = { [family]: source };
  Icon.getFontFamily = () => family;
  Icon.getRawGlyphMap = () => glyphs;
  return Icon;
}

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('../../../assets/fonts/ionicons-subset.ttf') as FontSource,
);

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../../assets/fonts/material-icons-subset.ttf') as FontSource,
);
