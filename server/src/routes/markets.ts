import type { FastifyInstance } from 'fastify';

import { absolute, baseUrl, HttpError, sql, type Ctx } from '../context';

const idParams = {
  type: 'object',
  properties: {
    product: { type: 'string', maxLength: 64 },
    market: { type: 'string', maxLength: 64 },
  },
} as const;

export function marketRoutes(app: FastifyInstance, ctx: Ctx) {
  const productExists = (id: string) =>
    sql(ctx.db, 'SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;

  app.get('/products/all', async (req) => {
    const base = baseUrl(ctx);
    const rows = sql(
      ctx.db,
      'SELECT id, designation, photo, name FROM products ORDER BY position, id',
    ).all() as { id: string; designation: string; photo: string; name: string }[];
    return {
      data: rows.map((r) => ({
        _id: r.id,
        designation: r.designation,
        photo: absolute(base, r.photo),
        name: r.name,
      })),
    };
  });

  app.get<{ Params: { product: string } }>(
    '/markets/product/:product',
    { schema: { params: idParams } },
    async (req) => {
      if (!productExists(req.params.product)) throw new HttpError(404, 'No such product');
      const markets = sql(
        ctx.db,
        `SELECT DISTINCT m.id, m.name, m.region FROM markets m
         JOIN prices p ON p.market_id = m.id WHERE p.product_id = ? ORDER BY m.name`,
      ).all(req.params.product) as { id: string; name: string; region: string }[];
      const latest = sql(
        ctx.db,
        'SELECT value FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC LIMIT 2',
      );
      return {
        data: markets.map((m) => {
          const last = latest.all(req.params.product, m.id) as { value: number }[];
          // The change between the two newest quotes; none with a single quote.
          const priceDifference = last.length === 2 ? last[0].value - last[1].value : null;
          return { market: { _id: m.id, name: m.name, region: m.region }, priceDifference };
        }),
      };
    },
  );

  app.get<{ Params: { product: string; market: string } }>(
    '/prices/product/:product/market/:market',
    { schema: { params: idParams } },
    async (req) => {
      const { product, market } = req.params;
      if (!productExists(product)) throw new HttpError(404, 'No such product');
      if (!sql(ctx.db, 'SELECT 1 FROM markets WHERE id = ?').get(market)) {
        throw new HttpError(404, 'No such market');
      }
      const rows = sql(
        ctx.db,
        'SELECT value, date FROM prices WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC',
      ).all(product, market) as { value: number; date: string }[];
      return { data: rows.map((r) => ({ value: r.value, date: r.date })) };
    },
  );
}
