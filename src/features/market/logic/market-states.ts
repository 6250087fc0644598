import { defineUnion, listOf, text, type UnionOf } from '../../../core/state/union';
import type { MarketDes, MarketProduct, Price } from '../../../models/market';

// The loaded list is called `markets` in all three, also where it holds products or prices.

export const ProductState = defineUnion('ProductState', {
  initial: [],
  loading: [],
  loaded: [['markets', listOf<MarketProduct>()]],
  failure: [['message', text]],
});
export type ProductState = UnionOf<typeof ProductState>;

export const MarketState = defineUnion('MarketState', {
  initial: [],
  loading: [],
  loaded: [['markets', listOf<MarketDes>()]],
  failure: [['message', text]],
});
export type MarketState = UnionOf<typeof MarketState>;

export const PriceState = defineUnion('PriceState', {
  initial: [],
  loading: [],
  loaded: [['markets', listOf<Price>()]],
  failure: [['message', text]],
});
export type PriceState = UnionOf<typeof PriceState>;
