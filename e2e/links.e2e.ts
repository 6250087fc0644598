// Addresses in the browser against a fresh local API: a post's address opened signed out waits
// through the sign-in and then shows the post; the address follows the screens, the browser's
// Back and Forward move through them and a reload stays; a wrong or unknown address is handled;
// the share button copies the link (no Web Share API in this browser) with a confirmation, on the
// details and on the price screen. Screenshots of the details with its share button in French
// and Arabic.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  DEMO_PASSWORD,
  on,
  serverData as api,
  startApp,
  translations,
  WEB_URL,
  type AppSession,
} from './support';

const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
const FR = translations('fr_FR');
const AR = translations('ar_SA');

interface ApiPost {
  _id: string;
  name: string;
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function waitForPath(page: Page, want: string) {
  await page.waitForFunction((w) => `${location.pathname}${location.search}` === w, want, {
    timeout: T,
  });
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('links and addresses', () => {
  let app: AppSession;
  let page: Page;
  let post: ApiPost;

  before(async () => {
    app = await startApp({ welcomeSeen: true, viewport: { width: 360, height: 780 } });
    page = app.page;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
  });
  after(() => app?.close());

  test('a post address opened signed out waits through the sign-in, then shows the post', async () => {
    // Any validated post will do; the search needs no sign-in.
    const list = await fetch(`${API_URL}/posts/search/?search=`);
    post = ((await list.json()) as { data: ApiPost[] }).data[3];

    await page.goto(`${WEB_URL}/post/${post._id}`);
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    assert.equal(path(page), `/post/${post._id}`);
    await on(page, 'RegisterScreen', 'email').fill(KARIM);
    await on(page, 'RegisterScreen', 'password').fill(DEMO_PASSWORD);
    await on(page, 'RegisterScreen', 'signup').click();
    await on(page, 'ProductDetailsScreen', 'details-name').waitFor({ timeout: T });
    assert.equal(await on(page, 'ProductDetailsScreen', 'details-name').textContent(), post.name);
    await waitForPath(page, `/post/${post._id}`);
  });

  test("Back and Forward move through the app's screens, and a reload stays", async () => {
    // The post sits on the home tab: Back shows the tab, Forward the post again.
    await page.goBack();
    await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    await waitForPath(page, '/');
    await page.goForward();
    await on(page, 'ProductDetailsScreen', 'details-name').waitFor({ timeout: T });
    await waitForPath(page, `/post/${post._id}`);
    // The app's own back arrow is the browser's Back too.
    await on(page, 'ProductDetailsScreen', 'back-button').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    await waitForPath(page, '/');

    await page.getByTestId('tab-1').click();
    await waitForPath(page, '/categories');
    await on(page, 'CategoriesScreen', 'chip-Volaille').click();
    await waitForPath(page, '/category/Volaille');
    const volaille = await api<ApiPost[]>(page, '/posts/volaille');
    await on(page, 'CategoriesScreen', `product-card-${volaille[0]._id}`).click();
    await waitForPath(page, `/post/${volaille[0]._id}`);
    await page.reload();
    await on(page, 'ProductDetailsScreen', 'details-name').waitFor({ timeout: T });
    assert.equal(
      await on(page, 'ProductDetailsScreen', 'details-name').textContent(),
      volaille[0].name,
    );
    await waitForPath(page, `/post/${volaille[0]._id}`);

    await page.goto(`${WEB_URL}/search?q=poulet`);
    await page.getByTestId('SearchScreen').waitFor({ timeout: T });
    assert.equal(await on(page, 'SearchScreen', 'search-input').inputValue(), 'poulet');
    await waitForPath(page, '/search?q=poulet');
  });

  test('an unknown post shows "no product found"; a wrong address opens the home tab', async () => {
    await page.goto(`${WEB_URL}/post/0123456789abcdef01234567`);
    await page.getByTestId('ProductDetailsScreen').getByText(FR['no-product-found']).waitFor({
      timeout: T,
    });
    // The browser logs the 404 of the unknown post; nothing else went wrong.
    assert.ok(
      app.errors.every((e) => e.includes('404')),
      app.errors.join('\n'),
    );
    app.errors.length = 0;
    await page.goto(`${WEB_URL}/post/..%2Fusers%2Fme`);
    await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    await waitForPath(page, '/');
  });

  test('share copies the link and says so, on the details and on the price screen', async () => {
    assert.equal(await page.evaluate(() => 'share' in navigator), false);
    await page.goto(`${WEB_URL}/post/${post._id}`);
    await on(page, 'ProductDetailsScreen', 'details-name').waitFor({ timeout: T });
    await app.screenshot('links-details-fr-360', page);
    await on(page, 'ProductDetailsScreen', 'share').click();
    await page.getByTestId('link-copied').getByText(FR['link-copied']).waitFor({ timeout: T });
    assert.equal(await clipboard(page), `${WEB_URL}/post/${post._id}`);
    await app.screenshot('links-copied-fr-360', page);
    // A toast: it says so without a dialog to close, and goes by itself.
    assert.equal(await page.getByTestId('link-copied').getAttribute('role'), 'status');
    assert.equal(await page.getByRole('dialog').count(), 0);
    await page.getByTestId('link-copied').waitFor({ state: 'detached', timeout: T });

    const products = (await (await fetch(`${API_URL}/products/all`)).json()) as {
      data: { _id: string }[];
    };
    const product = products.data[0]._id;
    const quotes = (await (await fetch(`${API_URL}/markets/product/${product}`)).json()) as {
      data: { market: { _id: string } }[];
    };
    const market = quotes.data[0].market._id;
    await page.goto(`${WEB_URL}/market/${product}/${market}`);
    await page.getByTestId('MarketDetailsScreen').waitFor({ timeout: T });
    await on(page, 'MarketDetailsScreen', 'share').click();
    await page.getByTestId('link-copied').waitFor({ timeout: T });
    assert.equal(await clipboard(page), `${WEB_URL}/market/${product}/${market}`);
    await app.screenshot('links-price-share-fr-360', page);
    // Back leaves the price screen for the market tab below it.
    await page.goBack();
    await page.getByTestId('MarketProductScreen').waitFor({ timeout: T });
    await waitForPath(page, '/market');
  });

  test('in Arabic the share button and its confirmation mirror', async () => {
    await page.evaluate(() => localStorage.setItem('secure.locale', 'ar_SA'));
    await page.goto(`${WEB_URL}/post/${post._id}`);
    await on(page, 'ProductDetailsScreen', 'details-name').waitFor({ timeout: T });
    assert.equal(
      await on(page, 'ProductDetailsScreen', 'share').getAttribute('aria-label'),
      AR.share,
    );
    await app.screenshot('links-details-ar-360', page);
    await on(page, 'ProductDetailsScreen', 'share').click();
    await page.getByTestId('link-copied').getByText(AR['link-copied']).waitFor({ timeout: T });
    await app.screenshot('links-copied-ar-360', page);
    await page.setViewportSize({ width: 430, height: 900 });
    await app.screenshot('links-copied-ar-430', page);
    assert.deepEqual(app.errors, []);
  });
});
