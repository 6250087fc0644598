// Opens the link waiting in the inbox (an address the page was loaded with, a link the phone
// was opened with) once the signed-in shell is drawn: its tab first, its screen on top.
import { useEffect } from 'react';

import { useHolder } from '../../core/state/react';
import { NavigationCubit } from '../../core/state/small-cubits';
import type { MarketProduct } from '../../models/market';
import {
  linkInbox,
  TABS,
  useAppNavigation,
  type AppNavigation,
  type Link,
} from '../../shared/navigation';
import { CategoryCubit } from '../categories/logic';
import { ProductCubit, type ProductState } from '../market/logic';
import { SearchCubit } from '../search/logic';

interface Openers {
  nav: AppNavigation;
  tabs: NavigationCubit;
  categories: CategoryCubit;
  products: ProductCubit;
  search: SearchCubit;
}

/** The market product of `id` once the product list has loaded; `undefined` when none. */
function productOf(products: ProductCubit, id: string): Promise<MarketProduct | undefined> {
  const find = (state: ProductState) =>
    state.type === 'loaded' || state.type === 'offline'
      ? state.markets.find((p) => p.id === id)
      : undefined;
  const settled = (state: ProductState) => state.type !== 'initial' && state.type !== 'loading';
  if (settled(products.state)) return Promise.resolve(find(products.state));
  return new Promise((resolve) => {
    const stop = products.listen(
      (state) => {
        if (!settled(state)) return;
        stop();
        resolve(find(state));
      },
      () => resolve(undefined),
    );
  });
}

export async function openLink(link: Link, o: Openers): Promise<void> {
  switch (link.screen) {
    case 'tab':
      o.tabs.emit(TABS[link.tab]);
      return;
    case 'category':
      o.tabs.emit(TABS.categories);
      await o.categories.getPostsByCategory(link.category);
      return;
    case 'post':
      o.tabs.emit(TABS.home);
      o.nav.push('/detailroute', { id: link.id });
      return;
    case 'search':
      o.tabs.emit(TABS.home);
      {
        // Started before the screen is drawn, so its search line shows the text at once.
        const done = o.search.open({
          search: link.text,
          sortby: link.sort?.by,
          asc: link.sort?.direction,
          minBudget: link.min === undefined ? undefined : String(link.min),
          maxBudget: link.max === undefined ? undefined : String(link.max),
          // Named only when the link names it: otherwise the wilaya chosen in the app holds.
          ...(link.wilaya !== undefined && {
            wilaya: link.wilaya === 'all' ? undefined : link.wilaya,
          }),
        });
        o.nav.push('/search');
        await done;
      }
      return;
    case 'my-posts':
    case 'favorites':
      o.tabs.emit(TABS.profile);
      o.nav.push(link.screen === 'my-posts' ? '/productUser' : '/favorite');
      return;
    case 'product':
    case 'prices': {
      o.tabs.emit(TABS.market);
      // An unknown product leaves the market tab open, with its list.
      const product = await productOf(o.products, link.productId);
      if (!product) return;
      if (link.screen === 'product') o.nav.push('/market', { id: product.id });
      else o.nav.push('/market-details', { market: link.marketId, marketProduct: product });
    }
  }
}

/** Opens every link the inbox gets while the shell is drawn, and the one waiting before. */
export function useOpenLinks(): void {
  const nav = useAppNavigation();
  const tabs = useHolder(NavigationCubit);
  const categories = useHolder(CategoryCubit);
  const products = useHolder(ProductCubit);
  const search = useHolder(SearchCubit);
  useEffect(() => {
    const open = () => {
      const link = linkInbox.take();
      if (link) void openLink(link, { nav, tabs, categories, products, search });
    };
    open();
    return linkInbox.subscribe(open);
  }, [nav, tabs, categories, products, search]);
}
