import { defineUnion, listOf, text, type UnionOf } from '../../../core/state/union';
import type { MarketDes, MarketProduct, Price } from '../../../models/market';

/** The one shape of the three: the loaded list is called `markets` whatever it holds. */
function listState<const N extends string, T>(name: N) {
  return defineUnion(name, {
    initial: [],
    loading: [],
    loaded: [['markets', listOf<T>()]],
    failure: [['message', text]],
  });
}

export const ProductState = listState<'ProductState', MarketProduct>('ProductState');
export type ProductState = UnionOf<typeof ProductState>;

export const MarketState = listState<'MarketState', MarketDes>('MarketState');
export type MarketState = UnionOf<typeof MarketState>;

export const PriceState = listState<'PriceState', Price>('PriceState');
export type PriceState = UnionOf<typeof PriceState>;
