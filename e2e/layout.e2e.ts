// The shell's layout measured in the browser, in French and Arabic on a 360- and a 430-wide
// phone: every tab's last row scrolls clear of the publish button, the banners keep clear of
// the search field and the next title, the status badge of "my products" leaves the price
// readable, the offline switch keeps its knob in its track, the greeting's comma; on a wide
// desktop window (scroll bars taking room) the details gallery turns without moving the page,
// and a resize keeps the chosen category chip.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { on, serverData as api, signIn, startApp, translations, type AppSession } from './support';

/**
 * Deadline in milliseconds for the explicit waits on elements and page conditions. Such a wait
 * returns as soon as its condition holds, so only a failing run spends the full 30 seconds.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
const WIDTHS = [360, 430] as const;

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner, with y growing
 * downwards, so the bottom edge is y + height. Scrolling changes y: compare only boxes read at the
 * same scroll position.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Playwright gives null for an element that is not visible; throwing here keeps the comparisons
 * below free of null checks. The locator must match a single element, which is why callers narrow
 * lists with first(), last() or nth().
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Two boxes overlap only when their ranges cross on both axes. The comparisons are strict, so
 * touching edges do not count: a badge ending at x = 100 and a price starting at x = 100 are clear
 * of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls every scrolling view of `screen` to its end, until a virtualised list stops growing. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // Reaching the end can make a virtualised list mount more rows, which moves the end further
  // down, hence the repeated passes. Twenty passes with 150 ms pauses bound the pausing to about
  // three seconds; a list still growing then is left where it is, without an error.
  for (let round = 0; round < 20; round++) {
    const moved = await page.evaluate((id) => {
      const root = document.querySelector(`[data-testid="${id}"]`);
      let any = false;
      // A missing screen yields an empty list, so the function returns quietly after its second
      // pass. Callers therefore wait for the screen before scrolling it.
      for (const el of root ? [root, ...Array.from(root.querySelectorAll('*'))] : []) {
        const style = getComputedStyle(el);
        // Both conditions matter: a style that allows scrolling, and content taller than the view.
        // With a scrollHeight of 1800 and a clientHeight of 700 the end below is 1100.
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
        const end = el.scrollHeight - el.clientHeight;
        // scrollTop can be fractional while the two heights are rounded, so a view at its end may
        // still differ by a fraction. Without the 1 px allowance such a view would count as moved
        // on each pass.
        if (Math.abs(el.scrollTop - end) > 1) {
          el.scrollTop = end;
          any = true;
        }
      }
      return any;
    }, screen);
    await page.waitForTimeout(150);
    // A quiet first pass proves nothing, as rows may still be on their way. At least two passes
    // run, and the last one must have found nothing left to move.
    if (!moved && round > 0) return;
  }
}

/** The web switch's knob lies within its track (it is drawn by offsets that RTL can flip). */
async function knobInTrack(control: Locator): Promise<void> {
  // The switch's own parts: the track and the knob, drawn under its root.
  await control.page().waitForTimeout(250);
  // Rectangles are read after transforms and as physical left and right edges, so the same
  // comparison serves both reading directions. Children that are not DIVs are left out.
  const parts = await control.evaluate((root) =>
    Array.from(root.children)
      .filter((el) => el.tagName === 'DIV')
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left, right: r.right };
      }),
  );
  // The parts are told apart by document order alone: the first DIV is taken as the track, the
  // second as the knob. A change in the control's markup has to be followed here.
  const [track, knob] = parts;
  assert.ok(track && knob, 'a track and a knob');
  assert.ok(
    knob.x >= track.x - 0.5 && knob.right <= track.right + 0.5,
    `knob ${knob.x}–${knob.right} outside track ${track.x}–${track.right}`,
  );
}

/**
 * The price inside a card shares the card's test id prefix, so it is excluded by name. Otherwise
 * last() could return a price instead of the card around it, and counts would include both.
 */
const CARDS = '[data-testid^="product-card-"]:not([data-testid="product-card-price"])';

