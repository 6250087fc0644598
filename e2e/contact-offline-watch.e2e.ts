// WhatsApp contact, lists readable offline and the price watch, in the browser against a fresh
// local API, in French and in Arabic: the chat link carries the owner's international number;
// with the API stopped the home and market tabs show their kept lists under the offline line,
// and once it answers again a reload brings the live lists back; a watched price changed on
// the server shows its alert line at the top of the market tab.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  formatIn,
  lineText,
  on,
  serverData as get,
  signIn,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

const T = 30_000;
const KARIM = 'karim@zimbrel.dz';

interface ApiPost {
  _id: string;
  name?: string;
  owner?: { telephone?: string };
}
interface Product {
  _id: string;
  designation: string;
}
interface Quote {
  market: { _id: string; name: string };
}

/**
 * The prefix can match elements inside a card as well, such as its price, so this serves for
 * finding the first card or asking whether there are any, not for an exact number.
 */
const cards = (page: Page) =>
  page.getByTestId('latest-posts').locator('[data-testid^="product-card-"]');

/**
 * Registers the whole suite for one language with an app of its own. Its tests depend on their
 * order: the lists are visited while the API runs, then it is stopped, started again and finally
 * used for the price watch. The suffix keeps the screenshots of the two languages apart.
 */
function walk(locale: 'fr_FR' | 'ar_SA') {
  const L = translations(locale);
  const suffix = locale === 'fr_FR' ? 'fr' : 'ar';

  describe(`WhatsApp, offline lists and price watch in ${locale}`, () => {
    let app: AppSession;
    let page: Page;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale });
      page = app.page;
      await signIn(page, KARIM);
      // Chat links are recorded instead of leaving for WhatsApp.
      await page.evaluate(() => {
        // This replaces window.open in the document that is loaded now; a reload would bring the
        // browser's own function back and lose the recorded links.
        const w = window as unknown as { opened: string[] };
        w.opened = [];
        window.open = (url?: string | URL) => {
          w.opened.push(String(url));
          return { opener: null } as Window;
        };
      });
    });
    after(() => app?.close());

    test("the WhatsApp button opens a chat with the owner's international number", async () => {
      const posts = await get<ApiPost[]>(page, '/posts/all');
      // Accepts ten digits starting with 05, 06 or 07. Only the first four posts are searched
      // because the home tab shows no more cards to click.
      const post = posts.slice(0, 4).find((p) => /^0[5-7]\d{8}$/.test(p.owner?.telephone ?? ''));
      assert.ok(post, 'one of the first four posts has a local mobile number');
      const card = on(page, 'latest-posts', `product-card-${post._id}`);
      await card.waitFor({ timeout: T });
      await card.click();
      await page.getByTestId('ProductDetailsScreen').waitFor({ timeout: T });
      const button = on(page, 'ProductDetailsScreen', 'whatsapp');
      await button.scrollIntoViewIfNeeded();
      // Waits for the loading marks of the pictures to disappear, so the screenshot shows the
      // finished screen.
      await page.waitForFunction(() => !document.querySelector('[data-testid="image-progress"]'));
      await app.screenshot(`whatsapp-${suffix}`);
      await button.click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      // The leading zero gives way to the country code without a plus: '0661234567' becomes
      // '213661234567'.
      const international = `213${post.owner!.telephone!.slice(1)}`;
      // Exactly one link may have been opened. The post's name is percent-encoded, so a space
      // becomes %20 and an ampersand cannot cut the text short.
      assert.deepEqual(opened, [
        `https://wa.me/${international}?text=${encodeURIComponent(post.name ?? '')}`,
      ]);
      await on(page, 'ProductDetailsScreen', 'back-button').click();
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    });

    test('with the API stopped the kept lists show under the offline line', async () => {
      // A first visit of the market tab keeps its products.
      await on(page, 'NavScreen', 'tab-2').click();
      await page.getByTestId('MarketProductScreen').waitFor({ timeout: T });
      // Has to be fetched before the API stops; the id of the first product is needed again for
      // the offline check.
      const products = await get<Product[]>(page, '/products/all');
      await on(page, 'MarketProductScreen', `market-product-${products[0]._id}`).waitFor();
      await on(page, 'NavScreen', 'tab-0').click();
      await cards(page).first().waitFor({ timeout: T });

      await app.api.stop();
      // The lists are already on the screen, so a reload is needed to make the requests fail and
      // bring up the kept copies.
      await on(page, 'HomeScreen', 'refresh').click();
      // Looked up inside its own section, because the category section carries a second notice
      // with the same id.
      const latest = on(page, 'latest-posts', 'offline-notice');
      await latest.waitFor({ timeout: T });
      assert.equal(lineText(await latest.textContent()), `${L.offline} · ${L['ago-now']}`);
      await on(page, 'category-posts', 'offline-notice').waitFor({ timeout: T });
      assert.ok((await cards(page).count()) > 0);
      // With a kept copy to show, the general error text must not appear as well. The count does
      // not wait, so it follows the two notices.
      assert.equal(await page.getByText(L['default-error'], { exact: true }).count(), 0);
      await app.screenshot(`offline-home-${suffix}`);

      await on(page, 'NavScreen', 'tab-2').click();
      await on(page, 'MarketProductScreen', 'refresh').click();
      await on(page, 'MarketProductScreen', 'offline-notice').waitFor({ timeout: T });
      await on(page, 'MarketProductScreen', `market-product-${products[0]._id}`).waitFor();
      await app.screenshot(`offline-market-${suffix}`);
    });

    test('the API back, a reload brings the live lists', async () => {
      await app.api.start();
      const products = await get<Product[]>(page, '/products/all');
      // The notice goes as the reload starts; the live tiles and cards come with its answer.
      await on(page, 'MarketProductScreen', 'refresh').click();
      // A fast answer may replace the loading state before it can be seen, so either the loading
      // state or the live tile is accepted. Both may match at once, and first() avoids the error
      // Playwright raises for several matches.
      await on(page, 'MarketProductScreen', 'market-loading')
        .or(
          page.getByTestId('MarketProductScreen').getByTestId(`market-product-${products[0]._id}`),
        )
        .first()
        .waitFor({ timeout: T });
      await on(page, 'MarketProductScreen', `market-product-${products[0]._id}`).waitFor({
        timeout: T,
      });
      assert.equal(await on(page, 'MarketProductScreen', 'offline-notice').count(), 0);
      await on(page, 'NavScreen', 'tab-0').click();
      // On the home tab the notice itself is clicked to start the reload, not the refresh button.
      await on(page, 'latest-posts', 'offline-notice').click();
      // One check in the page covers three conditions together: no notice left on the home tab and
      // cards in both sections.
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="HomeScreen"] [data-testid="offline-notice"]') &&
          document.querySelectorAll('[data-testid="latest-posts"] [data-testid^="product-card-"]')
            .length > 0 &&
          document.querySelectorAll('[data-testid="category-posts"] [data-testid^="product-card-"]')
            .length > 0,
        undefined,
        { timeout: T },
      );
    });

    test('a watched price changed on the server shows its alert line', async () => {
      const products = await get<Product[]>(page, '/products/all');
      const product = products[0];
      const quote = (await get<Quote[]>(page, `/markets/product/${product._id}`))[0];
      await on(page, 'NavScreen', 'tab-2').click();
      await on(page, 'MarketProductScreen', `market-product-${product._id}`).click();
      await on(page, 'MarketScreen', `market-${quote.market._id}`).click();
      await page.getByTestId('MarketDetailsScreen').waitFor({ timeout: T });
      await page.getByTestId('PricesChart').waitFor({ timeout: T });
      const bell = on(page, 'MarketDetailsScreen', 'watch-price');
      await bell.click();
      // The watch must be on before the new price is written, because the expected difference of
      // 1400 is counted from the price seen here.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="watch-price"]')?.getAttribute('aria-checked') ===
          'true',
      );
      await app.screenshot(`watch-price-${suffix}`);

      // A newer quote, 1 400 DA above the newest one.
      const db = new Database(join(app.api.dataDir, 'marketplace.sqlite'));
      try {
        // Copies the newest price of this product and market with 1400 added, so 52000 becomes
        // 53400. The date is copied too, so only its higher id marks the new row as later. Without
        // an existing price nothing would be inserted.
        db.prepare(
          `INSERT INTO prices (product_id, market_id, value, date)
           SELECT product_id, market_id, value + 1400, date FROM prices
           WHERE product_id = ? AND market_id = ? ORDER BY date DESC, id DESC LIMIT 1`,
        ).run(product._id, quote.market._id);
      } finally {
        // Closes this second connection even if the insert fails, as the running API uses the same
        // database file.
        db.close();
      }

      // Two steps back lead from the details through the market list to the products, where the
      // refresh brings up the alert.
      await on(page, 'MarketDetailsScreen', 'back').click();
      await on(page, 'MarketScreen', 'back').click();
      await on(page, 'MarketProductScreen', 'refresh').click();
      const line = on(page, 'MarketProductScreen', `price-alert-${product._id}`);
      await line.waitFor({ timeout: T });
      // The line names the product, the market and the change, not the new price: the formatted
      // amount is the signed 1400.
      assert.equal(
        lineText(await line.textContent()),
        `${product.designation} · ${quote.market.name} : ${visible(formatIn(locale).price(1400, { signed: true }))}`,
      );
      await app.screenshot(`price-alert-${suffix}`);
      // Opening the alert leads straight to the details of that market, and the watch must still
      // be on there.
      await line.click();
      await page.getByTestId('MarketDetailsScreen').waitFor({ timeout: T });
      assert.equal(
        await on(page, 'MarketDetailsScreen', 'watch-price').getAttribute('aria-checked'),
        'true',
      );
      // One step back is enough this time, since the alert line skipped the market list on the way
      // in.
      await on(page, 'MarketDetailsScreen', 'back').click();
      // Opened, the line is gone; the next check has nothing new.
      await on(page, 'MarketProductScreen', 'refresh').click();
      assert.equal(await page.getByTestId(`price-alert-${product._id}`).count(), 0);
      await on(page, 'NavScreen', 'tab-3').click();
      const setting = on(page, 'ProfileScreen', 'offline-copies');
      await setting.scrollIntoViewIfNeeded();
      await app.screenshot(`offline-setting-${suffix}`);
      // Stopping the API also makes the browser log refused connections, so this filter lets those
      // pass besides the failed requests.
      assert.deepEqual(
        app.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)),
        [],
      );
    });
  });
}

walk('fr_FR');
walk('ar_SA');
