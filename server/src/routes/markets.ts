/*
 * Answers read-only questions about products, the markets that quote them and their prices. The
 * ids are looked up first, so an unknown one gives a 404 instead of an empty list. Rows are then
 * mapped field by field, so a new store column stays out of the answer until it is named here.
 */
import type { FastifyPluginAsync } from 'fastify';

import { absolute, baseUrl, HttpError } from '../context';
import { withTexts } from '../validation';
import type { RouteOptions } from './options';

/**
 * Neither property is required, which lets the route without a market share this schema. It bounds
 * only the length; the handlers check that the ids exist.
 */
const idParams = withTexts(
  {
    params: {
      type: 'object',
      properties: {
        product: { type: 'string', maxLength: 64 },
        market: { type: 'string', maxLength: 64 },
      },
    },
  },
  {},
);

export const marketRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/products/all', async () => {
    const base = baseUrl(ctx);
    const rows = await ctx.store.products();
    return {
      data: rows.map((r) => ({
        _id: r.id,
        designation: r.designation,
        photo: absolute(base, r.photo),
        name: r.name,
      })),
    };
  });

  app.get<{ Params: { product: string } }>('/markets/product/:product', idParams, async (req) => {
    if (!(await ctx.store.productExists(req.params.product))) {
      throw new HttpError(404, 'No such product');
    }
    const markets = await ctx.store.productMarkets(req.params.product);
    // The newest quote comes first in each pair: [120, 100] gives 20, a rise, and [100, 120] gives
    // -20.
    return {
      data: markets.map(({ market: m, latest: last }) => {
        // The change between the two newest quotes; none with a single quote.
        const priceDifference = last.length === 2 ? last[0] - last[1] : null;
        return { market: { _id: m.id, name: m.name, region: m.region }, priceDifference };
      }),
    };
  });

  app.get<{ Params: { product: string; market: string } }>(
    '/prices/product/:product/market/:market',
    idParams,
    async (req) => {
      const { product, market } = req.params;
      // The product is checked first, so when both ids are unknown the answer names the product.
      if (!(await ctx.store.productExists(product))) throw new HttpError(404, 'No such product');
      if (!(await ctx.store.marketExists(market))) throw new HttpError(404, 'No such market');
      const rows = await ctx.store.prices(product, market);
      return { data: rows.map((r) => ({ value: r.value, date: r.date })) };
    },
  );
};
