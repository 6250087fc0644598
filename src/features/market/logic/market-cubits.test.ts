/*
 * Runs the same tests on three list holders, each described by a row with its factory, its load
 * call, a valid element and its empty-list message. The holders share one repo and one client,
 * which is pointed at a scripted server before the tests start. A test sets the server's answer,
 * makes a fresh holder and compares the states it told. Two tests hold an answer back to check
 * overlapping loads and closing.
 */
import type { StateHolder } from '../../../core/state/holder';
import { MovableClient, NO_SERVER } from '../../../test-support/clients';
import { gate, startScripted, type Reply, type Scripted } from '../../../test-support/test-servers';
import { MarketRepo } from '../services/market-repo';
import { MarketCubit } from './market-cubit';
import { PriceCubit } from './price-cubit';
import { ProductCubit } from './product-cubit';

// The three holders differ only in their state union.
type Holder = StateHolder<any>;

const product = { _id: 'p1', designation: 'Bélier', photo: 'http://x/b.png', name: 'belier' };
const quote = { market: { _id: 'm1', name: 'Tiaret', region: 'Tiaret' }, priceDifference: 12.6 };
const price = { value: 1500, date: '2024-03-05T10:00:00.000Z' };

/**
 * `name` is the prefix of the printed states, and `empty` the message a holder fails with when the
 * server sends a list without elements.
 */
interface Case {
  name: string;
  make: () => Holder;
  load: (h: Holder) => Promise<void>;
  element: unknown;
  empty: string;
}

// Pointed at the scripted server below once it runs.
const client = new MovableClient(NO_SERVER);
/**
 * Built before the server runs, which works because the address is set on the client later.
 */
const repo = new MarketRepo(client);
const cases: Case[] = [
  {
    name: 'ProductState',
    make: () => new ProductCubit(repo),
    load: (h) => (h as ProductCubit).getProducts(),
    element: product,
    empty: 'no-product-found',
  },
  {
    name: 'MarketState',
    make: () => new MarketCubit(repo),
    load: (h) => (h as MarketCubit).getMarkets('p1'),
    element: quote,
    empty: 'no-market',
  },
  {
    name: 'PriceState',
    make: () => new PriceCubit(repo),
    load: (h) => (h as PriceCubit).getPricesList('m1', 'p1'),
    element: price,
    empty: 'no-prices',
  },
];

/** Every state the holder tells its listeners while `act` runs. */
async function told(holder: Holder, act: () => Promise<void>): Promise<string[]> {
  // States are kept as printed text, so one expectation fits the three unions. The initial state
  // is checked apart, through holder.state.
  const seen: string[] = [];
  holder.listen((s) => seen.push(String(s)));
  await act();
  // One more microtask turn before the list is handed back, for a state told just as the load
  // ends.
  await Promise.resolve();
  return seen;
}

let server: Scripted;
beforeAll(async () => {
  // The address is known only once the server has started, so the client is moved here and not
  // where it is made.
  server = await startScripted();
  client.at = server.url;
});
afterAll(() => server.close());

describe.each(cases)('$name holder', ({ name, make, load, element, empty }) => {
  it('starts initial and loads the list in the server order', async () => {
    // The same element twice is enough to show that the list is passed on whole; the pattern below
    // needs a comma between two entries.
    server.answer = () => ({ status: 200, json: { data: [element, element] } });
    const holder = make();
    expect(String(holder.state)).toBe(`${name}.initial()`);
    const seen = await told(holder, () => load(holder));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(`${name}.loading()`);
    expect(seen[1]).toMatch(new RegExp(`^${name}\\.loaded\\(markets: \\[.+, .+\\]\\)$`));
    const state = holder.state as { markets: readonly unknown[] };
    // The state's list is shared with its readers, so it must not be open to change.
    expect(Object.isFrozen(state.markets)).toBe(true);
  });

  // Each row is a reply and the message it must end in. The 404 carries a valid list, so the
  // status alone has to fail it, and one bad element fails the whole list rather than being left
  // out.
  it.each<[string, Reply, string]>([
    ['an empty list', { status: 200, json: { data: [] } }, empty],
    ['a 404', { status: 404, json: { data: [element] } }, 'default-error'],
    ['a 500 with text', { status: 500, text: 'boom' }, 'default-error'],
    ['no "data"', { status: 200, json: { items: [element] } }, 'default-error'],
    ['"data" not a list', { status: 200, json: { data: element } }, 'default-error'],
    ['a bad element', { status: 200, json: { data: [element, { _id: 7 }] } }, 'default-error'],
    ['a null element', { status: 200, json: { data: [null] } }, 'default-error'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'default-error'],
  ])('ends %s in failure', async (_, reply, message) => {
    server.answer = () => reply;
    const holder = make();
    const seen = await told(holder, () => load(holder));
    expect(seen).toEqual([`${name}.loading()`, `${name}.failure(message: ${message})`]);
  });

  it('keeps the latest load when an older answer arrives last', async () => {
    const held = gate();
    let requests = 0;
    server.answer = async () => {
      // The first load's answer is held back until the second has been shown.
      if (++requests === 1) {
        await held.promise;
        return { status: 200, json: { data: [] } };
      }
      return { status: 200, json: { data: [element] } };
    };
    const holder = make();
    const first = load(holder);
    // The first request must have reached the server before the second load starts, or the second
    // could be the one held back.
    while (requests === 0) await new Promise((r) => setTimeout(r, 5));
    // Identical GETs in flight share one request: the second load reaches the same server under
    // another spelling of its address, so two answers race.
    client.at = server.url.replace('127.0.0.1', '127.1');
    await load(holder);
    // The client is shared by the later tests, so the usual address is put back.
    client.at = server.url;
    // Taken before the held answer is let go. That answer is an empty list, so if it were not
    // dropped the state would turn from loaded into a failure.
    const shown = String(holder.state);
    held.open();
    await first;
    await Promise.resolve();
    expect(shown).toMatch(/\.loaded\(/);
    expect(String(holder.state)).toBe(shown);
  });

  it('drops an answer that arrives after it closed', async () => {
    const held = gate();
    server.answer = async () => {
      await held.promise;
      return { status: 200, json: { data: [element] } };
    };
    const holder = make();
    const pending = load(holder);
    await holder.close();
    held.open();
    // The load still resolves after the close; only its state is dropped, which leaves the holder
    // at loading.
    await expect(pending).resolves.toBeUndefined();
    expect(String(holder.state)).toBe(`${name}.loading()`);
  });
});
