import { defineUnion, listOf, whole, type UnionOf } from '../../../core/state/union';
import type { MarketDes, MarketProduct, Price } from '../../../models/market';
import { messageKey } from '../../../shared/utils/translation-key';

/** The one shape of the three: the loaded list is called `markets` whatever it holds. */
function listState<const N extends string, T>(name: N) {
  return defineUnion(name, {
    initial: [],
    loading: [],
    loaded: [['markets', listOf<T>()]],
    failure: [['message', messageKey]],
    /** No connection: the list kept from the last load, written at `savedAt` (epoch ms). */
    offline: [
      ['markets', listOf<T>()],
      ['savedAt', whole],
    ],
  });
}

export const ProductState = listState<'ProductState', MarketProduct>('ProductState');
export type ProductState = UnionOf<typeof ProductState>;

export const MarketState = listState<'MarketState', MarketDes>('MarketState');
export type MarketState = UnionOf<typeof MarketState>;

export const PriceState = listState<'PriceState', Price>('PriceState');
export type PriceState = UnionOf<typeof PriceState>;
