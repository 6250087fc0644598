// Which of the cache's lists are kept on the device for reading offline: the name each copy has
// there, and how its elements are written and read back. Only public lists are kept; posts lose
// their owner's private fields first.
import type { QueryKey } from '@tanstack/query-core';

import { categoryOf, getCategory } from '../../core/categories';
import { MarketDes, MarketProduct, Price } from '../../models/market';
import { Post } from '../../models/post';
import { Pub } from '../../models/pub';
import { postKeys } from '../posts/post-cache';
import { PAGE_SIZE } from './list-holder';

type Json = Record<string, unknown>;

/** The names of the copies: fixed ones, and those of the categories, products and markets. */
export type KeptKey =
  | 'latest'
  | 'pubs'
  | 'products'
  | `category/${string}`
  | `markets/${string}`
  | `prices/${string}/${string}`;

/** The keys of the market lists. */
export const marketKeys = {
  products: () => ['market', 'products'] as const,
  markets: (productId: string) => ['market', 'markets', productId] as const,
  prices: (marketId: string, productId: string) =>
    ['market', 'prices', marketId, productId] as const,
};

/** The key of the banner adverts. */
export const pubsKey = () => ['pubs'] as const;

/** A post as it may be kept: its owner reduced to what the post itself shows. */
export function publicPost(post: Post): Json {
  const owner = post.owner;
  return {
    ...post.toJson(),
    owner: owner
      ? {
          _id: owner.id ?? null,
          name: owner.name,
          telephone: owner.telephone ?? null,
          favorite_posts: [],
        }
      : null,
  };
}

export interface KeptQuery {
  readonly key: QueryKey;
  readonly name: KeptKey;
  /** A list of pages (the first is kept), or a plain list (the banners). */
  readonly paged: boolean;
  /** How many elements of it are kept at most: a post list's first page as shown. */
  readonly limit: number;
  readonly toJson: (item: unknown) => Json;
  readonly fromJson: (json: unknown) => unknown;
}

interface Codec {
  readonly toJson: (item: never) => Json;
  readonly fromJson: (json: unknown) => unknown;
}

const posts: Codec = { toJson: publicPost, fromJson: Post.fromJson };
const pubs: Codec = { toJson: (p: Pub) => p.toJson(), fromJson: Pub.fromJson };
const products: Codec = {
  toJson: (p: MarketProduct) => p.toJson(),
  fromJson: MarketProduct.fromJson,
};
const markets: Codec = { toJson: (m: MarketDes) => m.toJson(), fromJson: MarketDes.fromJson };
const prices: Codec = { toJson: (p: Price) => p.toJson(), fromJson: Price.fromJson };

function kept(key: QueryKey, name: KeptKey, codec: Codec, paged = true): KeptQuery {
  return {
    key,
    name,
    paged,
    limit: codec === posts ? PAGE_SIZE : Infinity,
    toJson: codec.toJson as (item: unknown) => Json,
    fromJson: codec.fromJson,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '' && !v.includes('/');
const same = (key: QueryKey, shape: readonly unknown[]) =>
  key.length === shape.length && shape.every((part, i) => part === undefined || part === key[i]);

/** How the list under `key` is kept; undefined for a list that is not. */
export function keptQuery(key: QueryKey): KeptQuery | undefined {
  const [, , , word, wilaya] = key;
  if (same(key, ['posts', 'public', 'category', undefined, undefined]) && isText(word)) {
    if (wilaya === null) {
      return kept(key, word === getCategory('tout') ? 'latest' : `category/${word}`, posts);
    }
    return isText(wilaya) ? kept(key, `category/${word}/${wilaya}`, posts) : undefined;
  }
  if (same(key, pubsKey())) return kept(key, 'pubs', pubs, false);
  if (same(key, marketKeys.products())) return kept(key, 'products', products);
  if (same(key, ['market', 'markets', undefined]) && isText(key[2])) {
    return kept(key, `markets/${key[2]}`, markets);
  }
  if (same(key, ['market', 'prices', undefined, undefined]) && isText(key[2]) && isText(key[3])) {
    return kept(key, `prices/${key[2]}/${key[3]}`, prices);
  }
  return undefined;
}

/** The list kept under `name`, as the cache keys it; undefined for a name no list has. */
export function keptQueryNamed(name: string): KeptQuery | undefined {
  const [group, a, b, ...rest] = name.split('/');
  if (rest.length > 0) return undefined;
  switch (group) {
    case 'latest':
      return a === undefined ? keptQuery(postKeys.latest()) : undefined;
    case 'pubs':
      return a === undefined ? keptQuery(pubsKey()) : undefined;
    case 'products':
      return a === undefined ? keptQuery(marketKeys.products()) : undefined;
    case 'category': {
      if (!isText(a)) return undefined;
      // Copies kept before the lists were keyed carry the category's name, not its word.
      const word = categoryOf(a) || a === 'tout' ? getCategory(a) : a;
      return keptQuery([...postKeys.category('tout').slice(0, 3), word, b ?? null]);
    }
    case 'markets':
      return isText(a) && b === undefined ? keptQuery(marketKeys.markets(a)) : undefined;
    case 'prices':
      return isText(a) && isText(b) ? keptQuery(marketKeys.prices(a, b)) : undefined;
    default:
      return undefined;
  }
}
