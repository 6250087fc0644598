/*
 * Resolves a route argument to a post and draws it in full. DetailRoute checks the argument, asks
 * PostCubit to open the id in an effect, and maps the cubit's state to the full screen, a spinner,
 * a "not found" text or an error with retry. ProductDetailsScreen fetches nothing itself: it
 * formats the post it is given and passes the pieces to the widgets. Two holders link it to those
 * widgets: a NavigationCubit created here keeps the gallery's page, and PostWrites, which the
 * heart button writes through, decides when the loading layer appears.
 */
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGetText, useLang, computedKey } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { ProvideHolder, useHolder, useHolderState } from '../../../core/state/react';
import { NavigationCubit } from '../../../core/state/small-cubits';
import { AppTheme, Colors } from '../../../core/theme';
import { Post } from '../../../models/post';
import { useAddress, useRouteArg, type RouteArgs } from '../../../shared/navigation';
import type { UrlLauncherPort } from '../../../platform/url-launcher/port';
import type { SharePort } from '../../../platform/share/port';
import { AppBar } from '../../../shared/widgets/app-bar';
import { ShareButton, shareButtonStyles } from '../../../shared/widgets/share-button';
import { ErrorScreen } from '../../../shared/widgets/error';
import { Loading, LoadingWidget } from '../../../shared/widgets/loading';
import { PostWrites, postWriteKeys } from '../../../shared/posts/post-writes';
import { useWriteState } from '../../../shared/widgets/writes';
import { PostCubit } from '../logic/post-cubit';
import { detailCards, ownerPhone } from '../logic/details-text';
import { regionInLanguage } from '../../../core/wilayas';
import type { Format } from '../../../shared/utils/format';
import { ContectButton } from '../widgets/contect-button';
import { DetailsCard } from '../widgets/details-card';
import { DetailsTable } from '../widgets/details-table';
import { ProductImages } from '../widgets/product-images';
import { WhatsappButton } from '../widgets/whatsapp-button';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { userTextStyle } from '../../../shared/widgets/user-text';
import { MarketHint } from '../../market/hint';

const GREY_TEXT = Colors.mutedGrey;