// Each tab with the row that ends it.
const TABS: [tab: number, screen: string, last: (page: Page) => Locator][] = [
  [0, 'HomeScreen', (p) => p.locator(`[data-testid="latest-posts"] ${CARDS}`)],
  [1, 'CategoriesScreen', (p) => p.locator(`[data-testid="categories-grid"] ${CARDS}`)],
  [2, 'MarketProductScreen', (p) => p.locator('[data-testid^="market-product-"]')],
  [3, 'ProfileScreen', (p) => on(p, 'ProfileScreen', 'logout')],
];

for (const locale of ['fr_FR', 'ar_SA'] as const) {
  const tr = translations(locale);
  const tag = locale === 'fr_FR' ? 'fr' : 'ar';

  describe(`the shell's layout in ${locale}`, () => {
    // One signed-in session serves all tests of a locale, in order. Each test picks its own tab
    // first and has to leave the shell with its tab bar within reach for the next one.
    let app: AppSession;
    let page: Page;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale, viewport: { width: 360, height: 740 } });
      page = app.page;
      await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
      await signIn(page, KARIM);
    });
    // If startApp fails, app is still undefined; the optional call keeps this hook from adding a
    // second error to the first.
    after(() => app?.close());

    for (const width of WIDTHS) {
      test(`${width} wide: the last row of every tab scrolls clear of the publish button`, async () => {
        await page.setViewportSize({ width, height: 740 });
        for (const [tab, screen, last] of TABS) {
          await on(page, 'NavScreen', `tab-${tab}`).click();
          await page.getByTestId(screen).waitFor({ timeout: T });
          await last(page).first().waitFor({ timeout: T });
          await scrollToEnd(page, screen);
          // A locator is resolved anew at each use, so last() means the last row mounted after
          // scrolling, not the one known before it.
          const row = await box(last(page).last());
          const bar = await box(page.getByTestId('floating-bar'));
          if (screen === 'ProfileScreen') {
            // No publish button over the profile's settings; sign-out clears the bar.
            assert.equal(await page.getByTestId('publish-button').count(), 0);
            assert.ok(row.y + row.height <= bar.y, `sign-out ends at ${row.y + row.height}`);
            await app.screenshot(`tab-${tab}-end-${tag}-${width}`);
            continue;
          }
          const fab = await box(page.getByTestId('publish-button'));
          assert.ok(
            row.y + row.height <= fab.y,
            `${screen}: the last row ends at ${row.y + row.height}, the button starts at ${fab.y}`,
          );
          // With the button wholly above the bar, a row that clears the button clears the bar as
          // well.
          assert.ok(fab.y + fab.height <= bar.y);
          await app.screenshot(`tab-${tab}-end-${tag}-${width}`);
        }
      });

      test(`${width} wide: the banners keep clear of the search field and the categories title`, async () => {
        await page.setViewportSize({ width, height: 740 });
        await on(page, 'NavScreen', 'tab-0').click();
        const slider = page.getByTestId('HomeScreen').getByTestId('slider');
        await slider.waitFor({ timeout: T });
        const banner = await box(slider);
        const search = await box(on(page, 'HomeScreen', 'search-field'));
        // Without exact, the name would match as a substring, and a second heading containing the
        // same word would make the locator ambiguous.
        const title = await box(
          page.getByTestId('HomeScreen').getByRole('heading', { name: tr.categories, exact: true }),
        );
        // At least 8 px must separate neighbours: a search field at y = 60 with a height of 48
        // ends at 108, so the banner may start at 116 at the earliest.
        assert.ok(
          search.y + search.height + 8 <= banner.y,
          `search ends ${search.y + search.height}, banner ${banner.y}`,
        );
        assert.ok(
          banner.y + banner.height + 8 <= title.y,
          `banner ends ${banner.y + banner.height}, title ${title.y}`,
        );
      });

      test(`${width} wide: the offline switch keeps its knob in its track, on and off`, async () => {
        await page.setViewportSize({ width, height: 740 });
        await on(page, 'NavScreen', 'tab-3').click();
        const control = page.getByTestId('offline-copies');
        await control.waitFor({ timeout: T });
        // The first pass measures the switch as found, the second after one click, so both
        // positions are covered whichever one it starts in.
        for (const turn of [false, true]) {
          if (turn) await control.click();
          await knobInTrack(control);
        }
        await app.screenshot(`profile-switch-${tag}-${width}`);
        // Back on, as the other tests expect.
        await control.click();
      });

      test(`${width} wide: the status badges of my products leave the price clear`, async () => {
        await page.setViewportSize({ width, height: 740 });
        await on(page, 'NavScreen', 'tab-3').click();
        await on(page, 'ProfileScreen', 'my-products').click();
        const list = page.getByTestId('ProductUserScreen');
        await list
          .getByTestId(/^badge-/)
          .first()
          .waitFor({ timeout: T });
        const cards = list.locator(CARDS);
        // At most the first four cards are measured, fewer if the list is shorter. The wait for a
        // badge above keeps the loop from running over a list that has not loaded yet.
        for (let i = 0; i < Math.min(4, await cards.count()); i++) {
          const card = cards.nth(i);
          const badge = await box(card.getByTestId(/^badge-/));
          const name = card.getByTestId('card-name');
          const price = card.getByTestId('product-card-price');
          // A card may come without a price. count() answers at once, whereas asking for the box
          // of an absent element would wait for it to appear.
          if ((await price.count()) > 0) assert.ok(!overlap(badge, await box(price)), `card ${i}`);
          assert.ok(!overlap(badge, await box(name)), `card ${i}: badge over the name`);
          const c = await box(card);
          // Only the left and right edges are held inside the card; the vertical position is not
          // checked here.
          assert.ok(badge.x >= c.x && badge.x + badge.width <= c.x + c.width, `badge ${i} inside`);
        }
        await app.screenshot(`my-products-${tag}-${width}`);
        await on(page, 'ProductUserScreen', 'back').click();
        await page.getByTestId('ProductUserScreen').waitFor({ state: 'detached', timeout: T });
      });
    }

    test('the greeting puts the comma right after the word', async () => {
      await on(page, 'NavScreen', 'tab-0').click();
      // Arabic has a comma character of its own, so the expected sign depends on the locale.
      const comma = locale === 'fr_FR' ? ',' : '،';
      // Checks the translation itself before the page: "word," passes, "word ," fails, and so does
      // a text ending in the other script's comma.
      assert.ok(tr.welcome.endsWith(comma) && !tr.welcome.endsWith(` ${comma}`));
      await page
        .getByTestId('HomeScreen')
        .getByText(`${tr.welcome} Karim Benali`, { exact: true })
        .waitFor({ timeout: T });
      assert.deepEqual(app.errors, []);
    });

    // Starting from French, the change to Darja swaps the layout inside a running app, which the
    // ar_SA session, Arabic from its start, cannot show. It stays last in the block because the
    // session speaks Darja afterwards and no longer matches `tr`.
    if (locale === 'fr_FR') {
      test('switched to Darja while running, the switch keeps its knob in its track', async () => {
        await page.setViewportSize({ width: 360, height: 740 });
        await on(page, 'NavScreen', 'tab-3').click();
        await on(page, 'ProfileScreen', 'change-lang').click();
        await on(page, 'ChangeLangScreen', 'lang-ar_DZ').click();
        // The screen's title in the new language shows that the change has taken effect before the
        // test goes back.
        await page
          .getByTestId('ChangeLangScreen')
          .getByText(translations('ar_DZ')['change-lang'])
          .waitFor({ timeout: T });
        await on(page, 'ChangeLangScreen', 'back').click();
        await page.getByTestId('ChangeLangScreen').waitFor({ state: 'detached', timeout: T });
        const control = page.getByTestId('offline-copies');
        for (const turn of [false, true]) {
          if (turn) await control.click();
          await knobInTrack(control);
        }
        await app.screenshot('profile-switch-dz-360');
        await control.click();
      });
    }
  });
}

