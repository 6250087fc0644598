import { MarketProduct } from '../../../models/market';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { MarketRepo } from '../services/market-repo';
import { ListCubit } from './list-cubit';
import { ProductState } from './market-states';

/** The products markets quote; app-wide, loaded once by the shell and on pull to refresh. */
export class ProductCubit extends ListCubit<MarketProduct, ProductState> {
  constructor(
    private readonly repo: MarketRepo,
    kept?: KeptLists,
  ) {
    super(ProductState, 'no-product-found', kept);
  }

  getProducts(): Promise<void> {
    return this.load(() => this.repo.getProducts(), {
      key: 'products',
      fromJson: MarketProduct.fromJson,
    });
  }
}
