/*
 * Runs the market screens against a scripted HTTP server and checks both what is drawn and which
 * requests arrive. Tests fill `replies` by URL, render a screen with its holders, then press, pull
 * or switch language inside act. The repos share one client, so moving its address takes the
 * server away for the screens in the middle of a test. Server log, replies and address are reset
 * before each test, which lets a test compare the full list of URLs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { languageList } from '../../../core/lang/language';
import { provide, ProvideHolder } from '../../../core/state/react';
import { MarketProduct } from '../../../models/market';
import { useRouteArg } from '../../../shared/navigation';
import { formatDayMonth } from '../../../shared/utils/format';
import { MovableClient, NO_SERVER } from '../../../test-support/clients';
import { FakePreferences } from '../../../platform/preferences/fake';
import { renderScreen } from '../../../test-support/render';
import { fakeServices } from '../../../test-support/services';
import { gate, startScripted, type Reply, type Scripted } from '../../../test-support/test-servers';
import { ProductCubit } from '../logic/product-cubit';
import { MarketRepo } from '../services/market-repo';
import { MarketCubit } from '../logic/market-cubit';
import { PriceCubit } from '../logic/price-cubit';
import { createPriceWatch, PriceWatchCubit } from '../logic/price-watch';
import { MarketDetailsScreen } from './market-details-screen';
import { MarketProductScreen } from './market-product-screen';
import { MarketScreen } from './market-screen';
import { Colors } from '../../../core/theme';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The product as the server sends it; `product` is the same one parsed, for comparing with route
 * arguments.
 */
const belier = { _id: 'p1', designation: 'Bélier', photo: 'http://127.0.0.1:9/b.png', name: 'b' };
const product = MarketProduct.fromJson(belier);
// Texts as the user sees them: direction isolates aside.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
/**
 * This normalizer takes the place of the library's default, which also trims and collapses white
 * space, so the narrow no-break space in a price is compared as it is.
 */
const seen = { normalizer: plain };
/**
 * The narrow no-break space that stands between thousands, as in 1 400 DA.
 */
const NNBSP = '\u202f';
/**
 * With no second argument the `priceDifference` key is left out, while null is sent as null: two
 * different answers that the badge test tells apart.
 */
const market = (id: string, priceDifference?: number | null) => ({
  market: { _id: id, name: `Marché ${id}`, region: 'Tiaret' },
  ...(priceDifference === undefined ? {} : { priceDifference }),
});

let server: Scripted;
/**
 * Keyed by request path. Replies are functions so that a test can hold an answer back with a
 * promise, or swap it between two requests.
 */
let replies: Record<string, () => Reply | Promise<Reply>>;
// The screens' requests go to the scripted server, or elsewhere when a test moves it.
const client = new MovableClient(NO_SERVER);
/**
 * A new repo per call, but over the one shared client, so `client.at` redirects requests from
 * holders built earlier too.
 */
