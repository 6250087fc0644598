import { MarketDes, MarketProduct, Price } from '../../../models/market';
import { DioHelper, readList } from '../../../shared/utils/dio-helper';
import { path } from '../../../shared/utils/url';

// Only a 200 answer counts; the server's own error text is never passed on.
const quiet = { serverMessage: false };

/** A watched pair's prices, newest first, or 'gone' when its product or market is no more. */
export type WatchRead = readonly Price[] | 'gone';

/** The three read-only market requests, sent without a token. */
export class MarketRepo {
  async getProducts(): Promise<MarketProduct[]> {
    return readList(await DioHelper.getData('/products/all'), MarketProduct.fromJson, quiet);
  }

  async getMarkets(productId: string): Promise<MarketDes[]> {
    const answer = await DioHelper.getData(path`/markets/product/${productId}`);
    return readList(answer, MarketDes.fromJson, quiet);
  }

  /** Market first in the call, product first in the path. */
  async getPrices(marketId: string, productId: string): Promise<Price[]> {
    const answer = await DioHelper.getData(path`/prices/product/${productId}/market/${marketId}`);
    return readList(answer, Price.fromJson, quiet);
  }

  /** The prices of a watched pair; a 404 answer means its product or market was removed. */
  async watchPrices(marketId: string, productId: string): Promise<WatchRead> {
    const answer = await DioHelper.getData(path`/prices/product/${productId}/market/${marketId}`);
    if (answer.statusCode === 404) return 'gone';
    return readList(answer, Price.fromJson, quiet);
  }
}
