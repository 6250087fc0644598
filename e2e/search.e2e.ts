// Search in the browser against a fresh local API: the home search box, a word typed letter by
// letter, sorting by price, a price filter kept across openings of the sheet, clearing, and a
// sort and a price range that keep each other.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  cardIds,
  direction,
  formatIn,
  on,
  PLAIN,
  signIn as signInAs,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

const T = 30_000;
const FR = translations('fr_FR');
const AR = translations('ar_SA');

interface WirePost {
  _id: string;
  /**
   * A post may come without a price; the checks below count that as 0, so it belongs first in
   * ascending order and fails a minimum of 20000.
   */
  prix?: number;
}

/** The server's own answer to a search, to hold the screen against. */
async function serverSearch(q: Record<string, string>): Promise<WirePost[]> {
  // Parameters that the caller leaves out still go into the query, as empty values: { search:
  // 'poulet' } asks for search=poulet with both sorting[] entries, pricemin and pricemax blank.
  const p = { search: '', sortby: '', asc: '', pricemin: '', pricemax: '', ...q };
  // The two sorting[] entries are told apart by position alone, the field first and the direction
  // second, so their order must stay. Only the search text is URL-encoded; the other values must
  // already be fit for a query.
  const url =
    `${API_URL}/posts/search/?search=${encodeURIComponent(p.search)}` +
    `&sorting[]=${p.sortby}&sorting[]=${p.asc}&pricemin=${p.pricemin}&pricemax=${p.pricemax}`;
  return ((await (await fetch(url)).json()) as { data: WirePost[] }).data;
}

async function count(page: Page): Promise<string> {
  return visible(await on(page, 'SearchScreen', 'search-count').textContent());
}

/** Waits until the count reads `text`, direction isolates aside. */
async function countReads(page: Page, text: string) {
  // The callback runs inside the browser, where nothing from this module exists: the wanted text
  // goes in as an argument, and the isolates are stripped here again because visible() cannot be
  // called. It is polled until it holds, so a count still showing an earlier answer is waited out.
  await page.waitForFunction(
    (want) =>
      document
        .querySelector('[data-testid="search-count"]')
        ?.textContent?.replace(/[\u2066-\u2069]/g, '') === want,
    text,
    { timeout: T },
  );
}

/** The posts of a first page. */
const PAGE = 20;

/**
 * The count the screen shows for `n` results: the first page's, with "+" while more remain; all
 * of them from a server that sends the whole list at once.
 */
function firstPageCount(F: ReturnType<typeof formatIn>, n: number): string {
  if (PLAIN) return visible(F.count(n, 'posts'));
  // With 20 results the count is a plain 20; with 21 it is 20 marked as "at least", since one more
  // remains to load.
  return visible(F.count(Math.min(n, PAGE), 'posts', { atLeast: n > PAGE }));
}

async function signIn(page: Page) {
  await signInAs(page, 'karim@zimbrel.dz');
  await page.getByTestId('HomeScreen').waitFor({ timeout: T });
}