const marketRepo = () => new MarketRepo(client);
beforeAll(async () => {
  server = await startScripted((req) => {
    // A path with no scripted reply answers 404, so an unplanned request shows up as a failure on
    // the screen as well as in `urls()`.
    const reply = replies[req.url];
    return reply ? reply() : { status: 404, json: {} };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Undoes the move to NO_SERVER made by the offline test.
  client.at = server.url;
  server.seen = [];
  replies = {};
});

const urls = () => server.seen.map((s) => s.url);
/**
 * Wraps the payload in `data`, the envelope the scripted successes use.
 */
const json = (data: unknown) => () => ({ status: 200, json: { data } });

/**
 * Written by the probe as it renders and not cleared between tests, so it holds the argument of
 * the last probed route.
 */
let pushed: unknown;
/** Keeps the argument a route was pushed with. */
const probe = (name: '/market' | '/market-details') =>
  function ArgProbe() {
    pushed = useRouteArg(name);
    return <Text testID="pushed">pushed</Text>;
  };

// The screens with their route holders, as the route table gives them.
const MarketRoute = () => (
  <ProvideHolder type={MarketCubit} create={() => new MarketCubit(marketRepo())}>
    <MarketScreen />
  </ProvideHolder>
);
/**
 * The cubit is created inside the route's scope, so leaving the route ends that holder; a
 * ProductCubit is provided from outside instead.
 */
const MarketDetailsRoute = () => (
  <ProvideHolder type={PriceCubit} create={() => new PriceCubit(marketRepo())}>
    <MarketDetailsScreen />
  </ProvideHolder>
);

async function pull() {
  await act(async () => {
    // No gesture happens under the test renderer, so the handler on the refresh control is called
    // directly; the async act lets the state changes it starts settle.
    screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh();
  });
}

describe('MarketProductScreen', () => {
  function show() {
    const cubit = new ProductCubit(marketRepo());
    renderScreen(MarketProductScreen, {
      provisions: [provide(ProductCubit, () => cubit)],
      routes: { '/market': probe('/market') },
    });
    // The cubit is handed back because the screen does not load the list itself: the test plays
    // the shell's part by calling getProducts.
    return cubit;
  }

  it('draws nothing until the shell loads, then a tile per product that opens its markets', async () => {
    replies['/products/all'] = json([belier, { ...belier, _id: 'p2', designation: 'Brebis' }]);
    const cubit = show();
    expect(screen.queryByTestId('market-product-p1')).toBeNull();
    // No request after mounting shows that the first load is left to the owner of the cubit.
    expect(urls()).toEqual([]);
    await act(() => cubit.getProducts());
    expect(screen.getByText('Brebis')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('market-product-p1'));
    });
    expect(screen.getByTestId('pushed')).toBeTruthy();
    // Only the id travels with the route; the markets screen finds the product again in the list.
    expect(pushed).toEqual({ id: 'p1' });
  });

  it('a product without a picture shows its initial, one with a picture its picture', async () => {
    replies['/products/all'] = json([
      belier,
      { ...belier, _id: 'p2', designation: 'œufs', photo: '' },
    ]);
    const cubit = show();
    await act(() => cubit.getProducts());
    // The ligature is one character, so its capital is expected whole: œufs gives Œ, not O.
    expect(within(screen.getByTestId('market-product-p2')).getByText('Œ')).toBeTruthy();
    expect(
      within(screen.getByTestId('market-product-p1')).queryByTestId('market-product-initial'),
    ).toBeNull();
  });

  it('shows a failure in place of the products and tries again on a pull', async () => {
    replies['/products/all'] = () => ({ status: 500, json: {} });
    const cubit = show();
    await act(() => cubit.getProducts());
    expect(screen.getByText("Une erreur s'est produite, veuillez réessayer")).toBeTruthy();
    // The reply is swapped before the pull, so the second request to the same path succeeds.
    replies['/products/all'] = json([belier]);
    await pull();
    await waitFor(() => expect(screen.getByTestId('market-product-p1')).toBeTruthy());
    // Two entries: the failed load and the one from the pull, with no automatic retry between
    // them.
    expect(urls()).toEqual(['/products/all', '/products/all']);
  });
});

