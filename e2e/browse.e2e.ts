// Browsing in the browser against a fresh local API: the home tab with greeting, banners and
// the latest posts, a category chip, "see-all" to the categories tab, a card to the details,
// the heart added and removed on the server, the call button handing the number to the
// dialer; then the same screens in Arabic, right to left. Screenshots on a 360- and a
// 430-wide phone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  direction,
  formatIn,
  on,
  serverData as api,
  signIn,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Upper limit in milliseconds handed to the waits. A wait returns as soon as its condition holds,
 * so a high value costs time only when something fails.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';

const FR = translations('fr_FR');
const AR = translations('ar_SA');
/** The first page of home's feed of latest posts. */
const FEED_PAGE = 20;

interface ApiPost {
  _id: string;
  name: string;
  prix?: number;
  description?: string;
  region?: string;
  category: string;
  images?: string[];
  product?: Record<string, unknown>;
  owner?: { telephone?: string };
}

/**
 * Polls until the cards under the test id scope are exactly those of ids, in the same order. For
 * ids a and b the page must hold product-card-a, then product-card-b; a missing, extra or swapped
 * card keeps it waiting until T runs out and the test fails. An empty ids matches as soon as the
 * section exists without cards.
 */
async function waitForCards(page: Page, scope: string, ids: string[]) {
  // The function runs inside the page and can't see variables of this file, so scope and ids
  // travel as its argument.
  await page.waitForFunction(
    ([s, want]) => {
      const root = document.querySelector(`[data-testid="${s}"]`);
      if (!root) return false;
      // The selector matches by prefix, so it also finds the test id product-card-price, which
      // belongs to no post; without the filter the two lists could not be equal.
      const got = Array.from(root.querySelectorAll('[data-testid^="product-card-"]'))
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) => id !== 'product-card-price');
      return JSON.stringify(got) === JSON.stringify(want.map((id) => `product-card-${id}`));
    },
    [scope, ids] as const,
    { timeout: T },
  );
}