// French on a large phone, Arabic on a small one.
for (const [locale, width, height] of [
  ['fr_FR', 430, 932],
  ['ar_SA', 360, 740],
] as const) {
  // The tests of one language share a page and run in order, each starting from what the one
  // before left: the open search screen, then the word, the price sort, the minimum of 20000.
  // Moving, skipping or running one alone changes what the later ones should expect.
  describe(`search (${locale})`, () => {
    const F = formatIn(locale);
    let app: AppSession;
    let page: Page;
    before(async () => {
      // Both languages use the same fixed ports, so the session of the first must be closed before
      // this one can start. With the welcome screen marked as seen, the app opens on
      // RegisterScreen.
      app = await startApp({ welcomeSeen: true, locale, viewport: { width, height } });
      page = app.page;
      await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
      await signIn(page);
    });
    // If startApp fails, app is still undefined here; the optional call keeps that first error
    // from being followed by a second one.
    after(() => app?.close());

    test('the home box opens the search screen with a count of 0 and no grid', async () => {
      await on(page, 'HomeScreen', 'search-field').click();
      await page.getByTestId('SearchScreen').waitFor({ timeout: T });
      assert.equal(await count(page), visible(F.count(0, 'posts')));
      assert.equal(await on(page, 'SearchScreen', 'ProductGrid').count(), 0);
      if (locale === 'ar_SA') assert.equal(await direction(page, 'SearchScreen'), 'rtl');
    });

    test('a word typed letter by letter shows the server answer for the whole word', async () => {
      // Real key presses 40 ms apart let the field pass through "p", "po" and so on, so answers
      // for partial words may arrive before the final one.
      await on(page, 'SearchScreen', 'search-input').pressSequentially('poulet', { delay: 40 });
      const expected = await serverSearch({ search: 'poulet' });
      assert.ok(expected.length > 0, 'the seed has posts for "poulet"');
      // The count is awaited before the cards are read; cards read straight after typing could
      // belong to a shorter prefix.
      await countReads(page, firstPageCount(F, expected.length));
      const shown = await cardIds(page, 'SearchScreen');
      // The screen may have fewer cards mounted than the server returned, so only that many
      // leading results are compared: 6 cards are held against the first 6 ids, in order.
      assert.deepEqual(
        shown,
        expected.slice(0, shown.length).map((p) => p._id),
      );
      await app.screenshot(`search-${locale}`);
    });

    test('sorting by price asks the server for that order, with the word', async () => {
      await on(page, 'SearchScreen', 'sorting-button').click();
      await page.getByTestId('SortingSheet').waitFor({ timeout: T });
      await app.screenshot(`search-sheet-${locale}`);
      await on(page, 'SortingSheet', 'sort-by-price-acc').click();
      // Picking a sort closes the sheet without a press on "apply", unlike the price fields below.
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
      const expected = await serverSearch({ search: 'poulet', sortby: 'prix', asc: '1' });
      // Sorting leaves the number of results unchanged, so the count cannot signal the new answer;
      // the card of the cheapest post is awaited instead.
      await page.waitForFunction(
        (first) => !!document.querySelector(`[data-testid="product-card-${first}"]`),
        expected[0]._id,
        { timeout: T },
      );
      const shown = await cardIds(page, 'SearchScreen');
      assert.deepEqual(
        shown,
        expected.slice(0, shown.length).map((p) => p._id),
      );
      const prices = expected.map((p) => p.prix ?? 0);
      // sort() works in place, so it gets a copy; sorting prices itself would compare the array
      // with itself and pass for any order.
      assert.deepEqual(
        prices,
        [...prices].sort((a, b) => a - b),
      );
    });

    test('a minimum price filters on the server and is there when the sheet opens again', async () => {
      await on(page, 'SearchScreen', 'sorting-button').click();
      await on(page, 'SortingSheet', 'min-budget').fill('20000');
      await on(page, 'SortingSheet', 'apply').click();
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
      // The filter keeps the word and the sort on screen.
      const expected = await serverSearch({
        search: 'poulet',
        sortby: 'prix',
        asc: '1',
        pricemin: '20000',
        pricemax: '-1',
      });
      await countReads(page, firstPageCount(F, expected.length));
      assert.ok(expected.every((p) => (p.prix ?? 0) >= 20000));

      await on(page, 'SearchScreen', 'sorting-button').click();
      // The sheet was detached in between, so this value has to come from state kept outside it.
      // Closing it again without "apply" leaves the filter in force for the next test.
      assert.equal(await on(page, 'SortingSheet', 'min-budget').inputValue(), '20000');
      assert.equal(await on(page, 'SortingSheet', 'max-budget').inputValue(), '');
      await on(page, 'SortingSheet', 'close').click();
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
    });

    test('clear empties the field and shows the answer for the empty text', async () => {
      await on(page, 'SearchScreen', 'search-clear').click();
      // Reading the label after the click also requires the button to remain mounted once the
      // field is empty.
      assert.equal(
        await on(page, 'SearchScreen', 'search-clear').getAttribute('aria-label'),
        locale === 'fr_FR' ? FR['clear-search'] : AR['clear-search'],
      );
      assert.equal(await on(page, 'SearchScreen', 'search-input').inputValue(), '');
      // Only the word is gone: the sort and the minimum from the earlier tests still shape the
      // expected answer.
      const expected = await serverSearch({
        sortby: 'prix',
        asc: '1',
        pricemin: '20000',
        pricemax: '-1',
      });
      await countReads(page, firstPageCount(F, expected.length));
    });

    test('a price range then "lowest first" keeps the range; the sheet shows both', async () => {
      await on(page, 'SearchScreen', 'sorting-button').click();
      // fill() replaces the 20000 still standing in the field rather than adding to it.
      await on(page, 'SortingSheet', 'min-budget').fill('1000');
      await on(page, 'SortingSheet', 'max-budget').fill('100000');
      await on(page, 'SortingSheet', 'apply').click();
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
      await on(page, 'SearchScreen', 'sorting-button').click();
      // Ascending is already in force from the earlier test, so going to descending first makes
      // the later choice of "lowest first" an actual change, and the range has to survive two sort
      // changes.
      await on(page, 'SortingSheet', 'sort-by-price-desc').click();
      await on(page, 'SearchScreen', 'sorting-button').click();
      await on(page, 'SortingSheet', 'sort-by-price-acc').click();
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
      const expected = await serverSearch({
        sortby: 'prix',
        asc: '1',
        pricemin: '1000',
        pricemax: '100000',
      });
      assert.ok(expected.length > 1, 'the seed has posts in the range');
      assert.ok(expected.every((p) => (p.prix ?? 0) >= 1000 && (p.prix ?? 0) <= 100000));
      // The first card shows that the order has arrived and the count below that the range has;
      // the cards are read only after both.
      await page.waitForFunction(
        (first) => !!document.querySelector(`[data-testid="product-card-${first}"]`),
        expected[0]._id,
        { timeout: T },
      );
      await countReads(page, firstPageCount(F, expected.length));
      const shown = await cardIds(page, 'SearchScreen');
      assert.deepEqual(
        shown,
        expected.slice(0, shown.length).map((p) => p._id),
      );

      await on(page, 'SearchScreen', 'sorting-button').click();
      assert.equal(await on(page, 'SortingSheet', 'min-budget').inputValue(), '1000');
      assert.equal(await on(page, 'SortingSheet', 'max-budget').inputValue(), '100000');
      assert.equal(
        await on(page, 'SortingSheet', 'sort-by-price-acc').getAttribute('aria-checked'),
        'true',
      );
      // The open sheet is captured at both phone sizes in each language, with a short pause after
      // each resize for the layout to settle. The language's own size is put back afterwards.
      for (const [w, h] of [
        [360, 740],
        [430, 932],
      ]) {
        await page.setViewportSize({ width: w, height: h });
        await page.waitForTimeout(200);
        await app.screenshot(`search-sheet-chosen-${locale}-${w}`);
      }
      await page.setViewportSize({ width, height });
      await on(page, 'SortingSheet', 'close').click();
      await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
      // The list has gathered errors since the session started, so this covers all the tests
      // above. Failed resource loads and aborted requests are left out; anything else fails here.
      assert.deepEqual(
        app.errors.filter((e) => !/Failed to load resource|aborted/i.test(e)),
        [],
      );
    });
  });
}