describe('MarketScreen', () => {
  /** The screen of product `id`, the product list loaded first unless `listed` is false. */
  async function open(id: string, listed = true) {
    // Set only if the test has not scripted the list itself.
    replies['/products/all'] ??= json([belier]);
    const products = new ProductCubit(marketRepo());
    if (listed) {
      await products.getProducts();
      // Drops the list request made here, so that `urls()` counts what the screen asks for.
      server.seen = [];
    }
    const drawn = renderScreen(MarketRoute, {
      provisions: [provide(ProductCubit, () => products)],
      route: { name: '/market', arg: { id } },
      routes: { '/market-details': probe('/market-details') },
    });
    // The screen asks for its markets as it mounts, and its holder tells that in a microtask:
    // taken in here, inside act.
    await act(async () => {});
    // The render result carries `lang`, which the redraw test uses to switch language.
    return drawn;
  }
  const show = () => open('p1');

  it('shows ten placeholders, then a card per market with its change badge', async () => {
    // The gate keeps the answer back until `open()`, so the loading state stays long enough to be
    // checked.
    const held = gate();
    replies['/markets/product/p1'] = async () => {
      await held.promise;
      // Four cases for the badge: no difference sent, zero, a fall of 250 and an explicit null.
      return json([market('m1'), market('m2', 0), market('m3', -250), market('m4', null)])();
    };
    await show();
    expect(screen.getByText('Marchés - Bélier')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('MarketShimmer')).toHaveLength(10));
    await act(async () => held.open());
    await waitFor(() => expect(screen.getByTestId('market-m1')).toBeTruthy());
    const badge = (id: string) =>
      within(screen.getByTestId(`market-${id}`)).queryByTestId('price-badge');
    // A missing difference and a null one both mean no badge, unlike zero, which gets one.
    expect(badge('m1')).toBeNull();
    expect(badge('m4')).toBeNull();
    const colour = (id: string) => StyleSheet.flatten(badge(id)!.props.style).backgroundColor;
    // Zero takes the red of the badge and a fall the green, so the colour test must not treat zero
    // as a missing value.
    expect(colour('m2')).toBe(Colors.strongRed);
    expect(colour('m3')).toBe(Colors.strongGreen);
    expect(within(badge('m2')!).getByText('0 DA', seen)).toBeTruthy();
    expect(within(badge('m3')!).getByText('-250 DA', seen)).toBeTruthy();
    expect(screen.queryByTestId('MarketShimmer')).toBeNull();
  });

  it('opens a market with its id and the product', async () => {
    // The reply carries a difference of 3, yet the pushed argument below has no such field: the
    // details screen gets identifiers, names and the product.
    replies['/markets/product/p1'] = json([market('m1', 3)]);
    await show();
    await waitFor(() => expect(screen.getByTestId('market-m1')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByTestId('market-m1'));
    });
    expect(screen.getByTestId('pushed')).toBeTruthy();
    expect(pushed).toEqual({
      market: 'm1',
      marketProduct: product,
      marketName: 'Marché m1',
      marketRegion: 'Tiaret',
    });
  });

  it('loads once per opening, not on every redraw, and again on a pull', async () => {
    // An empty list is a successful answer with its own message, not a failure.
    replies['/markets/product/p1'] = json([]);
    const { lang } = await show();
    await waitFor(() =>
      expect(screen.getByText('Aucun marché ne propose ce produit')).toBeTruthy(),
    );
    // A language switch redraws the whole screen.
    await act(async () => lang.changeLang(languageList().find((l) => l.languageCode === 'ar')!));
    expect(screen.getByText('لا يوجد أي سوق لهذا المنتج')).toBeTruthy();
    // Still one request: the redraw changes neither the cubit, the id nor whether the product is
    // known, so the effect does not run again.
    expect(urls()).toEqual(['/markets/product/p1']);
    await pull();
    await waitFor(() => expect(urls()).toHaveLength(2));
    // The pull reloads the markets alone and leaves the product list as it is.
    expect(urls()[1]).toBe('/markets/product/p1');
  });

  it.each([
    ['a product the list holds', true, ['/markets/product/p1'], 'Marchés - Bélier'],
    [
      'no list yet: the list is asked first',
      false,
      ['/products/all', '/markets/product/p1'],
      'Marchés - Bélier',
    ],
  ] as const)('opened by id, %s', async (_, listed, asked, title) => {
    replies['/markets/product/p1'] = json([market('m1', 3)]);
    await open('p1', listed);
    await waitFor(() => expect(screen.getByTestId('market-m1')).toBeTruthy());
    expect(screen.getByText(title)).toBeTruthy();
    // Order matters here: without a held list, /products/all must come before the markets, because
    // the product has to be known first.
    expect(urls()).toEqual(asked);
  });

  it('a product no list holds says so and asks for no markets', async () => {
    // Markets are scripted for p9 on purpose: a request for them would succeed, so their absence
    // from `urls()` comes from the screen not asking.
    replies['/markets/product/p9'] = json([market('m1', 3)]);
    await open('p9', false);
    await waitFor(() => expect(screen.getByText('Aucune annonce trouvée')).toBeTruthy());
    expect(screen.getByTestId('MarketScreen')).toBeTruthy();
    expect(urls()).toEqual(['/products/all']);
  });
});

