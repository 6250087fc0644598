// The market price beside a post: for the product a post is priced against, the newest quote
// of each market that quotes it, the market nearest the post first. Answers are kept for the
// app's life, one ask per product; a market that cannot be reached leaves no line and no copy,
// so a later screen asks again.
import { Cubit } from '../../../core/state/holder';
import { wilayaDistance } from '../../../core/wilaya-places';
import { wilayaOfRegion } from '../../../core/wilayas';
import type { Market, MarketProduct, Price } from '../../../models/market';
import type { MarketRepo } from '../services/market-repo';

/** One market's newest quote of the product. */
export interface MarketQuote {
  market: Market;
  price: Price;
}

/** What is known of one product, by its designation. */
export type ProductQuotes =
  | { status: 'asking' }
  | { status: 'none' }
  | { status: 'quoted'; product: MarketProduct; quotes: readonly MarketQuote[] };

export type MarketHintsState = Readonly<Record<string, ProductQuotes>>;

/** The line to show: the nearest market's quote, and the range over every market quoting. */
export interface MarketHint {
  product: MarketProduct;
  nearest: MarketQuote;
  low: number;
  high: number;
  markets: number;
}

type Reads = Pick<MarketRepo, 'getProducts' | 'getMarkets' | 'getPrices'>;

const time = (p: Price) => Date.parse(p.date);

/** The newest of a market's prices; its list's order is not relied on. */
function newest(prices: readonly Price[]): Price | undefined {
  return prices
    .filter((p) => Number.isFinite(time(p)) && Number.isFinite(p.value))
    .reduce<Price | undefined>((a, p) => (!a || time(p) > time(a) ? p : a), undefined);
}

export class MarketHints extends Cubit<MarketHintsState> {
  private products?: Promise<readonly MarketProduct[]>;

  constructor(private readonly repo: Reads) {
    super(Object.freeze({}));
  }

  /** Asks the markets of `designation` once; the answer lands in the state. */
  async ask(designation: string): Promise<void> {
    if (this.state[designation]) return;
    this.set(designation, { status: 'asking' });
    try {
      this.set(designation, await this.read(designation));
    } catch {
      // Unreachable or unreadable: nothing shown, nothing kept.
      this.forget(designation);
    }
  }

  private async read(designation: string): Promise<ProductQuotes> {
    const product = (await this.productList()).find((p) => p.designation === designation);
    if (!product) return { status: 'none' };
    const markets = await this.repo.getMarkets(product.id);
    const answers = await Promise.allSettled(
      markets.map(async ({ market }) => ({
        market,
        price: newest(await this.repo.getPrices(market.id, product.id)),
      })),
    );
    if (answers.some((a) => a.status === 'rejected')) throw new Error('a market did not answer');
    const quotes = answers.flatMap((a) =>
      a.status === 'fulfilled' && a.value.price ? [a.value as MarketQuote] : [],
    );
    return quotes.length ? { status: 'quoted', product, quotes } : { status: 'none' };
  }

  private productList(): Promise<readonly MarketProduct[]> {
    this.products ??= this.repo.getProducts().catch((error: unknown) => {
      this.products = undefined;
      throw error;
    });
    return this.products;
  }

  private set(designation: string, entry: ProductQuotes): void {
    if (!this.isClosed) this.emit(Object.freeze({ ...this.state, [designation]: entry }));
  }

  private forget(designation: string): void {
    if (this.isClosed) return;
    const next = { ...this.state };
    delete next[designation];
    this.emit(Object.freeze(next));
  }
}

/**
 * The hint for a post in `region`: the market of the nearest wilaya first (ties and markets
 * whose region reads as no wilaya keep the server's order); without a wilaya, the first market.
 */
export function hintOf(entry: ProductQuotes | undefined, region?: string): MarketHint | undefined {
  if (entry?.status !== 'quoted') return undefined;
  const from = wilayaOfRegion(region);
  const away = (q: MarketQuote) => {
    const to = wilayaOfRegion(q.market.region);
    return from && to ? wilayaDistance(from, to) : Infinity;
  };
  const nearest = entry.quotes.reduce((a, q) => (away(q) < away(a) ? q : a));
  const values = entry.quotes.map((q) => q.price.value);
  return {
    product: entry.product,
    nearest,
    low: Math.min(...values),
    high: Math.max(...values),
    markets: entry.quotes.length,
  };
}

export type HintAge = 'hint-this-week' | 'hint-this-month' | 'hint-older';

const DAY = 24 * 60 * 60 * 1000;

/** How old a quote is, as the line says it. */
export function hintAge(date: string, now: number): HintAge {
  const age = now - Date.parse(date);
  if (!(age < 32 * DAY)) return 'hint-older';
  return age < 7 * DAY ? 'hint-this-week' : 'hint-this-month';
}
