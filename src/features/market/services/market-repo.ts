import { MarketDes, MarketProduct, Price } from '../../../models/market';
import { readList, type ApiClient } from '../../../shared/utils/api-client';
import { path } from '../../../shared/utils/url';

// Only a 200 answer counts; the server's own error text is never passed on. Prices are
// public: the requests go without the session's token.
const quiet = { serverMessage: false, auth: false };

/** A watched pair's prices, newest first, or 'gone' when its product or market is no more. */
export type WatchRead = readonly Price[] | 'gone';

/** The three read-only market requests, sent without a token. */
export class MarketRepo {
  constructor(private readonly client: ApiClient) {}

  /** `signal` ends the request (its screen left). */
  getProducts(signal?: AbortSignal): Promise<MarketProduct[]> {
    return this.client.list('/products/all', MarketProduct.fromJson, { ...quiet, signal });
  }

  getMarkets(productId: string, signal?: AbortSignal): Promise<MarketDes[]> {
    const url = path`/markets/product/${productId}`;
    return this.client.list(url, MarketDes.fromJson, { ...quiet, signal });
  }

  /** Market first in the call, product first in the path. */
  getPrices(marketId: string, productId: string, signal?: AbortSignal): Promise<Price[]> {
    const url = pricesPath(marketId, productId);
    return this.client.list(url, Price.fromJson, { ...quiet, signal });
  }

  /** The prices of a watched pair; a 404 answer means its product or market was removed. */
  async watchPrices(marketId: string, productId: string): Promise<WatchRead> {
    const answer = await this.client.request({
      method: 'GET',
      path: pricesPath(marketId, productId),
      auth: false,
    });
    if (answer.statusCode === 404) return 'gone';
    return readList(answer, Price.fromJson, quiet);
  }
}

function pricesPath(marketId: string, productId: string): string {
  return path`/prices/product/${productId}/market/${marketId}`;
}
