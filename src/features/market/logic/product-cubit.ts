import type { MarketProduct } from '../../../models/market';
import { marketKeys } from '../../../shared/utils/kept-queries';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { ProductState } from './market-states';

/** The products markets quote; app-wide, loaded once by the shell and on pull to refresh. */
export class ProductCubit extends MarketList<MarketProduct, ProductState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    super(ProductState, 'no-product-found', stores);
  }

  /** The kept list is shown at once (a returning user's start), the answer replaces it. */
  getProducts(): Promise<void> {
    return this.load(marketKeys.products(), (signal) => this.repo.getProducts(signal), {
      keptFirst: true,
    });
  }
}
