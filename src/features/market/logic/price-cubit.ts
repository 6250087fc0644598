import { Price } from '../../../models/market';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { PriceState } from './market-states';

/** The price history of one product on one market, for the "/market-details" route. */
export class PriceCubit extends MarketList<Price, PriceState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    super(PriceState, 'no-prices', { fromJson: Price.fromJson, toJson: (p) => p.toJson() }, stores);
  }

  getPricesList(marketId: string, productId: string): Promise<void> {
    return this.load(
      ['market', 'prices', marketId, productId],
      (signal) => this.repo.getPrices(marketId, productId, signal),
      `prices/${marketId}/${productId}`,
    );
  }
}
