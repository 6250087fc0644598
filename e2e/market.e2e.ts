// Market prices in the browser against a fresh local API: the market tab lists every product,
// a product shows its markets with their change badges, a market shows the chart card and the
// dated table with today's price marked. The same walk in Arabic, where the screens mirror but
// the chart's time axis still runs oldest to newest from left to right.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  formatIn,
  on,
  OUT_DIR,
  signIn,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Ceiling in milliseconds for the waits that pass it. They return as soon as their condition
 * holds, so the large value costs time only when something fails.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';

interface Product {
  _id: string;
  designation: string;
}
interface Quote {
  market: { _id: string; name: string; region: string };
  /**
   * Signed change of the price. The badge test expects no badge for null, green below zero and red
   * for the rest, so a zero would count as red.
   */
  priceDifference: number | null;
}
interface Quoted {
  value: number;
  /**
   * Has to begin with the year, month and day as YYYY-MM-DD, because dayOf and isToday cut these
   * out by position.
   */
  date: string;
}

/**
 * Reads from the API directly in Node, with no session attached, to give the tests expected values
 * that do not come from the screen. It unwraps the `data` field; the type parameter is a cast that
 * nothing checks at run time.
 */
async function get<T>(path: string): Promise<T> {
  const res = await fetch(`${API_URL}${path}`);
  return ((await res.json()) as { data: T }).data;
}

/** The calendar fields the ISO text itself writes. */
const dayOf = (iso: string) => ({
  year: Number(iso.slice(0, 4)),
  month: Number(iso.slice(5, 7)),
  day: Number(iso.slice(8, 10)),
});
/**
 * Compares the digits written in the text with the local calendar day of the test process, without
 * converting between time zones. getMonth() counts from zero, hence the + 1: a text month of '03'
 * matches a getMonth() of 2.
 */
const isToday = (iso: string) => {
  const now = new Date();
  return (
    Number(iso.slice(0, 4)) === now.getFullYear() &&
    Number(iso.slice(5, 7)) === now.getMonth() + 1 &&
    Number(iso.slice(8, 10)) === now.getDate()
  );
};

// Not support's `direction`: that one insists on a single match, here the first one counts.
async function direction(page: Page, testID: string): Promise<string> {
  // The computed style includes a direction inherited from an ancestor, so the element needs none
  // of its own.
  return page
    .getByTestId(testID)
    .first()
    .evaluate((el) => getComputedStyle(el).direction);
}

/** Text labels of the chart with their boxes, and the box of the chart itself. */
async function chartLabels(page: Page) {
  // Everything is measured in one call inside the browser, so the box and the labels belong to the
  // same layout. Plain numbers are returned because the result is serialized on its way back to
  // Node.
  return page.getByTestId('PricesChart').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const labels = Array.from(el.querySelectorAll('text')).map((t) => {
      const r = t.getBoundingClientRect();
      return {
        // As read: without the direction isolates.
        text: (t.textContent ?? '').replace(/[\u2066-\u2069]/g, ''),
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      };
    });
    return { box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom }, labels };
  });
}

/**
 * Registers one suite for a locale. Its tests depend on their order: each one starts on the screen
 * the previous one left open, with the products and quotes read in `before`. The suffix keeps the
 * screenshots of the two locales apart.
 */