describe('MarketDetailsScreen', () => {
  const pricesPath = '/prices/product/p1/market/m1';
  const today = new Date();
  // Written without a zone, so it is parsed as local time and stays on the intended day wherever
  // the test runs; the `+ 1` is there because getMonth counts from 0.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T10:00:00`;
  // On the first of a month the day becomes 0, which Date turns into the last day of the month
  // before. Noon keeps it clear of clock changes near midnight.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);

  const show = () =>
    renderScreen(MarketDetailsRoute, {
      route: { name: '/market-details', arg: { market: 'm1', marketProduct: product } },
    });

  it('draws the chart card oldest to newest and a row per price, today marked', async () => {
    // Newest first, as the screen expects. The third price has no readable date: it keeps its row
    // but is not an end of the range.
    replies[pricesPath] = json([
      { value: 1500, date: local(today) },
      { value: 1400.4, date: local(yesterday) },
      { value: 1300, date: 'not a date' },
      { value: 1200, date: '2024-03-05T10:00:00.000Z' },
    ]);
    show();
    await waitFor(() => expect(screen.getByTestId('Chart')).toBeTruthy());
    expect(urls()).toEqual([pricesPath]);
    const chart = screen.getByTestId('Chart');
    expect(within(chart).getByText('Prix - Bélier', seen)).toBeTruthy();
    const todayText = formatDayMonth(
      { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() },
      languageList()[0],
    );
    // The range runs from the last reply entry to the first, showing that the chart card turns the
    // order round.
    expect(within(chart).getByTestId('chart-range').props.children).toBe(
      `5 mars 2024 - ${todayText} ${today.getFullYear()}`,
    );
    const rows = [0, 1, 2, 3].map((i) => screen.getByTestId(`price-row-${i}`));
    expect(screen.queryByTestId('price-row-4')).toBeNull();
    // 1400.4 is drawn as 1 400 DA, without its fraction.
    expect(within(rows[1]).getByText(`1${NNBSP}400 DA`, seen)).toBeTruthy();
    // The unreadable date is drawn as a dash instead of dropping the row.
    expect(within(rows[2]).getByText('—')).toBeTruthy();
    // Row 0 alone carries the badge; the row for yesterday and the undated one must not.
    expect(rows.map((r) => within(r).queryByTestId('today-badge') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(within(rows[0]).getByText("Aujourd'hui")).toBeTruthy();
    expect(screen.getByText('Prix')).toBeTruthy();
    expect(screen.getByText('Date')).toBeTruthy();
  });

  it('places the oldest price at the left of the plot once it has a width', async () => {
    replies[pricesPath] = json([
      { value: 150, date: '2024-03-07' },
      { value: 100, date: '2024-03-06' },
      { value: 120, date: '2024-03-05' },
    ]);
    show();
    await waitFor(() => expect(screen.getByTestId('PricesChart')).toBeTruthy());
    await act(async () => {
      // The test renderer lays nothing out, so the plot gets its width of 380 from this hand-made
      // event; the labels are read after it.
      fireEvent(screen.getByTestId('PricesChart'), 'layout', {
        nativeEvent: { layout: { width: 380, height: 265, x: 0, y: 0 } },
      });
    });
    const chart = screen.getByTestId('PricesChart');
    // SVG texts are found by component type, and both their words and their x are kept so that
    // positions can be compared.
    const labels = within(chart)
      .UNSAFE_getAllByType(SvgText)
      .map((t) => ({ text: plain(String(t.props.children)), x: Number(t.props.x) }));
    // Round value labels from the round number under the lowest price.
    expect(labels.filter((l) => l.text.endsWith(' DA')).map((l) => l.text)).toEqual([
      '80 DA',
      '100 DA',
      '120 DA',
      '140 DA',
      '160 DA',
    ]);
    // Sorted by x rather than by render order, so the check is about where the dates stand: 5
    // March leftmost, 7 March rightmost.
    const dates = labels
      .filter((l) => l.text.endsWith(' mars'))
      .sort((p, q) => p.x - q.x)
      .map((l) => l.text);
    expect(dates).toEqual(['5 mars', '6 mars', '7 mars']);

    // A touch near the right edge picks the newest price; letting go hides it.
    const tooltip = () =>
      within(screen.getByTestId('PricesChart'))
        .UNSAFE_queryAllByType(SvgText)
        .filter((t) => t.props.testID === 'chart-tooltip')
        .map((t) => plain(t.props.children));
    await act(async () => {
      // 370 out of a width of 380 lies closest to the newest point, 150 DA on 7 March.
      fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 370 } });
    });
    expect(tooltip()).toEqual(['150 DA · 7 mars']);
    await act(async () => {
      // Sliding the same touch to 90 moves the tooltip to the oldest point, 120 DA on 5 March.
      fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 90 } });
    });
    expect(tooltip()).toEqual(['120 DA · 5 mars']);
    await act(async () => {
      fireEvent(chart, 'responderRelease', {});
    });
    expect(tooltip()).toEqual([]);
    // The plot keeps left-to-right order even in a right-to-left language, so time still runs
    // towards the right.
    expect(StyleSheet.flatten(chart.props.style).direction).toBe('ltr');
  });

  // Three ways to have nothing to chart: an empty list has its own message, while a refused
  // request and an element that cannot be parsed share the general one.
  it.each<[string, Reply, string]>([
    ['an empty history', { status: 200, json: { data: [] } }, 'Aucun prix disponible'],
    ['a 404', { status: 404, json: {} }, "Une erreur s'est produite, veuillez réessayer"],
    [
      'a bad element',
      { status: 200, json: { data: [{ value: '1' }] } },
      "Une erreur s'est produite, veuillez réessayer",
    ],
  ])('shows %s as its message and reloads the same ids on a pull', async (_, reply, text) => {
    replies[pricesPath] = () => reply;
    show();
    await waitFor(() =>
      expect(within(screen.getByTestId('DisplayError')).getByText(text)).toBeTruthy(),
    );
    replies[pricesPath] = json([{ value: 1, date: '2024-03-05' }]);
    await pull();
    await waitFor(() => expect(screen.getByTestId('Chart')).toBeTruthy());
    // The same path twice: the pull keeps the market and product ids even after a failure.
    expect(urls()).toEqual([pricesPath, pricesPath]);
  });
});

