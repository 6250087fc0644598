// Endless grids in the browser against a fresh local API: the categories tab shows the first
// page of every post, scrolling to its end loads the next page under a spinner, a page that
// cannot be fetched shows the retry row and keeps the cards shown, and the retry goes on to the
// end. French and Arabic, on a 360- and a 430-wide phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  cardIds,
  on,
  serverData as api,
  signIn,
  startApp,
  translations,
  type AppSession,
} from './support';

const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
const PAGE = 20;

const FR = translations('fr_FR');
const AR = translations('ar_SA');

/** A request for a page after the first one of the latest posts. */
const nextPage = (url: URL) => url.pathname === '/posts/all' && url.searchParams.has('cursor');

/** Scrolls the categories grid to its end with the mouse wheel, as a user would. */
async function scrollToEnd(page: Page) {
  const box = await page.getByTestId('categories-grid').boundingBox();
  assert.ok(box, 'the grid is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(50);
  }
}

describe('endless grids', () => {
  let app: AppSession;
  let page: Page;
  let all: { _id: string }[];
  const asked: string[] = [];

  before(async () => {
    app = await startApp({ welcomeSeen: true, viewport: { width: 360, height: 780 } });
    page = app.page;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, KARIM);
    all = await api<{ _id: string }[]>(page, '/posts/all');
    assert.ok(all.length > 2 * PAGE, `the seed has ${all.length} posts, more than two pages`);
  });
  after(() => app?.close());

  /** Opens the categories tab fresh, in `lang` at `width`, on the first page of every post. */
  async function openTab(locale: string, width: number) {
    await page.evaluate((l) => localStorage.setItem('secure.locale', l), locale);
    page = await app.restart();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/posts/all') asked.push(url.search);
    });
    await page.setViewportSize({ width, height: width === 360 ? 780 : 932 });
    await on(page, 'NavScreen', 'tab-1').click();
    await page.getByTestId(`product-card-${all[0]._id}`).first().waitFor({ timeout: T });
  }

  for (const [locale, text, lang] of [
    ['fr_FR', FR, 'fr'],
    ['ar_SA', AR, 'ar'],
  ] as const) {
    for (const width of [360, 430]) {
      test(`${lang} ${width}: the next page loads at the end, a failed one offers a retry`, async () => {
        await openTab(locale, width);
        asked.length = 0;
        const shown = await cardIds(page, 'categories-grid');
        assert.ok(!shown.includes(all[PAGE]._id), 'the second page is not there before a scroll');

        // The next page is held on its way: the spinner shows under the cards.
        let release: (how: 'go' | 'fail') => void = () => {};
        const held = new Promise<'go' | 'fail'>((r) => (release = r));
        await page.route(nextPage, async (route: Route) => {
          if ((await held) === 'fail') await route.abort('connectionreset');
          else await route.continue();
        });
        await scrollToEnd(page);
        await page.getByTestId('grid-more-loading').waitFor({ timeout: T });
        assert.ok(
          asked.some((q) => q.includes('cursor=')),
          'the next page was asked for',
        );
        await app.screenshot(`paging-spinner-${lang}-${width}`, page);

        // It fails: a retry row, and the first page stays.
        release('fail');
        const failed = page.getByTestId('grid-more-failed');
        await failed.waitFor({ timeout: T });
        assert.equal(
          await failed.innerText(),
          `${text['more-load-error']}\n${text.retry}`,
          'the retry row says the next posts could not be loaded',
        );
        assert.ok((await cardIds(page, 'categories-grid')).includes(all[PAGE - 1]._id));
        const retry = page.getByTestId('grid-more-retry');
        const box = await retry.boundingBox();
        assert.ok(box && box.height >= 44 && box.width >= 44, 'the retry button is a 44 px target');
        // Scrolling on to the end shows the row above the tab bar, and does not retry by itself.
        const tried = asked.length;
        await scrollToEnd(page);
        await page.waitForTimeout(300);
        assert.equal(asked.length, tried);
        await app.screenshot(`paging-retry-${lang}-${width}`, page);

        // The retry goes on: the second page, then the last one as the end comes near again.
        await page.unroute(nextPage);
        await retry.click();
        await page.getByTestId(`product-card-${all[PAGE]._id}`).waitFor({ timeout: T });
        assert.equal(await failed.count(), 0);
        await scrollToEnd(page);
        await page.getByTestId(`product-card-${all[all.length - 1]._id}`).waitFor({ timeout: T });
        // Every page asked once it was needed, with one limit; the end asks nothing more.
        await scrollToEnd(page);
        await page.waitForTimeout(300);
        const pages = asked.filter((q) => q.includes('cursor='));
        assert.ok(pages.every((q) => q.includes(`limit=${PAGE}`)));
        assert.equal(new Set(pages).size, Math.ceil(all.length / PAGE) - 1);
      });
    }
  }

  test('the cards ask for card-size pictures', async () => {
    const src = await page
      .getByTestId(`product-card-${all[0]._id}`)
      .locator('img')
      .first()
      .getAttribute('src');
    assert.match(src ?? '', /[?&]size=card$/);
  });
});

describe("home's latest posts as a feed", () => {
  let app: AppSession;
  after(() => app?.close());

  test('scrolling home to its end adds the next pages of the latest posts', async () => {
    app = await startApp({ welcomeSeen: true, viewport: { width: 360, height: 780 } });
    const { page } = app;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, KARIM);
    const all = await api<{ _id: string }[]>(page, '/posts/all');
    const latest = page.getByTestId('latest-posts');
    await latest.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: T });
    const shown = async () => (await cardIds(page, 'latest-posts')).length;
    // The whole first page, not four cards.
    assert.equal(await shown(), Math.min(PAGE, all.length));
    const box = await page.getByTestId('HomeScreen').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30 && (await shown()) < all.length; i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    assert.equal(await shown(), all.length);
    assert.deepEqual(
      await cardIds(page, 'latest-posts'),
      all.map((p) => p._id),
    );
    await app.screenshot('home-feed-end-fr-360');
  });
});
