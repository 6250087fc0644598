/*
 * Shows a bell that tells whether a product is watched on one market, and flips that on a press.
 * The state belongs to PriceWatchCubit: it is loaded on mount, read at render through isWatched,
 * and changed through toggle.
 */
import { useEffect } from 'react';

import { useGetText } from '../../../shared/lang';
import { useHolderAndState } from '../../../core/state/react';
import { PRIMARY } from '../../../core/theme';
import type { MarketProduct, Price } from '../../../models/market';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { PriceWatchCubit } from '../logic/price-watch';
import { IconButton } from '../../../shared/widgets/icon-button';
import { Ionicons } from '../../../shared/widgets/icons';

/** The bell of the price screen: watches this product on this market, or stops watching. */
export function WatchButton({
  product,
  marketId,
  marketName,
  newest,
}: {
  product: MarketProduct;
  marketId: string;
  marketName: string;
  /** The newest price on screen, the one a new watch starts from. */
  newest?: Price;
}) {
  const getText = useGetText();
  const { showError } = useMessageDialogs();
  const [cubit] = useHolderAndState(PriceWatchCubit);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  const watched = cubit.isWatched(product.id, marketId);
  const press = async () => {
    // With no price on screen the `seen` key is left out altogether instead of being passed as
    // undefined; with one, its value and date are copied into a new object.
    const done = await cubit.toggle({
      productId: product.id,
      marketId,
      designation: product.designation,
      marketName,
      ...(newest && { seen: { value: newest.value, date: newest.date } }),
    });
    // A falsy answer from toggle is shown as the watch limit being reached.
    if (!done) showError(getText('watch-limit'));
  };
  return (
    <IconButton
      testID="watch-price"
      accessibilityRole="switch"
      aria-checked={watched}
      label={getText(watched ? 'unwatch-price' : 'watch-price')}
      onPress={() => void press()}
    >
      <Ionicons
        name={watched ? 'notifications' : 'notifications-outline'}
        size={24}
        color={PRIMARY}
      />
    </IconButton>
  );
}
