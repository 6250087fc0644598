import { MarketProduct } from '../../../models/market';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { ProductState } from './market-states';

/** The products markets quote; app-wide, loaded once by the shell and on pull to refresh. */
export class ProductCubit extends MarketList<MarketProduct, ProductState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    super(
      ProductState,
      'no-product-found',
      { fromJson: MarketProduct.fromJson, toJson: (p) => p.toJson() },
      stores,
    );
  }

  getProducts(): Promise<void> {
    return this.load(['market', 'products'], (signal) => this.repo.getProducts(signal), 'products');
  }
}
