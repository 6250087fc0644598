import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { NavigationCubit } from '../../../core/state/small-cubits';
import { AppTheme } from '../../../core/theme';
import { useGetText } from '../../../shared/lang';
import { CustomImage } from '../../../shared/widgets/custom-image';
import { IosBackButton } from '../../../shared/widgets/ios-back-button';
import { Pager } from '../../../shared/widgets/pager';
import { FavoriteButton } from './favorite-button';

/**
 * The post's pictures as swipeable pages with dots, under the back button and the heart. The
 * page shown is kept in the screen's own NavigationCubit. A post without pictures shows one
 * page with the error icon.
 */
export function ProductImages({
  images,
  id,
  title,
  share,
}: {
  images?: readonly string[];
  id?: string;
  /** The post's title, told for each of its pictures. */
  title: string;
  /** Drawn beside the heart. */
  share?: ReactNode;
}) {
  const getText = useGetText();
  const { width: screen, w } = useScale();
  // The width the screen gives it, narrower than the screen's beside a browser's scroll bar:
  // wider pages would reach under the bar, and a turn would scroll the whole screen sideways.
  const [width, setWidth] = useState(screen);
  const page = useHolder(NavigationCubit);
  const current = useHolderState(page);
  const urls = images && images.length > 0 ? images : [''];
  const primary = AppTheme.light().primary;
  const dot = w(8);
  return (
    <View
      testID="ProductImages"
      style={{ alignSelf: 'stretch', height: w(400) }}
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width) || screen)}
    >
      <Pager
        testID="image-pager"
        label={getText('post-photos')}
        count={urls.length}
        width={width}
        height={w(363)}
        initialIndex={current}
        onIndexChange={(i) => page.emit(i)}
        arrows
        renderPage={(i) => (
          // The picture takes no pointer: a browser would start dragging the image itself.
          <View pointerEvents="none">
            <CustomImage
              url={urls[i]}
              alt={title}
              width={width}
              height={w(363)}
              testID={`image-page-${i}`}
            />
          </View>
        )}
      />
      <View style={styles.dots}>
        {urls.map((_, i) => (
          // The pager names the page in view; the dots only show it.
          <View
            key={i}
            testID={`image-dot-${i}`}
            aria-hidden
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              marginHorizontal: 10,
              backgroundColor: primary,
              opacity: i === current ? 1 : 0.4,
            }}
          />
        ))}
      </View>
      <View style={styles.top} pointerEvents="box-none">
        <IosBackButton />
        <View style={styles.actions}>
          {share}
          <FavoriteButton id={id} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: 24,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  top: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    margin: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