function walk(locale: 'fr_FR' | 'ar_SA') {
  const L = translations(locale);
  const F = formatIn(locale);
  // Goes through dayOf, so the expected day is the one written in the ISO text, whatever the time
  // zone of the machine.
  const dayMonth = (iso: string) => F.dayMonth(dayOf(iso));
  const suffix = locale === 'fr_FR' ? 'fr' : 'ar';

  describe(`market prices in ${locale}`, () => {
    let app: AppSession;
    let page: Page;
    let products: Product[];
    let product: Product;
    let quotes: Quote[];
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale });
      page = app.page;
      await signIn(page, KARIM);
      products = await get<Product[]>('/products/all');
      // The later tests follow this one product from its tile to its markets and their prices, and
      // the quotes below are read for it alone.
      product = products[0];
      quotes = await get<Quote[]>(`/markets/product/${product._id}`);
    });
    // If startApp threw, `app` was never assigned; the optional call avoids a second error on top
    // of the real one.
    after(() => app?.close());

    test('the market tab shows every product', async () => {
      await on(page, 'NavScreen', 'tab-2').click();
      await page.getByTestId('MarketProductScreen').waitFor({ timeout: T });
      // Without this check an empty answer would let the loop below pass having compared nothing.
      assert.ok(products.length > 1);
      for (const p of products) {
        const tile = on(page, 'MarketProductScreen', `market-product-${p._id}`);
        await tile.waitFor({ timeout: T });
        assert.ok(await tile.getByText(p.designation, { exact: true }).isVisible());
      }
      assert.ok(await page.getByText(L.markets, { exact: true }).first().isVisible());
      if (locale === 'ar_SA') assert.equal(await direction(page, 'MarketProductScreen'), 'rtl');
      // The pictures have loaded.
      await page.waitForFunction(() => !document.querySelector('[data-testid="image-progress"]'));
      await app.screenshot(`market-products-${suffix}`);
    });

    test('a returning user sees the kept products at once, their answer replacing them', async () => {
      // The visit above kept the products; the next start is held at their request.
      await page.waitForFunction(() => localStorage.getItem('kept.products') !== null);
      // The Promise executor runs synchronously, so `release` already holds the real resolver when
      // the route is registered; the empty function only gives it a callable first value.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      let asked = 0;
      const route = '**/products/all*';
      // Has to be in place before the reload, or the first request would slip through unheld.
      // Matching requests all wait on the same promise, so a single release lets them all go.
      await page.route(route, async (r) => {
        asked += 1;
        await held;
        await r.continue();
      });
      await page.reload();
      await on(page, 'NavScreen', 'tab-2').click({ timeout: T });
      // The server's answer is still held here, so the tiles can only come from what the browser
      // kept.
      for (const p of products) {
        await on(page, 'MarketProductScreen', `market-product-${p._id}`).waitFor({ timeout: T });
      }
      // Shows that the app did ask again. Without it, tiles drawn from storage with no request at
      // all would look like a success up to this point.
      assert.ok(asked > 0, 'the products were asked, and their answer is held');
      assert.equal(await on(page, 'MarketProductScreen', 'market-loading').count(), 0);
      assert.equal(await on(page, 'MarketProductScreen', 'offline-notice').count(), 0);
      // The listener is created before the release; created after it, it could miss a quick answer
      // and wait until it times out.
      const answered = page.waitForResponse((res) => res.url().includes('/products/all'));
      release();
      assert.equal((await answered).status(), 200);
      await page.unroute(route);
      for (const p of products) {
        assert.ok(await on(page, 'MarketProductScreen', `market-product-${p._id}`).isVisible());
      }
      assert.equal(await on(page, 'MarketProductScreen', 'market-loading').count(), 0);
    });

    test("a product's markets carry the title and the change badges", async () => {
      await on(page, 'MarketProductScreen', `market-product-${product._id}`).click();
      await page.getByTestId('MarketScreen').waitFor({ timeout: T });
      const title = `${L.markets} - ${product.designation}`;
      assert.ok(await on(page, 'MarketScreen', 'back').isVisible());
      assert.ok(
        await page.getByTestId('MarketScreen').getByText(title, { exact: true }).isVisible(),
      );
      assert.ok(quotes.length > 0);
      for (const q of quotes) {
        const card = on(page, 'MarketScreen', `market-${q.market._id}`);
        await card.waitFor({ timeout: T });
        assert.ok(await card.getByText(q.market.name, { exact: true }).isVisible());
        // The card's last price is the newest of the market's list, large, with its day.
        const list = await get<Quoted[]>(`/prices/product/${product._id}/market/${q.market._id}`);
        // Finds the newest price without relying on the order of the list; on equal dates the
        // earlier entry stays. reduce has no start value and throws on an empty list, so a quoted
        // market must have at least one price.
        const newest = list.reduce((a, p) => (Date.parse(p.date) > Date.parse(a.date) ? p : a));
        const last = card.getByTestId('market-last-price');
        await last.waitFor({ timeout: T });
        assert.equal(visible(await last.textContent()), visible(F.price(newest.value)));
        assert.equal(
          visible(await card.getByTestId('market-last-date').textContent()),
          dayMonth(newest.date),
        );
        const badge = card.getByTestId('price-badge');
        // Without a difference there is no badge, and reading its text would wait for an element
        // that never comes, so the loop moves on.
        if (q.priceDifference === null) {
          assert.equal(await badge.count(), 0);
          continue;
        }
        const d = q.priceDifference;
        assert.equal(visible(await badge.textContent()), visible(F.price(d, { signed: true })));
        const colour = await badge.evaluate((el) => getComputedStyle(el).backgroundColor);
        // Computed colours come back in rgb() form, which is why the expected ones are written
        // that way. A difference of -150 must be green, one of 150 red.
        assert.equal(colour, d < 0 ? 'rgb(46, 125, 50)' : 'rgb(198, 40, 40)');
      }
      if (locale === 'ar_SA') assert.equal(await direction(page, 'MarketScreen'), 'rtl');
      await app.screenshot(`markets-${suffix}`);
    });

    test("a market's chart card, one row per price, today's alone marked", async () => {
      // A market whose newest price is from today, so the badge has a row to mark.
      let chosen: { quote: Quote; prices: Quoted[] } | undefined;
      for (const quote of quotes) {
        const prices = await get<Quoted[]>(
          `/prices/product/${product._id}/market/${quote.market._id}`,
        );
        // Needs at least five prices, and takes the first entry as the newest, an order the rest
        // of this test relies on too. There is no break, so the last market that fits is the one
        // used.
        if (prices.length > 4 && isToday(prices[0].date)) chosen = { quote, prices };
      }
      assert.ok(chosen, 'the seed quotes some market today');
      const { quote, prices } = chosen;
      // Every shape the price line takes, from its first drawing on.
      await page.evaluate(() => {
        // The same array is reachable from window, so what the observer pushes can be read by a
        // later evaluate. This must be set up before the click that opens the chart, or the first
        // frames would be lost.
        const shapes: string[] = [];
        (window as unknown as { lineShapes: string[] }).lineShapes = shapes;
        // The observer hears changes on the whole body, many of them unrelated to the line, so a
        // shape is recorded only when it differs from the last one.
        new MutationObserver(() => {
          const d = document.querySelector('[data-testid="PricesChart"] path')?.getAttribute('d');
          if (d && d !== shapes.at(-1)) shapes.push(d);
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await on(page, 'MarketScreen', `market-${quote.market._id}`).click();
      await page.getByTestId('MarketDetailsScreen').waitFor({ timeout: T });
      // The screen names its market and product, the market's region under them.
      const heading = page.getByTestId('MarketDetailsScreen').getByRole('heading').first();
      assert.equal(
        visible(await heading.textContent()),
        `${quote.market.name} · ${product.designation}`,
      );
      const region = visible(
        await on(page, 'MarketDetailsScreen', 'app-bar-subtitle').textContent(),
      );
      // The seed's regions are wilayas: named in the reader's language.
      if (locale === 'fr_FR') assert.equal(region, quote.market.region);
      else assert.match(region, /^[\u0600-\u06FF ]+$/);
      const chart = on(page, 'MarketDetailsScreen', 'Chart');
      await chart.waitFor({ timeout: T });
      // The line rises from the floor to the prices in a few frames, then stays.
      await page.waitForTimeout(400);
      const shapes = await page.evaluate(
        () => (window as unknown as { lineShapes: string[] }).lineShapes,
      );
      // Cuts the path into its M, L and C commands and keeps the last number of each, the y of its
      // end point. 'M0,200L50,180' gives [200, 180].
      const heights = (d: string) =>
        (d.match(/[MLC][^MLC]*/g) ?? []).map((c) => Number(c.split(',').at(-1)));
      // At least a start, a step between and an end: a line that jumped straight to its place
      // would give fewer.
      assert.ok(shapes.length >= 3, `${shapes.length} shapes of the line`);
      assert.equal(new Set(heights(shapes[0])).size, 1, 'the first frame is flat');
      assert.ok(new Set(heights(shapes.at(-1)!)).size > 1, 'the last frame holds the prices');
      // The last recorded shape is still the drawn one, so the line has settled.
      assert.equal(
        await page.getByTestId('PricesChart').locator('path').getAttribute('d'),
        shapes.at(-1),
      );
      const title = L['chart-title'].replace('{product}', product.designation);
      assert.ok(visible(await chart.innerText()).startsWith(title), await chart.innerText());
      const oldest = dayMonth(prices[prices.length - 1].date);
      const newest = dayMonth(prices[0].date);
      // The years show when the range reaches out of this one.
      const year = new Date().getFullYear();
      // Oldest first, then newest: the prices arrive the other way round.
      const ends = [prices[prices.length - 1].date, prices[0].date];
      // One end outside the current year is enough to put the year on both: a range from last
      // December to this January shows it twice.
      const years = ends.some((d) => dayOf(d).year !== year);
      const withYear = (d: string) => (years ? `${dayMonth(d)} ${dayOf(d).year}` : dayMonth(d));
      assert.equal(
        visible(await chart.getByTestId('chart-range').textContent()),
        `${withYear(ends[0])} - ${withYear(ends[1])}`,
      );
      for (const key of ['price', 'date']) {
        assert.ok(
          await page
            .getByTestId('MarketDetailsScreen')
            .getByText(L[key], { exact: true })
            .isVisible(),
        );
      }

      assert.equal(await page.locator('[data-testid^="price-row-"]').count(), prices.length);
      for (let i = 0; i < prices.length; i++) {
        const row = page.getByTestId(`price-row-${i}`);
        // textContent joins the cells of a row with nothing between them, so the expected text is
        // the price, the day and, for today, the badge's word glued together.
        assert.equal(
          visible(await row.textContent()),
          visible(
            `${F.price(prices[i].value)}${dayMonth(prices[i].date)}${isToday(prices[i].date) ? L.today : ''}`,
          ),
        );
      }
      // The two counts together pin the badge: one on the whole page, and that one inside the
      // first row.
      assert.equal(await page.getByTestId('today-badge').count(), 1);
      assert.equal(await page.getByTestId('price-row-0').getByTestId('today-badge').count(), 1);

      // Oldest at the left, newest at the right, every label inside the chart.
      const { box, labels } = await chartLabels(page);
      // Labels that do not end in the currency are the dates. They are sorted by position on
      // screen, so the check concerns what the reader sees and not the order of the elements.
      const dates = labels
        .filter((l) => !l.text.endsWith(` ${L.DA}`))
        .sort((a, b) => a.left - b.left);
      assert.equal(dates[0].text, oldest);
      assert.ok(dates.length >= 2);
      for (const l of labels) {
        // Half a pixel of tolerance absorbs fractional layout positions.
        assert.ok(l.left >= box.left - 0.5 && l.right <= box.right + 0.5, `label ${l.text} is cut`);
        assert.ok(l.top >= box.top - 0.5 && l.bottom <= box.bottom + 0.5, `label ${l.text} is cut`);
      }
      const values = labels.filter((l) => l.text.endsWith(` ${L.DA}`)).map((l) => l.text);
      // Thousands must be grouped, by a no-break space, a comma or a dot: '12,500' followed by the
      // currency passes, '12500' does not. \d takes only the digits 0 to 9, in the Arabic run as
      // well.
      const grouped = new RegExp(`^\\d{1,3}([\u202f\u00a0,.]\\d{3})* ${L.DA}$`);
      assert.ok(values.length >= 2 && values.every((v) => grouped.test(v)), values.join());
      // Round steps: evenly spaced, the step 1, 2, 2.5 or 5 times a power of ten, every label a
      // multiple of it, the prices inside.
      const ticks = values.map((v) => Number(v.replace(/\D/g, ''))).sort((a, b) => a - b);
      const step = ticks[1] - ticks[0];
      // The power of ten at or below the step: 2500 gives 1000, and 2500 / 1000 = 2.5 is an
      // accepted step.
      const power = 10 ** Math.floor(Math.log10(step));
      assert.ok([1, 2, 2.5, 5].includes(step / power), `step ${step} of ${ticks.join(', ')}`);
      for (let i = 1; i < ticks.length; i++) assert.equal(ticks[i] - ticks[i - 1], step);
      assert.ok(
        ticks.every((t) => t % step === 0),
        ticks.join(', '),
      );
      const quoted = prices.map((p) => p.value);
      assert.ok(ticks[0] <= Math.min(...quoted) && ticks.at(-1)! >= Math.max(...quoted));
      assert.equal(await direction(page, 'PricesChart'), 'ltr');
      if (locale === 'ar_SA') assert.equal(await direction(page, 'MarketDetailsScreen'), 'rtl');

      await app.screenshot(`market-details-${suffix}`);
      await chart.screenshot({ path: join(OUT_DIR, `market-chart-${suffix}.png`) });

      // Pressing at the right end of the plot shows the newest price; letting go hides it.
      const plot = page.getByTestId('PricesChart');
      const area = await plot.boundingBox();
      assert.ok(area);
      // Slightly inside the right edge, so the press still lands on the chart, near its newest
      // point.
      await page.mouse.move(area.x + area.width - 24, area.y + area.height / 2);
      await page.mouse.down();
      // The tip is recognised by the dot between its price and its day. A locator is resolved
      // again at each use, so the same one later waits for the tip to go.
      const tip = plot.locator('text', { hasText: ' · ' });
      await tip.waitFor({ timeout: T });
      assert.equal(
        visible(await tip.textContent()),
        `${visible(F.price(prices[0].value))} · ${newest}`,
      );
      await chart.screenshot({ path: join(OUT_DIR, `market-chart-touch-${suffix}.png`) });
      await page.mouse.up();
      await tip.waitFor({ state: 'detached', timeout: T });
      // Messages about resources that failed to load are left out; another entry fails the test,
      // and the comparison with an empty list prints it.
      assert.deepEqual(
        app.errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
    });
  });
}

// Each call registers its own suite with its own app session, so neither locale depends on what
// the other left behind.
walk('fr_FR');
walk('ar_SA');