describe('a wide desktop window', () => {
  let app: AppSession;
  let page: Page;
  before(async () => {
    app = await startApp({
      welcomeSeen: true,
      viewport: { width: 1280, height: 900 },
      scrollbars: true,
    });
    page = app.page;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, KARIM);
  });
  after(() => app?.close());

  test('a resize keeps the chosen category chip and the open tab', async () => {
    await on(page, 'NavScreen', 'tab-1').click();
    const chip = on(page, 'CategoriesScreen', 'chip-Volaille');
    await chip.click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="CategoriesScreen"] [data-testid="chip-Volaille"]')
          ?.getAttribute('aria-checked') === 'true',
      undefined,
      { timeout: T },
    );
    // The sizes go narrow, wide, narrow, so the layout is crossed in both directions with the same
    // chip chosen.
    for (const size of [
      { width: 400, height: 800 },
      { width: 1280, height: 900 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(size);
      // The checks below read the page once and do not retry, so the layout gets time to settle
      // first.
      await page.waitForTimeout(300);
      // A new tree would start the shell over, on its first tab.
      assert.equal(await page.getByTestId('CategoriesScreen').count(), 1, `at ${size.width}`);
      assert.equal(await chip.getAttribute('aria-checked'), 'true', `at ${size.width}`);
      assert.equal(await on(page, 'NavScreen', 'tab-1').getAttribute('aria-selected'), 'true');
    }
    assert.deepEqual(app.errors, []);
  });

  test('the details gallery turns without moving the page', async () => {
    const posts = await api<{ _id: string; images: string[] }[]>(page, '/posts/all');
    await page.setViewportSize({ width: 1280, height: 900 });
    await on(page, 'NavScreen', 'tab-0').click();
    // At least two pictures are needed, or the loop below would not turn a single page. The post
    // must also be near the top, as its card is clicked on the home tab.
    const post = posts.slice(0, 4).find((p) => p.images.length > 1);
    assert.ok(post, 'a post with pictures among the first ones');
    await on(page, 'HomeScreen', `product-card-${post._id}`).first().click();
    const details = page.getByTestId('ProductDetailsScreen');
    await details.waitFor({ timeout: T });
    // Three elements outside the pictures whose x positions serve as markers: if the page slid
    // sideways with the gallery, they would shift too.
    const anchors = ['details-category', 'back-button', 'favorite-button'];
    const before = await Promise.all(
      anchors.map((id) => box(on(page, 'ProductDetailsScreen', id))),
    );
    // Page 0 is already in view, so a post with three pictures takes two turns, waiting for
    // image-dot-1 and then image-dot-2.
    for (let i = 1; i < post.images.length; i++) {
      await on(page, 'ProductDetailsScreen', 'pager-next').click();
      // The dot of the page in view is drawn at full strength.
      await page.waitForFunction(
        (id) =>
          getComputedStyle(
            document.querySelector(`[data-testid="ProductDetailsScreen"] [data-testid="${id}"]`)!,
          ).opacity === '1',
        `image-dot-${i}`,
        { timeout: T },
      );
      await page.waitForTimeout(400);
      // Only x is compared, and without tolerance, against the positions taken before the first
      // turn, so small shifts cannot add up unnoticed.
      const now = await Promise.all(anchors.map((id) => box(on(page, 'ProductDetailsScreen', id))));
      assert.deepEqual(
        now.map((b) => b.x),
        before.map((b) => b.x),
        `after turn ${i}`,
      );
    }
    // The last page's right edge is the screen's visible edge, not under the scroll bar.
    const pager = await box(on(page, 'ProductDetailsScreen', 'image-pager'));
    // clientWidth leaves out a vertical scroll bar that takes room. A scroller starting at x = 0,
    // 1280 wide with a 15 px bar, gives a visible edge of 1265, which the pager may pass by half a
    // pixel at most.
    const visible = await details.evaluate((root) => {
      // find() follows document order, so an outer scroller wins over one nested in it. If nothing
      // scrolls, the screen's root is measured instead.
      const scroller = Array.from(root.querySelectorAll('*')).find(
        (el) =>
          el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY),
      );
      const r = (scroller ?? root).getBoundingClientRect();
      return r.left + (scroller ?? root).clientWidth;
    });
    assert.ok(pager.x + pager.width <= visible + 0.5, `${pager.x + pager.width} > ${visible}`);
    await app.screenshot('details-wide-after-next');
    await on(page, 'ProductDetailsScreen', 'back-button').click();
    await details.waitFor({ state: 'detached', timeout: T });
  });
});
