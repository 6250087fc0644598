/*
 * Pairs a cache key with a repo request for one product's markets and leaves the loading, caching
 * and state changes to the inherited load.
 */
import type { MarketDes } from '../../../models/market';
import { marketKeys } from '../../../shared/utils/kept-queries';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { MarketState } from './market-states';

/** The markets that quote one product, for the "/market" route. */
export class MarketCubit extends MarketList<MarketDes, MarketState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    // An answer with no markets ends as a failure carrying this message.
    super(MarketState, 'no-market', stores);
  }

  getMarkets(productId: string): Promise<void> {
    return this.load(marketKeys.markets(productId), (signal) =>
      this.repo.getMarkets(productId, signal),
    );
  }
}
