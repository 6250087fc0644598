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
import { whatsappNumber } from '../../../platform/url-launcher/urls';
import type { SharePort } from '../../../platform/share/port';
import { AppBar } from '../../../shared/widgets/app-bar';
import { ShareButton, shareButtonStyles } from '../../../shared/widgets/share-button';
import { ErrorScreen } from '../../../shared/widgets/error';
import { Loading, LoadingWidget } from '../../../shared/widgets/loading';
import { UserBloc } from '../../profile/logic';
import { PostCubit } from '../logic/post-cubit';
import { detailCards, ownerPhone } from '../logic/details-text';
import { regionInLanguage } from '../../../core/wilayas';
import { ContectButton } from '../widgets/contect-button';
import { DetailsCard } from '../widgets/details-card';
import { DetailsTable } from '../widgets/details-table';
import { ProductImages } from '../widgets/product-images';
import { WhatsappButton } from '../widgets/whatsapp-button';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { userTextStyle } from '../../../shared/widgets/user-text';
import { MarketHint } from '../../market/hint';

const GREY_TEXT = Colors.mutedGrey;

/** One post in full: pictures, category, title, price, region, description, details, call. */
export function ProductDetailsScreen({
  post,
  launcher,
  sharing,
}: {
  post: Post;
  launcher?: UrlLauncherPort;
  sharing?: SharePort;
}) {
  const { getText, format, rtl, language } = useLang();
  const { w } = useScale();
  const loading = useHolderState(useHolder(UserBloc)).type === 'loading';
  const theme = AppTheme.light();
  const cards = detailCards(post, getText, format);
  const price = post.prix === undefined ? undefined : format.price(post.prix);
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
              <View
                testID="details-price"
                style={[styles.priceBox, { borderColor: theme.grey[300] }]}
              >
                <Text numberOfLines={1}>
                  <Text style={styles.priceLabel}>{`${getText('price')}: `}</Text>
                  <Text style={[styles.priceValue, { color: theme.primary }]}>{price}</Text>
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
            <View style={styles.cards}>
              {cards.map((c) => (
                <DetailsCard key={c.label} label={c.label} value={c.value} />
              ))}
            </View>
            {post.details ? <DetailsTable post={post} /> : null}
            <View style={styles.gap40} />
            <View style={styles.contact}>
              <ContectButton
                phone={ownerPhone(post)}
                launcher={launcher}
                sidePadding={whatsappNumber(ownerPhone(post)) ? 56 : undefined}
              />
              <WhatsappButton
                phone={ownerPhone(post)}
                title={post.name ?? ''}
                launcher={launcher}
              />
            </View>
            <View style={styles.gap40} />
          </View>
        </ScrollView>
      </ProvideHolder>
      {loading ? <Loading /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.light().background },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: { ...AppTheme.textTheme.titleLarge, fontSize: 27, color: Colors.black },
  priceBox: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  priceLabel: { fontSize: 17, fontWeight: '400', color: GREY_TEXT },
  priceValue: { fontSize: 17, fontWeight: '500' },
  regionRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  region: { fontSize: 14, fontWeight: '400' },
  descriptionTitle: { fontSize: 14, color: GREY_TEXT },
  description: { fontSize: 13 },
  cards: { flexDirection: 'row', flexWrap: 'wrap' },
  contact: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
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
  const arg = useRouteArg('/detailroute') as RouteArgs['/detailroute'] | undefined;
  const id = typeof arg?.id === 'string' ? arg.id : undefined;
  const copy = arg?.post instanceof Post ? arg.post : undefined;
  const cubit = useHolder(PostCubit);
  const state = useHolderState(cubit);
  const getText = useGetText();
  useAddress(id === undefined ? null : { screen: 'post', id });
  useEffect(() => {
    if (id !== undefined) void cubit.open(id, copy);
  }, [cubit, id, copy]);
  const message = (body: ReactNode) => (
    <SafeAreaView testID="ProductDetailsScreen" style={styles.screen}>
      <AppBar title="" />
      {body}
    </SafeAreaView>
  );
  const missing = () => message(<Text style={styles.missing}>{getText('no-product-found')}</Text>);
  // A route opened without an id has nothing to read.
  if (id === undefined) return missing();
  return state.map({
    // The first frame comes before the read starts: the copy is drawn from it already.
    loading: ({ copy: shown = copy }) =>
      shown ? <ProductDetailsScreen post={shown} /> : message(<LoadingWidget />),
    shown: ({ post }) => <ProductDetailsScreen post={post} />,
    missing,
    failed: () =>
      message(<ErrorScreen message="post-load-error" retry={() => void cubit.open(id)} />),
  });
}
