/*
 * Asks the repo for the prices of one product on one market and leaves the states, the overlapping
 * loads and the kept copies to ListCubit.
 */
import { Price } from '../../../models/market';
import type { KeptLists } from '../../../shared/utils/kept-lists';
import type { MarketRepo } from '../services/market-repo';
import { ListCubit } from './list-cubit';
import { PriceState } from './market-states';

/** The price history of one product on one market, for the "/market-details" route. */
export class PriceCubit extends ListCubit<Price, PriceState> {
  constructor(
    private readonly repo: MarketRepo,
    kept?: KeptLists,
  ) {
    super(PriceState, 'no-prices', kept);
  }

  getPricesList(marketId: string, productId: string): Promise<void> {
    // Both ids are in the key, because the same product has a separate history on each market.
    return this.load(() => this.repo.getPrices(marketId, productId), {
      key: `prices/${marketId}/${productId}`,
      fromJson: Price.fromJson,
    });
  }
}
