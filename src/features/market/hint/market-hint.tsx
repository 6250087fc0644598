import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { marketProductOf, type PostVocabulary } from '../../../core/drop-lists/market-products';
import { useHolderAndState } from '../../../core/state/react';
import { Colors, PRIMARY } from '../../../core/theme';
import { wilayaByCode, wilayaName, wilayaOfRegion } from '../../../core/wilayas';
import { useLang } from '../../../shared/lang';
import { useAppNavigation } from '../../../shared/navigation';
import { isolate } from '../../../shared/utils/format';
import { Ionicons, MaterialIcons } from '../../../shared/widgets/icons';
import { hintAge, hintOf, MarketHints } from './market-hints';

/**
 * "Bélier · Sétif : 68 000 DA, cette semaine": the market price of what a post sells, the
 * market nearest `region` first, with the range over every market quoting it. A tap opens that
 * market's prices. Nothing is drawn while asking, for a post no market quotes, or offline.
 */
export function MarketHint({ post, region }: { post: PostVocabulary; region?: string }) {
  const { getText, format, language, rtl } = useLang();
  const nav = useAppNavigation();
  const [hints, state] = useHolderAndState(MarketHints);
  const designation = marketProductOf(post);
  useEffect(() => {
    if (designation) void hints.ask(designation);
  }, [hints, designation]);
  const hint = designation ? hintOf(state[designation], region) : undefined;
  if (!hint) return null;
  const { market, price } = hint.nearest;
  const code = wilayaOfRegion(market.region);
  const wilaya = code ? wilayaByCode(code) : undefined;
  const place = wilaya ? wilayaName(wilaya, language.languageCode) : market.region;
  // A right-to-left mark first: the line starts with an isolated (Latin) product name, which
  // tells the web's dir="auto" nothing, so an Arabic line would be laid out left to right.
  const line =
    (rtl ? '\u200f' : '') +
    getText('hint-line')
      .replace('{product}', isolate(hint.product.designation))
      .replace('{place}', isolate(place))
      .replace('{price}', format.price(price.value))
      .replace('{when}', getText(hintAge(price.date, Date.now())));
  const range =
    hint.markets > 1 && hint.low !== hint.high
      ? getText('hint-range')
          .replace('{low}', format.price(hint.low))
          .replace('{high}', format.price(hint.high))
      : undefined;
  const align = { textAlign: rtl ? 'right' : 'left' } as const;
  return (
    <Pressable
      testID="market-hint"
      accessibilityRole="link"
      onPress={() =>
        nav.push('/market-details', {
          market: market.id,
          marketProduct: hint.product,
          marketName: market.name,
          marketRegion: market.region,
        })
      }
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <MaterialIcons name="shopping-cart" size={20} color={PRIMARY} />
      {/* Named by what it shows: the caption, the line and the range, all on screen. */}
      <View style={styles.texts}>
        <Text style={[styles.caption, align]}>{getText('hint-label')}</Text>
        <Text style={[styles.line, align]}>{line}</Text>
        {range ? <Text style={[styles.range, align]}>{range}</Text> : null}
      </View>
      <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={18} color={PRIMARY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    marginBottom: 12,
    backgroundColor: Colors.changedBackground,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  caption: { fontSize: 12, color: Colors.mutedGrey },
  line: { fontSize: 14, fontWeight: '600', color: PRIMARY },
  range: { fontSize: 13, color: Colors.mutedGrey },
});
