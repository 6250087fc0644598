// The banner adverts of the home screen: a 16:9 carousel that turns every 4 seconds.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useHolder, useHolderState } from '../../../core/state/react';
import type { Pub } from '../../../models/pub';
import { urlLauncher } from '../../../platform/url-launcher';
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';
import { CustomImage } from '../../../shared/widgets/custom-image';
import { Pager } from '../../../shared/widgets/pager';
import { AdvShimmed } from '../../../shared/widgets/shimmer';
import { bannerUrl, openAdvert } from '../logic/adverts';
import { DataCubit } from '../logic/data-cubit';

export const AUTO_PLAY_MS = 4000;
/** A banner page's height: the pictures are 16:9. */
const pageHeight = (width: number) => (width * 9) / 16;
export const TURN_MS = 800;

/** One banner: its picture in a 16:9 box; a tap opens its link. */
export function AdvWidget({
  image,
  link,
  launcher = urlLauncher,
  testID,
  shown = true,
}: {
  image: string;
  link: string;
  launcher?: UrlLauncherPort;
  testID?: string;
  /** False out of view: no tab stop there. */
  shown?: boolean;
}) {
  const open = useCallback(() => {
    // A link that cannot be opened does nothing visible.
    openAdvert(link, launcher).catch((error: unknown) => {
      if (__DEV__) console.warn(error instanceof Error ? error.message : error);
    });
  }, [link, launcher]);
  const getText = useGetText();
  const name = getText('advert');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={name}
      focusable={shown}
      // The web build's pressable is a tab stop unless told otherwise.
      tabIndex={shown ? 0 : -1}
      onPress={open}
      style={styles.advert}
    >
      {/* The picture takes no pointer: a browser would start dragging the image itself. */}
      <View pointerEvents="none" style={styles.fill}>
        <CustomImage url={bannerUrl(image)} alt={name} width="100%" height="100%" fit="fill" />
      </View>
    </Pressable>
  );
}

/** The banners as an endless carousel, one page each, in list order. */
export function Slider({
  pubs,
  width,
  launcher,
}: {
  pubs: readonly Pub[];
  width: number;
  launcher?: UrlLauncherPort;
}) {
  const getText = useGetText();
  if (pubs.length === 0) return null;
  return (
    <Pager
      testID="slider"
      label={getText('adverts')}
      count={pubs.length}
      width={width}
      height={pageHeight(width)}
      loop
      autoPlayMs={AUTO_PLAY_MS}
      animationMs={TURN_MS}
      arrows
      oneTabStop
      renderPage={(i, clone, shown) => (
        <AdvWidget
          image={pubs[i].image}
          link={pubs[i].link}
          launcher={launcher}
          testID={clone ? undefined : `banner-${i}`}
          shown={shown}
        />
      )}
    />
  );
}

/** The banner area: the carousel, its placeholder while loading, or the load's message. */
export function Banners({ width, height }: { width: number; height: number }) {
  const getText = useGetText();
  const state = useHolderState(useHolder(DataCubit));
  // A wide, short window makes the page taller than the room given: the room grows so the
  // banner never reaches over the search field or the next title.
  const page = pageHeight(width);
  return (
    <View testID="Banners" style={[styles.box, { width, height: Math.max(height, page) }]}>
      {state.map({
        loaded: ({ Pubs }) => <Slider pubs={Pubs} width={width} />,
        // Kept banners whose pictures the browser or image cache no longer has show the image
        // view's error sign, like any unreachable picture.
        offline: ({ Pubs }) => (Pubs.length > 0 ? <Slider pubs={Pubs} width={width} /> : null),
        error: ({ message }) => <Text style={styles.message}>{getText(message)}</Text>,
        initial: () => <AdvShimmed width={width} height={page} />,
        loading: () => <AdvShimmed width={width} height={page} />,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  advert: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  fill: { flex: 1 },
  message: { textAlign: 'center', fontSize: 14 },
});
