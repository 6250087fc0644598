// The market price beside a post, in the browser against a fresh local API: a ram's details
// name the ram's newest price on the nearest market, and open that market's prices; the post
// form's price step names the product of the chosen category before any price is typed.
// French and Arabic, photographed at 360 and 430.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  formatIn,
  on,
  pickRegion,
  serverData,
  signIn,
  startApp,
  translations,
  visible,
  WEB_URL,
  type AppSession,
} from './support';

const T = 30_000;
const WIDTHS = [360, 430] as const;

interface WirePost {
  _id: string;
  name: string;
  region: string;
}

/**
 * Takes one picture per width, with the width added to the name, then returns to 360 so that the
 * steps after it run at the width the session started with.
 */
async function shoot(app: AppSession, page: Page, name: string) {
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(150);
    await app.screenshot(`${name}-${width}`, page);
  }
  await page.setViewportSize({ width: 360, height: 800 });
}

/** The newest quote of `designation` on the market of `region`, as the API has it. */
async function newestQuote(page: Page, designation: string, region: string) {
  // Walks from the designation to the product's id, then to the market of the region, then to the
  // prices of that pair. A designation or region the API does not list makes this throw, which
  // fails the test at its setup.
  const products = await serverData<{ _id: string; designation: string }[]>(page, '/products/all');
  const product = products.find((p) => p.designation === designation)!;
  const markets = await serverData<{ market: { _id: string; region: string } }[]>(
    page,
    `/markets/product/${product._id}`,
  );
  const market = markets.find((m) => m.market.region === region)!.market;
  const prices = await serverData<{ value: number; date: string }[]>(
    page,
    `/prices/product/${product._id}/market/${market._id}`,
  );
  // Dates are compared as strings, which follows time only while they share one sortable format.
  // On equal dates the entry listed first is kept, and an empty price list throws because reduce
  // has no starting value.
  return prices.reduce((a, p) => (p.date > a.date ? p : a)).value;
}

for (const locale of ['fr_FR', 'ar_SA'] as const) {
  describe(`the market price beside a post (${locale})`, () => {
    const L = translations(locale);
    const format = formatIn(locale);
    const tag = locale.slice(0, 2);
    let app: AppSession;
    // Reassigned when the second test restarts the app, so helpers must be given the current value
    // and not a copy kept from before.
    let page: Page;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale, viewport: { width: 360, height: 800 } });
      page = app.page;
      await signIn(page, 'karim@zimbrel.dz');
    });
    after(() => app?.close());

    test("a ram's details name its price on the nearest market", async () => {
      const posts = await serverData<WirePost[]>(page, '/posts/all');
      const ram = posts.find((p) => p.name === 'Moutons Ouled Djellal');
      assert.ok(ram, 'the seed has a ram of Djelfa');
      // The expected price is read from the API, not written here, so the test follows the seeded
      // data when it changes.
      const price = await newestQuote(page, 'Bélier', 'Djelfa');
      await page.goto(`${WEB_URL}/post/${ram._id}`);
      const hint = on(page, 'ProductDetailsScreen', 'market-hint');
      await hint.waitFor({ timeout: T });
      // The place is shown in the reader's language, while the product's designation stays
      // "Bélier" in both locales.
      const djelfa = locale === 'fr_FR' ? 'Djelfa' : 'الجلفة';
      // Rebuilds the whole sentence from the translated template, so word order and punctuation
      // are checked too. The price and the text on screen both go through visible() to be compared
      // in the same form.
      const line = L['hint-line']
        .replace('{product}', 'Bélier')
        .replace('{place}', djelfa)
        .replace('{price}', visible(format.price(price)))
        .replace('{when}', L['hint-this-week']);
      const shown = visible(await hint.textContent());
      assert.ok(shown.includes(line), `"${shown}" holds "${line}"`);
      // A null box fails as well, so the hint has to be visible and at least 44 px high to be
      // tapped.
      const box = await hint.boundingBox();
      assert.ok(box && box.height >= 44, 'the line is a finger wide');
      await hint.scrollIntoViewIfNeeded();
      await shoot(app, page, `market-hint-details-${tag}`);
      await hint.click();
      await page.getByTestId('MarketDetailsScreen').waitFor({ timeout: T });
      assert.match(visible(await page.getByTestId('MarketDetailsScreen').textContent()), /Bélier/);
    });

    test("the form's price step names the product before a price is typed", async () => {
      // The first test ends on a market's prices; restarting gives this one a fresh start at the
      // shell, where the publish button is.
      page = await app.restart();
      await page.getByTestId('NavScreen').getByTestId('publish-button').click();
      await page.getByTestId('FormScreen').waitFor({ timeout: T });
      const form = (id: string) => on(page, 'FormScreen', id);
      await form('category-Reminant').click();
      await form('next').click();
      await form('sous-category-OVIN').click();
      await form('next').click();
      // "Lait de brebis", then the first race.
      for (const key of ['race_type', 'race']) {
        // The menu is looked up on the page, not inside the form. Waiting until it is gone keeps
        // the next click from landing on a menu that is still closing.
        await form(key).click();
        await page.getByTestId(`${key}-option-0`).click();
        await page.getByTestId(`${key}-menu`).waitFor({ state: 'detached', timeout: T });
      }
      await form('next').click();
      const hint = form('market-hint');
      await hint.waitFor({ timeout: T });
      // The empty field shows that the hint comes from the choices made so far, not from a typed
      // price.
      assert.equal(await form('prix').inputValue(), '');
      assert.match(visible(await hint.textContent()), /Brebis · /);
      // The wilaya picked below it brings its nearest market first.
      await pickRegion(page, 'FormScreen', 'Tiaret');
      const tiaret = locale === 'fr_FR' ? 'Tiaret' : 'تيارت';
      // The hint is already on screen and only its text changes, so waiting for the element would
      // return too early. This polls the text until the chosen place appears, treating a hint that
      // is briefly absent as empty.
      await page.waitForFunction(
        (place) =>
          (
            document.querySelector('[data-testid="FormScreen"] [data-testid="market-hint"]')
              ?.textContent ?? ''
          ).includes(place),
        tiaret,
        { timeout: T },
      );
      await hint.scrollIntoViewIfNeeded();
      await shoot(app, page, `market-hint-form-${tag}`);
      assert.deepEqual(app.errors, []);
    });
  });
}
