// Named routes with their argument types, as the screens push them.

import type { MarketProduct } from '../../models/market/market-product';
import type { Post } from '../../models/post';

/** Every route name and the argument its caller passes (`undefined`: none). */
export interface RouteArgs {
  '/': undefined;
  '/navScreen': undefined;
  /** The editor of one of the user's posts. */
  '/editPost': { id: string };
  '/rules': undefined;
  '/favorite': undefined;
  '/savedSearches': undefined;
  '/productUser': undefined;
  '/editPassword': undefined;
  '/search': undefined;
  /** `post` is the card's copy, drawn while the post of `id` is read. */
  '/detailroute': { id: string; post?: Post };
  /** `marketName` names the market in a price watch; older links may lack it. */
  '/market-details': {
    market: string;
    marketProduct: MarketProduct;
    marketName?: string;
    marketRegion?: string;
  };
  '/formScreen': undefined;
  '/register': undefined;
  '/editprofile': undefined;
  /** The markets of one product. */
  '/market': { id: string };
  '/changelang': undefined;
  '/confirmcode': undefined;
  '/succes': undefined;
  '/confirmemail': undefined;
  '/add-phone': undefined;
  '/updatepassword': undefined;
}

export type RouteName = keyof RouteArgs;

/** The rest parameters of a route: none for a route without argument, else exactly its one. */
export type RouteArgList<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : [arg: RouteArgs[N]];

/** The routes pushed without an argument. */
export type PlainRouteName = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];

export interface RouteParams {
  arg?: unknown;
}

export interface AppNavigation {
  push<N extends RouteName>(name: N, ...arg: RouteArgList<N>): void;
  /** Replaces the current route. */
  replace<N extends RouteName>(name: N, ...arg: RouteArgList<N>): void;
  pop(): void;
  canPop(): boolean;
  /** Leaves only `name` on the stack. */
  resetTo<N extends RouteName>(name: N, ...arg: RouteArgList<N>): void;
}
