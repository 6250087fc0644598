/*
 * Loads the price history of a market and product pair through the inherited load, which turns the
 * answer into states.
 */
import type { Price } from '../../../models/market';
import { marketKeys } from '../../../shared/utils/kept-queries';
import type { MarketRepo } from '../services/market-repo';
import { MarketList, type MarketStores } from './market-list';
import { PriceState } from './market-states';

/** The price history of one product on one market, for the "/market-details" route. */
export class PriceCubit extends MarketList<Price, PriceState> {
  constructor(
    private readonly repo: MarketRepo,
    stores?: MarketStores,
  ) {
    super(PriceState, 'no-prices', stores);
  }

  /**
   * Both ids are plain strings, so swapping them would still compile: the market comes first, then
   * the product.
   */
  getPricesList(marketId: string, productId: string): Promise<void> {
    return this.load(marketKeys.prices(marketId, productId), (signal) =>
      this.repo.getPrices(marketId, productId, signal),
    );
  }
}
