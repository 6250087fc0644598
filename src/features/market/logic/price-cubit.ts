import type { Price } from '../../../models/market';
import type { MarketRepo } from '../services/market-repo';
import { ListCubit } from './list-cubit';
import { PriceState } from './market-states';

/** The price history of one product on one market, for the "/market-details" route. */
export class PriceCubit extends ListCubit<Price, PriceState> {
  constructor(private readonly repo: MarketRepo) {
    super(PriceState.initial(), PriceState, 'no-prices');
  }

  getPricesList(marketId: string, productId: string): Promise<void> {
    return this.load(() => this.repo.getPrices(marketId, productId));
  }
}
