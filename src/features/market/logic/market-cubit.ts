/*
 * Asks the repo for one product's markets and leaves the states, the overlapping loads and the
 * kept copies to ListCubit.
 */
import { MarketDes } from '../../../models/market';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { MarketRepo } from '../services/market-repo';
import { ListCubit } from './list-cubit';
import { MarketState } from './market-states';

/** The markets that quote one product, for the "/market" route. */
export class MarketCubit extends ListCubit<MarketDes, MarketState> {
  constructor(
    private readonly repo: MarketRepo,
    kept?: KeptLists,
  ) {
    super(MarketState, 'no-market', kept);
  }

  getMarkets(productId: string): Promise<void> {
    // The product id is part of the key, so the kept list of one product never replaces another's.
    return this.load(() => this.repo.getMarkets(productId), {
      key: `markets/${productId}`,
      fromJson: MarketDes.fromJson,
    });
  }
}