describe('price watch and kept lists on the market screens', () => {
  // Passing the same preferences to two watches lets the second read what the first stored.
  const watchFor = (prefs = new FakePreferences()) => createPriceWatch(marketRepo(), prefs);

  it('the bell watches the pair from the newest price shown; a change shows a line that opens it', async () => {
    const prefs = new FakePreferences();
    const watch = watchFor(prefs);
    replies['/prices/product/p1/market/m1'] = json([{ value: 60000, date: '2026-01-20' }]);
    renderScreen(MarketDetailsRoute, {
      provisions: [provide(PriceWatchCubit, () => watch)],
      route: {
        name: '/market-details',
        arg: { market: 'm1', marketProduct: product, marketName: 'Sétif' },
      },
    });
    await screen.findByTestId('PricesChart');
    const bell = screen.getByTestId('watch-price');
    // The bell starts unchecked because these preferences are new and hold no watched pair.
    expect(bell.props.accessibilityState?.checked).toBe(false);
    await act(async () => fireEvent.press(bell));
    expect(screen.getByTestId('watch-price').props.accessibilityState?.checked).toBe(true);
    // Read straight from the preferences to show that the watch was stored, with the newest price
    // as `seen`, the base for later comparisons.
    expect(JSON.parse((await prefs.getItem('price-watches')) ?? '[]')).toEqual([
      {
        productId: 'p1',
        marketId: 'm1',
        designation: 'Bélier',
        marketName: 'Sétif',
        seen: { value: 60000, date: '2026-01-20' },
      },
    ]);
    // Ends the first screen before the price changes, so the alert below cannot come from its live
    // state.
    screen.unmount();

    // 61400 against the stored 60000 gives the +1 400 DA expected in the line.
    replies['/prices/product/p1/market/m1'] = json([{ value: 61400, date: '2026-01-27' }]);
    replies['/products/all'] = json([belier]);
    // The first screen's scope closed its holders: the tab reads the watch from the device.
    const later = watchFor(prefs);
    const products = new ProductCubit(marketRepo());
    renderScreen(MarketProductScreen, {
      provisions: [provide(ProductCubit, () => products), provide(PriceWatchCubit, () => later)],
      routes: { '/market-details': probe('/market-details') },
    });
    await pull();
    const line = await screen.findByTestId('price-alert-p1');
    expect(within(line).getByText(`Bélier · Sétif : +1${NNBSP}400 DA`, seen)).toBeTruthy();
    await act(async () => fireEvent.press(line));
    // The argument is rebuilt from the stored pair, and its product equals the parsed one.
    expect(pushed).toEqual({ market: 'm1', marketProduct: product, marketName: 'Sétif' });
    // Opening the line uses the alert up, so it is not left for the next visit.
    expect(later.alerts).toEqual([]);
  });

  it('the market tab shows its kept products under the offline line when the server is gone', async () => {
    const services = fakeServices();
    // Cache and kept store come from the same services as the rendered screen; the kept list is
    // what the offline state can show later.
    const products = new ProductCubit(marketRepo(), {
      cache: services.queryClient,
      kept: services.kept,
    });
    replies['/products/all'] = json([belier]);
    renderScreen(MarketProductScreen, {
      services,
      provisions: [provide(ProductCubit, () => products)],
    });
    await act(() => products.getProducts());
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // The list has been loaded once by now, so the failed pull has something to fall back on.
    client.at = NO_SERVER;
    await pull();
    await waitFor(() =>
      expect(screen.getByTestId('offline-notice')).toHaveTextContent(/hors ligne · à l'instant/),
    );
    // The product stays drawn under the notice rather than giving way to an error message.
    expect(screen.getByText('Bélier')).toBeTruthy();
    client.at = server.url;
    await pull();
    await waitFor(() => expect(screen.getByText('Bélier')).toBeTruthy());
    // A successful reload takes the offline line away again.
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