/** Elements reaching past the window's sides. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // An element with display none has no offsetParent and is skipped. closest also tests the
    // element itself, so the slider, the pager and the category row are left out together with all
    // they contain.
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((el) => el.offsetParent !== null)
      .filter((el) => el.closest('[data-testid="slider"], [data-testid="image-pager"]') === null)
      .filter((el) => el.closest('[data-testid="CategoriesRow"]') === null)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of tolerance takes up fractional layout: at a width of 360 a right edge of 361
        // passes and 361.5 is reported. Elements without width are ignored.
        return r.width > 0 && (r.right > width + 1 || r.left < -1);
      })
      .map((el) => el.dataset.testid ?? '');
  });
}

describe('browsing the posts', () => {
  let app: AppSession;
  // Reassigned when the app restarts in the Arabic test, so helpers take the page as an argument
  // and no locator made before the restart may be used after it.
  let page: Page;
  // This and the next two are filled by one test and read by later ones: latest by the home test,
  // volaille by the chip test, chosen by the card test. The tests therefore depend on running in
  // order and can't be run singly.
  let latest: ApiPost[];
  let volaille: ApiPost[];
  let chosen: ApiPost;

  before(async () => {
    app = await startApp({ welcomeSeen: true, viewport: { width: 360, height: 780 } });
    page = app.page;
    // Every tel: link the page clicks is recorded instead of leaving for a dialer.
    await page.addInitScript(() => {
      // Runs again in each newly loaded document, so the list starts empty after a reload.
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.dialled.push(this.href);
        else click.call(this);
      };
    });
    // An init script takes effect only in documents loaded after it was added; without this reload
    // the page already open would keep the browser's own click.
    await page.reload();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
  });
  // app is still undefined when startApp failed, hence the optional call.
  after(() => app?.close());

  test('home: greeting, banners, four posts of the category and the latest as a feed', async () => {
    await signIn(page, KARIM);
    const home = page.getByTestId('HomeScreen');
    await home.getByText(`${FR.welcome} Karim Benali`).waitFor({ timeout: T });
    await on(page, 'HomeScreen', 'banner-0').waitFor({ timeout: T });
    // The expected cards come from the server's own answer, so the comparison covers its order as
    // well as its content.
    latest = await api<ApiPost[]>(page, '/posts/all');
    // The latest posts go on as a feed: the whole first page.
    await waitForCards(
      page,
      'latest-posts',
      latest.slice(0, FEED_PAGE).map((p) => p._id),
    );
    // With chip-tout chosen the category section shows the start of the same list, cut to four.
    await waitForCards(
      page,
      'category-posts',
      latest.slice(0, 4).map((p) => p._id),
    );
    assert.equal(await on(page, 'HomeScreen', 'chip-tout').getAttribute('aria-checked'), 'true');
    // The carousel turns by itself.
    await page.waitForSelector('[data-testid="slider-page-1"][aria-current="true"]', {
      timeout: T,
    });
    // The banner picture is asked for at its low-quality step.
    const src = await on(page, 'HomeScreen', 'banner-0').locator('img').first().getAttribute('src');
    assert.match(src ?? '', /\/upload\/q_auto:low\//);
    await app.screenshot('home-fr-360', page);
  });

  test('a chip loads its category into the category section', async () => {
    volaille = await api<ApiPost[]>(page, '/posts/volaille');
    // An empty list would let the card check below pass on an empty section and prove nothing.
    assert.ok(volaille.length > 0);
    await on(page, 'HomeScreen', 'chip-Volaille').click();
    await waitForCards(
      page,
      'category-posts',
      volaille.slice(0, 4).map((p) => p._id),
    );
    assert.equal(
      await on(page, 'HomeScreen', 'chip-Volaille').getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await on(page, 'HomeScreen', 'chip-tout').getAttribute('aria-checked'), 'false');
  });

  test('"see-all" opens the categories tab with every post of the category', async () => {
    await on(page, 'HomeScreen', 'see-all-categories').click();
    await page.getByTestId('CategoriesScreen').waitFor({ timeout: T });
    // Here the whole list is expected, not the first four, and the chip chosen on the home tab
    // must have come along.
    await waitForCards(
      page,
      'CategoriesScreen',
      volaille.map((p) => p._id),
    );
    assert.equal(
      await on(page, 'CategoriesScreen', 'chip-Volaille').getAttribute('aria-checked'),
      'true',
    );
    // Comparing with an empty list makes a failure print the test ids that stick out.
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('categories-fr-360', page);
  });

  test('a card opens the details with price, region and the details table', async () => {
    // A post with several pictures, to turn the gallery.
    chosen = volaille.find((p) => (p.images?.length ?? 0) >= 2) ?? volaille[0];
    const post = chosen;
    await on(page, 'CategoriesScreen', `product-card-${post._id}`).click();
    const details = page.getByTestId('ProductDetailsScreen');
    await details.waitFor({ timeout: T });
    await details.getByText(post.name, { exact: true }).waitFor({ timeout: T });
    if (post.prix !== undefined) {
      const price = visible(formatIn('fr_FR').price(post.prix));
      const box = await on(page, 'ProductDetailsScreen', 'details-price').textContent();
      // Only the end of the text is compared, so a label in front of the price is allowed.
      assert.ok(visible(box).endsWith(price), `${box} shows ${price}`);
    }
    const region = await on(page, 'ProductDetailsScreen', 'details-region').textContent();
    assert.ok(region?.startsWith(`${FR.region} : `));
    // Letter case is ignored. A post without a region compares with an empty string, which any
    // text includes, so only the label is checked then.
    assert.ok(region?.toLowerCase().includes((post.region ?? '').toLowerCase()));
    // Each key of the post's product needs its own row; the values shown in the rows are not
    // compared.
    for (const key of Object.keys(post.product ?? {})) {
      await on(page, 'ProductDetailsScreen', `detail-${key}`).waitFor({ timeout: T });
    }
    const shownPage = (i: number) => on(page, 'ProductDetailsScreen', `image-pager-page-${i}`);
    assert.equal(await shownPage(0).getAttribute('aria-current'), 'true');
    assert.equal(await page.locator('[data-testid^="image-dot-"]').count(), post.images?.length);
    if ((post.images?.length ?? 0) >= 2) {
      // The arrow turns to the second picture, a mouse drag to the right back to the first.
      await on(page, 'ProductDetailsScreen', 'pager-next').click();
      await page.waitForSelector('[data-testid="image-pager-page-1"][aria-current="true"]', {
        timeout: T,
      });
      const box = await on(page, 'ProductDetailsScreen', 'image-pager').boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      // The drag starts 60 px inside the pager and ends at 260, so it covers 200 px to the right.
      // The intermediate steps send a run of move events as a hand would, not one jump.
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 160, y, { steps: 8 });
      await page.mouse.move(box.x + 260, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForSelector('[data-testid="image-pager-page-0"][aria-current="true"]', {
        timeout: T,
      });
    }
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('details-fr-360', page);
  });

  test('the heart adds the post to the favourites on the server and removes it', async () => {
    const id = chosen._id;
    const heart = on(page, 'ProductDetailsScreen', 'favorite-button');
    const favourites = async () =>
      (await api<{ _id: string }[]>(page, '/posts/favorite')).map((p) => p._id);
    const start = (await heart.getAttribute('aria-checked')) === 'true';
    // Starting from the state found makes the test work either way and puts it back: a post not
    // yet a favourite goes through true, then false; one already marked goes through false, then
    // true.
    for (const want of [!start, start]) {
      await heart.click();
      await page.getByTestId('SuccesDialog').waitFor({ timeout: T });
      // Removing a favourite says so; the post itself stays.
      await on(page, 'SuccesDialog', 'ok').waitFor({ timeout: T });
      assert.equal(
        await page
          .getByTestId('SuccesDialog')
          .getByText(FR[want ? 'favoris-add' : 'favoris-removed'], { exact: true })
          .count(),
        1,
      );
      if (!want) await app.screenshot('favourite-removed-fr-360', page);
      await on(page, 'SuccesDialog', 'ok').click();
      // The dialog must be gone before the next round, or that round's wait could be met by the
      // old one.
      await page.getByTestId('SuccesDialog').waitFor({ state: 'detached', timeout: T });
      assert.equal(await heart.getAttribute('aria-checked'), String(want));
      // The list is fetched anew each round, so the button's state and the server's are checked
      // separately.
      assert.equal((await favourites()).includes(id), want);
    }
  });

  test("the call button hands the owner's number to the dialer", async () => {
    // Keeps digits and the plus sign only: "+213 (55) 01" becomes "+2135501".
    const phone = (chosen.owner?.telephone ?? '').replace(/[^0-9+]/g, '');
    assert.ok(phone.length > 0);
    await on(page, 'ProductDetailsScreen', 'contact').click();
    await page.waitForFunction(
      () => (window as unknown as { dialled: string[] }).dialled.length > 0,
      undefined,
      { timeout: T },
    );
    const dialled = await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
    // Comparing the whole list also proves that one click dialled exactly once.
    assert.deepEqual(dialled, [`tel:${phone}`]);
  });

  test('on a 430-wide phone the three screens fit', async () => {
    await page.setViewportSize({ width: 430, height: 932 });
    await page.waitForTimeout(300);
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('details-fr-430', page);
    await on(page, 'ProductDetailsScreen', 'back-button').click();
    await page.getByTestId('ProductDetailsScreen').waitFor({ state: 'detached', timeout: T });
    await app.screenshot('categories-fr-430', page);
    await on(page, 'NavScreen', 'tab-0').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    await on(page, 'HomeScreen', 'banner-0').waitFor({ timeout: T });
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('home-fr-430', page);
  });

  test('in Arabic the home, categories and details run right to left', async () => {
    // The language is written to storage before the restart, so that the app finds it when it
    // starts.
    await page.evaluate(() => localStorage.setItem('secure.locale', 'ar_SA'));
    page = await app.restart();
    await page.setViewportSize({ width: 430, height: 932 });
    await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    await page
      .getByTestId('HomeScreen')
      .getByText(AR.welcome, { exact: false })
      .waitFor({ timeout: T });
    assert.equal(await direction(page, 'HomeScreen'), 'rtl');
    await on(page, 'HomeScreen', 'banner-0').waitFor({ timeout: T });
    // The latest posts go on as a feed: the whole first page.
    await waitForCards(
      page,
      'latest-posts',
      latest.slice(0, FEED_PAGE).map((p) => p._id),
    );
    // The chip strip starts at the right.
    const first = await on(page, 'HomeScreen', 'chip-tout').boundingBox();
    const second = await on(page, 'HomeScreen', 'chip-Volaille').boundingBox();
    // A larger x lies further right, so the first chip must have the larger one.
    assert.ok(first && second && first.x > second.x);
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('home-ar-430', page);

    await page.setViewportSize({ width: 360, height: 780 });
    await page.waitForTimeout(300);
    await app.screenshot('home-ar-360', page);

    await on(page, 'HomeScreen', 'chip-Volaille').click();
    await waitForCards(
      page,
      'category-posts',
      volaille.slice(0, 4).map((p) => p._id),
    );
    // This link sits elsewhere on the home tab, yet the categories tab is again expected to show
    // the chosen category.
    await on(page, 'HomeScreen', 'see-all-new-product').click();
    await page.getByTestId('CategoriesScreen').waitFor({ timeout: T });
    await waitForCards(
      page,
      'CategoriesScreen',
      volaille.map((p) => p._id),
    );
    assert.equal(await direction(page, 'CategoriesScreen'), 'rtl');
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('categories-ar-360', page);

    await on(page, 'CategoriesScreen', `product-card-${chosen._id}`).click();
    await page.getByTestId('ProductDetailsScreen').waitFor({ timeout: T });
    await on(page, 'ProductDetailsScreen', 'details-price').waitFor({ timeout: T });
    const call = on(page, 'ProductDetailsScreen', 'contact');
    assert.equal(await call.getAttribute('aria-label'), AR.contact);
    assert.ok(await call.getByText(AR['call-short'], { exact: true }).isVisible());
    // The seller's French description reads left to right, from the left, on the Arabic screen.
    assert.ok(
      /[a-z]/i.test(chosen.description ?? '') && !/[\u0600-\u06FF]/.test(chosen.description ?? ''),
    );
    const description = await on(page, 'ProductDetailsScreen', 'details-description').evaluate(
      (el) => {
        // A range measures the text itself, while the element's box may be wider. Their difference
        // is the gap on the left: 0 when the text starts at the edge, positive when a short text
        // is pushed right.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return {
          direction: getComputedStyle(el).direction,
          left: Math.round(text.left - box.left),
        };
      },
    );
    assert.deepEqual(description, { direction: 'ltr', left: 0 });
    assert.deepEqual(await overflowing(page), []);
    await app.screenshot('details-ar-360', page);
    if ((chosen.images?.length ?? 0) >= 2) {
      // Right to left the next picture comes from the left: its arrow sits on the left side.
      const next = await on(page, 'ProductDetailsScreen', 'pager-next').boundingBox();
      const previous = await on(page, 'ProductDetailsScreen', 'pager-previous').count();
      // 180 is half the window's width of 360.
      assert.ok(next && next.x < 180);
      // On the first picture there is nothing to go back to, so that arrow must not exist.
      assert.equal(previous, 0);
      await on(page, 'ProductDetailsScreen', 'pager-next').click();
      await page.waitForSelector('[data-testid="image-pager-page-1"][aria-current="true"]', {
        timeout: T,
      });
      const shown = await on(page, 'ProductDetailsScreen', 'image-page-1').boundingBox();
      // The second picture must fill the window from its left edge. A shift in the wrong direction
      // would leave it off screen, far beyond the 2 px allowed.
      assert.ok(shown && Math.abs(shown.x) < 2);
    }

    await page.setViewportSize({ width: 430, height: 932 });
    await page.waitForTimeout(300);
    await app.screenshot('details-ar-430', page);
    await on(page, 'ProductDetailsScreen', 'back-button').click();
    await page.getByTestId('CategoriesScreen').waitFor({ timeout: T });
    await app.screenshot('categories-ar-430', page);
    // Failed resource loads are tolerated; any other error the session recorded fails the test and
    // is printed.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource/.test(e)),
      [],
    );
  });
});
