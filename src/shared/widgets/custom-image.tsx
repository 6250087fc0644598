import type { ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { PRIMARY, Colors } from '../../core/theme';
import { Ionicons } from './icons';
import { Spinner } from './spinner';
import { Picture } from './picture';

type Phase = 'loading' | 'loaded' | 'failed';

/** A network picture with a disk cache, a progress indicator while loading and an error icon. */
export function CustomImage({
  url,
  alt,
  height,
  width,
  fit = 'cover',
  testID = 'custom-image',
}: {
  url: string;
  /** The picture told in words, already translated; '' for a picture that only decorates. */
  alt: string;
  height?: DimensionValue;
  width?: DimensionValue;
  fit?: ImageContentFit;
  testID?: string;
}) {
  const usable = /^(https?:|file:|data:|blob:)/i.test(url);
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  // A new URL starts loading again.
  const phase: Phase = !usable ? 'failed' : state.url === url ? state.phase : 'loading';
  const size = { height, width };
  return (
    <View testID={testID} style={[styles.box, size]}>
      {usable && phase !== 'failed' ? (
        <Picture
          source={{ uri: url }}
          // The label is the picture's alt text.
          accessibilityLabel={alt}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="disk"
          onLoad={() => setState({ url, phase: 'loaded' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? (
        <Spinner testID="image-progress" color={PRIMARY} style={styles.centre} />
      ) : null}
      {phase === 'failed' ? (
        <View testID="image-error">
          <Ionicons name="alert-circle-outline" size={28} color={Colors.grey500} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centre: { position: 'absolute' },
});
