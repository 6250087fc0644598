// The wilaya filter in the browser against a fresh local API: the categories tab narrowed to
// Sétif (searched for as people type it), the choice kept across a restart and followed by the
// search sheet, the post form's region picked among the wilayas. French and Arabic, each
// photographed at 360 and 430.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { wilayaOfRegion } from '../src/core/wilayas';
import {
  cardIds,
  direction,
  on,
  serverData,
  signIn,
  startApp,
  translations,
  type AppSession,
} from './support';

const T = 30_000;
const WIDTHS = [360, 430] as const;

interface WirePost {
  _id: string;
  region: string | null;
}

/** The ids of the cards mounted in `scope`, in their order on screen. */
async function waitForCards(page: Page, scope: string, ids: string[]) {
  // Reads the cards every 100 ms until ids and order both match, since the list may still show its
  // earlier content. At the deadline the last reading goes to deepEqual, so a failure prints the
  // difference. An empty `ids` would pass as soon as no card is mounted.
  const deadline = Date.now() + T;
  let shown: string[] = [];
  while (Date.now() < deadline) {
    shown = await cardIds(page, scope);
    if (JSON.stringify(shown) === JSON.stringify(ids)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(shown, ids);
}

/** Width and height of an element, to hold against the 44 px a finger needs. */
async function size(page: Page, scope: string, id: string) {
  // boundingBox gives null for an element that is not visible, hence the check before its numbers
  // are used.
  const box = await on(page, scope, id).boundingBox();
  assert.ok(box, `${id} is drawn`);
  return box;
}

/** Texts cut by their box (one line with an ellipsis that does not hold its text) in `scope`. */
function cutTexts(page: Page, scope: string, id?: string): Promise<string[]> {
  const root = id ? on(page, scope, id) : page.getByTestId(scope);
  // Measures only divs that hold text and no child element. Both widths are whole pixels, so one
  // pixel of excess is put down to rounding: in a 100 px box, content of 101 px passes and 102 px
  // is reported.
  return root.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('div'))
      .filter((el) => el.childElementCount === 0 && el.textContent)
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

/**
 * The viewport stays at 430 by 800 afterwards, so the steps that follow a shot run at that width.
 * A page opened by restart is back at the 360 the session was started with.
 */
async function shoot(app: AppSession, page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(150);
    await app.screenshot(`${name}-${width}`, page);
  }
}

// One suite per language, each with its own API and browser. The ports are fixed, so a suite has
// to close its session before the next one opens. The French query has neither capital nor accent
// and must still find Sétif.
for (const [locale, typed] of [
  ['fr_FR', 'setif'],
  ['ar_SA', 'سطيف'],
] as const) {
  describe(`the wilaya filter (${locale})`, () => {
    const L = translations(locale);
    const tag = locale.slice(0, 2);
    let app: AppSession;
    let page: Page;
    let setif: string[];
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale, viewport: { width: 360, height: 800 } });
      page = app.page;
      await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
      await signIn(page, 'karim@zimbrel.dz');
      const all = await serverData<WirePost[]>(page, '/posts/all');
      // Filtered here rather than by the API, and left in the API's order, because waitForCards
      // compares the order too.
      setif = all.filter((p) => wilayaOfRegion(p.region) === '19').map((p) => p._id);
      // With no post outside Sétif, an unfiltered list would pass the later checks as well.
      assert.ok(setif.length > 1 && setif.length < all.length, 'the seed has posts of Sétif');
    });
    after(() => app?.close());

    test('the categories tab narrows to the wilaya picked in the searchable sheet', async () => {
      await on(page, 'NavScreen', 'tab-1').click();
      await page.getByTestId('CategoriesScreen').waitFor({ timeout: T });
      const filter = on(page, 'CategoriesScreen', 'wilaya-filter');
      assert.equal(await filter.getAttribute('aria-label'), `${L.region} : ${L['wilaya-all']}`);
      assert.ok((await size(page, 'CategoriesScreen', 'wilaya-filter')).height >= 44);
      await filter.click();
      const sheet = page.getByTestId('WilayaSheet');
      await sheet.waitFor({ timeout: T });
      if (locale === 'ar_SA') assert.equal(await direction(page, 'WilayaSheet'), 'rtl');
      const choices = sheet.getByRole('radio');
      // The "all" row comes first, which leaves 58 wilayas.
      assert.equal(await choices.count(), 59);
      assert.equal(await choices.first().getAttribute('data-testid'), 'wilaya-all');
      assert.deepEqual(await cutTexts(page, 'WilayaSheet'), []);
      await shoot(app, page, `wilaya-sheet-${tag}`);

      await on(page, 'WilayaSheet', 'wilaya-query').fill(typed);
      // count() does not retry: the list must already be narrowed once fill returns. A single row
      // also means that "all" gives way to the search.
      assert.equal(await choices.count(), 1);
      const box = await size(page, 'WilayaSheet', 'wilaya-19');
      assert.ok(box.height >= 44 && box.width >= 44);
      await shoot(app, page, `wilaya-sheet-search-${tag}`);
      await on(page, 'WilayaSheet', 'wilaya-19').click();
      await sheet.waitFor({ state: 'detached', timeout: T });

      // Written out by hand, so the label is not checked against the app's own table of names.
      const name = locale === 'fr_FR' ? 'Sétif' : 'سطيف';
      assert.equal(await filter.getAttribute('aria-label'), `${L.region} : ${name}`);
      await waitForCards(page, 'CategoriesScreen', setif);
      assert.deepEqual(await cutTexts(page, 'CategoriesScreen', 'wilaya-filter'), []);
      await shoot(app, page, `wilaya-categories-${tag}`);
    });

    test('the choice is kept across a restart, and the search sheet narrows with it', async () => {
      // Relies on the choice made in the test before. The init script writes the locale and the
      // welcome flag again on the new page, but nothing about the wilaya.
      page = await app.restart();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      await on(page, 'NavScreen', 'tab-1').click();
      await waitForCards(page, 'CategoriesScreen', setif);

      await on(page, 'NavScreen', 'tab-0').click();
      // Home's category strip follows the same choice, and says so.
      const homeFilter = on(page, 'HomeScreen', 'home-wilaya-filter');
      await homeFilter.waitFor({ timeout: T });
      assert.match((await homeFilter.getAttribute('aria-label')) ?? '', / : (Sétif|سطيف)$/);
      await shoot(app, page, `wilaya-home-${tag}`);
      await on(page, 'HomeScreen', 'search-field').click();
      await page.getByTestId('SearchScreen').waitFor({ timeout: T });
      await on(page, 'SearchScreen', 'sorting-button').click();
      await page.getByTestId('SortingSheet').waitFor({ timeout: T });
      const filter = on(page, 'SortingSheet', 'wilaya-filter');
      assert.match((await filter.getAttribute('aria-label')) ?? '', / : (Sétif|سطيف)$/);
      await shoot(app, page, `wilaya-search-sheet-${tag}`);

      // Another wilaya from the sheet: the search asks again at once, the sheet stays open.
      await filter.click();
      // The French query has a hyphen and the Arabic one is a single word; either must leave
      // wilaya 15 in the list.
      await on(page, 'WilayaSheet', 'wilaya-query').fill(
        locale === 'fr_FR' ? 'Tizi-Ouzou' : 'تيزي',
      );
      await on(page, 'WilayaSheet', 'wilaya-15').click();
      await page.getByTestId('WilayaSheet').waitFor({ state: 'detached', timeout: T });
      await on(page, 'SortingSheet', 'close').click();
      // This time the API does the filtering, so the screen is held against the server's own
      // answer for wilaya 15.
      const tizi = (await serverData<WirePost[]>(page, '/posts/all?wilaya=15')).map((p) => p._id);
      // An empty expectation would let waitForCards pass on a screen without cards.
      assert.ok(tizi.length > 0, 'the seed has posts of Tizi Ouzou');
      await waitForCards(page, 'SearchScreen', tizi);
    });

    test('the post form\'s region is the same choice, without "all"', async () => {
      // A start afresh: the search screen covers the tab bar.
      page = await app.restart();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      await page.getByTestId('NavScreen').getByTestId('publish-button').click();
      await page.getByTestId('FormScreen').waitFor({ timeout: T });
      const form = (id: string) => on(page, 'FormScreen', id);
      await form('category-Volaille').click();
      await form('next').click();
      // The second step is left with nothing filled in.
      await form('next').click();
      for (const key of ['souchet', 'suivi']) {
        await form(key).click();
        // The menu is looked up on the whole page, not inside the form. Waiting until it is gone
        // keeps it from covering the next field.
        await page.getByTestId(`${key}-option-0`).click();
        await page.getByTestId(`${key}-menu`).waitFor({ state: 'detached', timeout: T });
      }
      await form('next').click();
      await form('name').waitFor({ timeout: T });
      assert.ok((await size(page, 'FormScreen', 'region')).height >= 44);
      await form('region').click();
      // No "all" here: a post is of one wilaya.
      assert.equal(await on(page, 'WilayaSheet', 'wilaya-all').count(), 0);
      await on(page, 'WilayaSheet', 'wilaya-query').fill(locale === 'fr_FR' ? 'bejaia' : 'بجاية');
      // Codes are text with a leading zero, so Béjaïa is "06" and not "6".
      await on(page, 'WilayaSheet', 'wilaya-06').click();
      await page.getByTestId('WilayaSheet').waitFor({ state: 'detached', timeout: T });
      const name = locale === 'fr_FR' ? 'Béjaïa' : 'بجاية';
      assert.equal(await form('region').getAttribute('aria-label'), `${L.region} : ${name}`);
      await form('region').scrollIntoViewIfNeeded();
      await shoot(app, page, `wilaya-form-${tag}`);
    });
  });
}