/** The day a post went on line, with its year when not this one; '' when unknown. */
function postedDay(createdAt: string | undefined, format: Format): string {
  // The empty string is falsy, so the screen leaves out the whole date row instead of showing a
  // label without a day.
  if (!createdAt) return '';
  const d = new Date(createdAt);
  // An unreadable date string does not throw: it gives a Date whose time is NaN. Without this
  // check, NaN parts would reach the formatter.
  if (Number.isNaN(d.getTime())) return '';
  // getMonth() counts from 0, hence the + 1: 5 March gives 2 and is passed as month 3. All parts
  // are in the device's time zone, so 2024-03-31T23:30Z becomes day 1, month 4 on a device at
  // UTC+1.
  const day = format.dayMonth({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
  // Both years are read in local time. A post of 2023 viewed in 2024 gets " 2023" after its day;
  // one of 2024 shows the day alone.
  return d.getFullYear() === new Date().getFullYear() ? day : `${day} ${d.getFullYear()}`;
}

/** One post in full: pictures, category, title, price, region, description, details, call. */
export function ProductDetailsScreen({
  post,
  launcher,
  sharing,
}: {
  post: Post;
  /**
   * Left undefined, as DetailRoute does, it lets the default launcher of each contact button
   * apply.
   */
  launcher?: UrlLauncherPort;
  sharing?: SharePort;
}) {
  const { getText, format, rtl, language } = useLang();
  const { w } = useScale();
  // The layer covers the screen while this post's heart is on its way.
  const writes = useHolder(PostWrites).writes;
  // The key carries the post's id, so the state followed is that of this post's favourite write.
  // The heart inside ProductImages starts the write; this screen only watches it, and any state
  // other than "loading" takes the layer away.
  const loading = useWriteState(writes, postWriteKeys.favorite(post.id ?? '')).type === 'loading';
  const theme = AppTheme.light();
  // Each label also serves as the React key of its card, so labels must stay unique within the
  // list.
  const cards = detailCards(post, getText, format);
  // Compared with undefined rather than tested for truth, so a price of 0 is still formatted and
  // shown. When undefined, the price block is dropped, and filter(Boolean) removes it from the
  // shared text, which is then the title alone without a trailing " · ".
  const price = post.prix === undefined ? undefined : format.price(post.prix);
  const posted = postedDay(post.createdAt, format);
  // ProductImages looks up NavigationCubit, so it has to stay inside the ProvideHolder. The
  // contact bar sits after the ScrollView, not in it, which keeps it from scrolling away.
  return (
    <SafeAreaView testID="ProductDetailsScreen" style={styles.screen}>
      {/* The gallery's page, apart from the shell's tab index. */}
      <ProvideHolder type={NavigationCubit} create={() => new NavigationCubit(0)}>
        <ScrollView>
          <ProductImages
            images={post.images}
            id={post.id}
            title={post.name ?? ''}
            share={
              post.id !== undefined ? (
                <ShareButton
                  link={{ screen: 'post', id: post.id }}
                  title={post.name ?? getText(computedKey(post.category))}
                  text={[post.name ?? getText(computedKey(post.category)), price]
                    .filter(Boolean)
                    .join(' · ')}
                  color={theme.primary}
                  style={shareButtonStyles.round}
                  sharing={sharing}
                />
              ) : null
            }
          />
          <View style={{ paddingHorizontal: w(16), paddingVertical: 4 }}>
            <View style={[styles.badge, { backgroundColor: theme.grey[200] }]}>
              <Text testID="details-category" style={AppTheme.textTheme.labelLarge}>
                {getText(computedKey(post.category))}
              </Text>
            </View>
            <View style={styles.gap12} />
            {post.name !== undefined ? (
              <Text testID="details-name" role="heading" style={[styles.name, userTextStyle(rtl)]}>
                {post.name}
              </Text>
            ) : null}
            <View style={styles.gap16} />
            {price !== undefined ? (
              <View testID="details-price">
                <Text style={styles.priceLabel}>{getText('price')}</Text>
                <Text style={[styles.priceValue, { color: theme.primary }]} numberOfLines={1}>
                  {price}
                </Text>
              </View>
            ) : null}
            <View style={styles.gap12} />
            <MarketHint
              post={{ category: post.category, details: post.details, title: post.name }}
              region={post.region}
            />
            <View style={styles.regionRow}>
              <MaterialIcons name="location-on" size={20} color={theme.primary} />
              <Text testID="details-region" style={styles.region}>
                {`${getText('region')} : ${regionInLanguage(post.region, language.languageCode)}`}
              </Text>
            </View>
            <View style={styles.gap20} />
            <Text role="heading" aria-level={2} style={styles.descriptionTitle}>
              {getText('product-description')}
            </Text>
            <View style={styles.gap8} />
            <Text testID="details-description" style={[styles.description, userTextStyle(rtl)]}>
              {post.description ?? ''}
            </Text>
            <View style={styles.gap8} />
            {posted ? (
              <View style={styles.regionRow}>
                <MaterialIcons name="calendar-today" size={18} color={theme.primary} />
                <Text testID="details-date" style={styles.region}>
                  {getText('posted-on').replace('{date}', posted)}
                </Text>
              </View>
            ) : null}
            <View style={styles.gap16} />
            <View style={styles.cards}>
              {cards.map((c) => (
                <DetailsCard key={c.label} label={c.label} value={c.value} />
              ))}
            </View>
            {post.details ? <DetailsTable post={post} /> : null}
            <View style={styles.gap20} />
          </View>
        </ScrollView>
        {/* The way to reach the seller stays on screen while the post scrolls. */}
        <View testID="contact-bar" style={[styles.contact, { paddingHorizontal: w(16) }]}>
          <ContectButton phone={ownerPhone(post)} launcher={launcher} />
          <WhatsappButton phone={ownerPhone(post)} title={post.name ?? ''} launcher={launcher} />
        </View>
      </ProvideHolder>
      {loading ? <Loading /> : null}
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, so nothing here can depend on a hook. Sizes that go through
 * w() are therefore written inline in the component.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.light().background },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: { ...AppTheme.textTheme.titleLarge, fontSize: 27, color: Colors.black },
  priceLabel: { fontSize: 12, color: GREY_TEXT },
  priceValue: { fontSize: 24, fontWeight: '700' },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 24 },
  region: { fontSize: 14, fontWeight: '400' },
  descriptionTitle: { fontSize: 14, color: GREY_TEXT },
  description: { fontSize: 13 },
  cards: { flexDirection: 'row', gap: 8 },
  contact: {
    flexDirection: 'row',
    gap: 12,
    paddingTop: 10,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.light().grey[300],
    backgroundColor: AppTheme.light().background,
  },
  missing: { textAlign: 'center', fontSize: 20, padding: 32 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap40: { height: 40 },
});

/**
 * The "/detailroute" route: the card's copy at once, refreshed by the server's answer; opened
 * from an address, the post of its id.
 */
export function DetailRoute() {
  // The cast checks nothing at run time, so the next two lines test the id and the post themselves
  // before either is used.
  const arg = useRouteArg('/detailroute') as RouteArgs['/detailroute'] | undefined;
  const id = typeof arg?.id === 'string' ? arg.id : undefined;
  // Only a real Post instance counts as a copy. A plain object with the same fields is ignored,
  // and the spinner shows until the cubit has a post.
  const copy = arg?.post instanceof Post ? arg.post : undefined;
  const cubit = useHolder(PostCubit);
  const state = useHolderState(cubit);
  const getText = useGetText();
  // Called with null when there is no id, because hooks must run on every render; the early return
  // can only come after the last of them.
  useAddress(id === undefined ? null : { screen: 'post', id });
  // The copy is compared by identity, so a new Post instance under the same id opens the post
  // again.
  useEffect(() => {
    if (id !== undefined) void cubit.open(id, copy);
  }, [cubit, id, copy]);
  // The frame for states without a post. It brings its own AppBar, since the back button of the
  // full screen lives in ProductImages, which is not drawn here.
  const message = (body: ReactNode) => (
    <SafeAreaView testID="ProductDetailsScreen" style={styles.screen}>
      <AppBar title="" />
      {body}
    </SafeAreaView>
  );
  // Kept as a function because it serves both the early return for an absent id and the cubit's
  // "missing" state.
  const missing = () => message(<Text style={styles.missing}>{getText('no-product-found')}</Text>);
  // A route opened without an id has nothing to read.
  if (id === undefined) return missing();
  // While loading, the state's own copy wins and the route's copy fills in only when that one is
  // undefined. With neither, the spinner is drawn.
  return state.map({
    // The first frame comes before the read starts: the copy is drawn from it already.
    loading: ({ copy: shown = copy }) =>
      shown ? <ProductDetailsScreen post={shown} /> : message(<LoadingWidget />),
    // The same component stands in the same place as during loading, so React updates it instead
    // of mounting it anew when the copy gives way to this post.
    shown: ({ post }) => <ProductDetailsScreen post={post} />,
    missing,
    // Retry passes the id without the copy. If the loading state then carries none, the default
    // above still falls back to the route's copy.
    failed: () =>
      message(<ErrorScreen message="post-load-error" retry={() => void cubit.open(id)} />),
  });
}
