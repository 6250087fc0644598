import { MarketDes } from '../../../models/market';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { MarketState } from './market-states';

/** The markets that quote one product, for the "/market" route. */
export class MarketCubit extends MarketList<MarketDes, MarketState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    super(
      MarketState,
      'no-market',
      { fromJson: MarketDes.fromJson, toJson: (m) => m.toJson() },
      stores,
    );
  }

  getMarkets(productId: string): Promise<void> {
    return this.load(
      ['market', 'markets', productId],
      (signal) => this.repo.getMarkets(productId, signal),
      `markets/${productId}`,
    );
  }
}
