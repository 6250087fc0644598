// The web build's pictures: the page's own picture element, which the browser caches and
// decodes, in a box as expo-image draws it. The library's web part (32 kB of the bundle) adds
// transitions, placeholders and source sets that the app does not use.
import type { ImageContentFit } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function Picture({
  source,
  accessibilityLabel,
  style,
  contentFit = 'cover',
  blurRadius,
  onLoad,
  onError,
  testID,
}: {
  source: { uri?: string };
  /** The picture's alt text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Blurs the picture by this radius, in points. */
  blurRadius?: number;
  /** Kept by the disk on phones; the browser keeps what the server lets it. */
  cachePolicy?: 'disk';
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}) {
  const { uri } = source;
  return (
    <View testID={testID} style={[styles.box, style]}>
      {uri ? (
        <img
          // A new address is a new picture: no old bytes shown, and its own load or error.
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onLoad={onLoad && (() => onLoad())}
          onError={onError && (() => onError())}
          style={{
            ...fill,
            objectFit: contentFit,
            ...(blurRadius ? { filter: `blur(${blurRadius}px)` } : {}),
          }}
        />
      ) : null}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
