// The accessibility audit: axe-core runs on every screen and dialog of a walk through the app,
// in French and in Arabic, on a 360- and a 430-wide phone, and any critical or serious finding,
// or any control smaller than 44 × 44 px, fails the test with its rule and element. Each screen is photographed at both widths. Then
// the keyboard: a sheet takes focus, keeps it, closes on Escape and gives it back; Enter signs
// in.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  axeFindings as audit,
  OUT_DIR,
  on,
  signIn,
  smallTargets,
  startApp,
  type AppSession,
} from './support';

const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
const WIDTHS = [360, 430] as const;
const HEIGHT = 780;
/** Every page in the walk runs the audit at both widths, with a screenshot of each. */
function walker(app: AppSession, locale: string, findings: string[]) {
  return async (name: string, ready: string) => {
    const { page } = app;
    await page.getByTestId(ready).first().waitFor({ timeout: T });
    // Pictures and lists settle before the page is read.
    await page.waitForLoadState('networkidle');
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: HEIGHT });
      await page.waitForTimeout(150);
      await app.screenshot(`a11y-${name}-${locale}-${width}`);
      for (const f of await audit(page)) findings.push(`${name} ${locale} ${width}: ${f}`);
      for (const t of await smallTargets(page))
        findings.push(`${name} ${locale} ${width}: target under 44 px: ${t}`);
    }
    await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
  };
}

/**
 * Several screens have a button with the id "back", so the caller names the screen it means. The
 * details screen uses another id, hence the parameter.
 */
async function back(page: Page, scope: string, id = 'back') {
  await on(page, scope, id).click();
}

/**
 * The banner carousel is one tab stop: the banner in view. `next` is the arrow key that brings
 * the next banner (the right one left to right, the left one right to left); the focus follows.
 */
async function carouselKeys(page: Page, next: 'ArrowRight' | 'ArrowLeft') {
  await page.getByTestId('slider').waitFor({ timeout: T });
  const state = () =>
    page.evaluate(() => ({
      focused: (document.activeElement as HTMLElement | null)?.dataset.testid ?? '',
      shown:
        document.querySelector<HTMLElement>('[data-testid^="slider-page-"][aria-current="true"]')
          ?.dataset.testid ?? '',
    }));
  // The banner in view takes the focus, which holds the automatic turns.
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement>(
        '[data-testid^="slider-page-"][aria-current="true"] [data-testid^="banner-"]',
      )
      ?.focus(),
  );
  const { focused } = await state();
  assert.match(focused, /^banner-\d+$/);
  const at = Number(focused.slice('banner-'.length));
  const count = await page.getByTestId('slider').locator('[data-testid^="banner-"]').count();
  // Three at least: a turn the wrong way lands on another banner than the next.
  assert.ok(count > 2, `${count} banners`);
  const stops = await page.getByTestId('slider').evaluate((el) =>
    // Hidden or not: Tab reaches what aria-hidden hides.
    Array.from(el.querySelectorAll<HTMLElement>('[tabindex="0"], a[href], button'))
      .filter((e) => e.tabIndex >= 0)
      .map((e) => e.dataset.testid ?? ''),
  );
  // One stop in all: the banner in view. The arrows are clicked, not tabbed to.
  assert.deepEqual(stops, [focused]);
  for (const id of ['pager-previous', 'pager-next']) {
    const arrow = on(page, 'slider', id);
    assert.equal(await arrow.getAttribute('tabindex'), '-1');
    assert.ok(await arrow.getAttribute('aria-label'), id);
  }
  // The keyboard's arrows turn the carousel, and the focus goes with the banner.
  const reaches = async (i: number) => {
    await page.waitForFunction(
      (id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id,
      `banner-${i}`,
      { timeout: T },
    );
    assert.deepEqual(await state(), { focused: `banner-${i}`, shown: `slider-page-${i}` });
  };
  await page.keyboard.press(next);
  await reaches((at + 1) % count);
  await page.keyboard.press(next === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight');
  await reaches(at);
  // Tab leaves the carousel at once, past the arrows.
  await page.keyboard.press('Tab');
  assert.ok(
    await page.evaluate(() => !document.activeElement?.closest('[data-testid="slider"]')),
    'Tab stayed inside the carousel',
  );
}

for (const locale of ['fr_FR', 'ar_SA'] as const) {
  describe(`accessibility audit in ${locale}`, () => {
    let app: AppSession;
    let page: Page;
    const findings: string[] = [];
    let visit: ReturnType<typeof walker>;

    before(async () => {
      app = await startApp({ locale, viewport: { width: WIDTHS[0], height: HEIGHT } });
      page = app.page;
      visit = walker(app, locale, findings);
    });
    after(() => app?.close());

    test('the screens before signing in', async () => {
      await visit('welcome', 'WelcomeScreen');
      await page.getByTestId('start').click();
      await visit('sign-in', 'RegisterScreen');
      await on(page, 'RegisterScreen', 'register-link').click();
      await visit('sign-up', 'RegisterScreen');
      await on(page, 'RegisterScreen', 'signup-link').click();
      await on(page, 'RegisterScreen', 'forget-password').click();
      await visit('reset-email', 'ConfirmEmail');
      await back(page, 'ConfirmEmail');
      await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    });

    test('the tabs, the details, the search and its sheet', async () => {
      await signIn(page, KARIM);
      await visit('home', 'latest-posts');
      await on(page, 'NavScreen', 'tab-1').click();
      await visit('categories', 'CategoriesScreen');
      await on(page, 'CategoriesScreen', 'wilaya-filter').click();
      await visit('wilaya-sheet', 'WilayaSheet');
      await on(page, 'WilayaSheet', 'wilaya-close').click();
      await page.getByTestId('WilayaSheet').waitFor({ state: 'detached', timeout: T });
      await on(page, 'NavScreen', 'tab-0').click();
      await page
        .getByTestId('HomeScreen')
        .locator('[data-testid^="product-card-"]')
        .first()
        .click();
      await visit('details', 'ProductDetailsScreen');
      await back(page, 'ProductDetailsScreen', 'back-button');
      await on(page, 'HomeScreen', 'search-field').click();
      await on(page, 'SearchScreen', 'search-input').fill('a');
      await visit('search', 'SearchScreen');
      await on(page, 'SearchScreen', 'sorting-button').click();
      await visit('sort-sheet', 'SortingSheet');
      await on(page, 'SortingSheet', 'close').click();
      await back(page, 'SearchScreen');
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    });

    test('the market, a market and its price chart', async () => {
      await on(page, 'NavScreen', 'tab-2').click();
      await visit('market-products', 'MarketProductScreen');
      await page.locator('[data-testid^="market-product-"]').first().click();
      await visit('markets', 'MarketScreen');
      await page.getByTestId('MarketScreen').locator('[data-testid^="market-"]').first().click();
      await visit('market-details', 'PricesChart');
      await back(page, 'MarketDetailsScreen');
      await back(page, 'MarketScreen');
    });

    test('the post form and one of its drop-down menus', async () => {
      await on(page, 'NavScreen', 'publish-button').click();
      await visit('form', 'FormScreen');
      await on(page, 'FormScreen', 'category-Volaille').click();
      await on(page, 'FormScreen', 'next').click();
      await visit('form-step-2', 'FormScreen');
      await on(page, 'FormScreen', 'next').click();
      await visit('form-step-3', 'souchet');
      await on(page, 'FormScreen', 'souchet').click();
      await visit('form-menu', 'dialog-barrier');
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached', timeout: T });
      await back(page, 'FormScreen');
    });

    test('the profile, its screens and its dialogs', async () => {
      await on(page, 'NavScreen', 'tab-3').click();
      await visit('profile', 'ProfileScreen');
      for (const [entry, screen] of [
        ['change-lang', 'ChangeLangScreen'],
        ['edit-profile', 'EditProfileScreen'],
        ['edit-password', 'EditPassword'],
        ['favorite-product', 'FavoriteScreen'],
        ['saved-searches-entry', 'SavedSearchesScreen'],
        ['termes', 'RulesScreen'],
      ] as const) {
        await on(page, 'ProfileScreen', entry).click();
        await visit(entry, screen);
        await back(page, screen);
        await page.getByTestId('ProfileScreen').waitFor({ timeout: T });
      }
      await on(page, 'ProfileScreen', 'my-products').click();
      await visit('my-products', 'ProductUserScreen');
      await page
        .getByTestId('ProductUserScreen')
        .locator('[data-testid^="product-card-"]')
        .first()
        .click();
      await visit('edit-post', 'EditPostScreen');
      await back(page, 'EditPostScreen');
      await back(page, 'ProductUserScreen');
      await on(page, 'ProfileScreen', 'edit-photo').click();
      await visit('photo-dialog', 'PhotoDialog');
      await on(page, 'PhotoDialog', 'cancel').click();
      await on(page, 'ProfileScreen', 'logout').click();
      await visit('sign-out-dialog', 'sign-out-dialog');
      await on(page, 'sign-out-dialog', 'No').click();
    });

    test('right to left, the left arrow key brings the next banner', async (t) => {
      if (locale !== 'ar_SA') return t.skip('the French run is the keyboard suite below');
      await on(page, 'NavScreen', 'tab-0').click();
      await carouselKeys(page, 'ArrowLeft');
    });

    test('no critical or serious finding on any of them', () => {
      // Every finding with its element in a file; the failure names each rule once per page.
      writeFileSync(join(OUT_DIR, `a11y-findings-${locale}.txt`), findings.join('\n'));
      const rules = new Map<string, number>();
      for (const f of findings) {
        const key = f.split(': ').slice(0, 2).join(': ');
        rules.set(key, (rules.get(key) ?? 0) + 1);
      }
      assert.deepEqual(
        [...rules].map(([rule, n]) => `${rule} × ${n}`),
        [],
        `findings in e2e/out/a11y-findings-${locale}.txt`,
      );
      assert.deepEqual(app.errors, []);
    });
  });
}

describe('the keyboard', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ welcomeSeen: true, viewport: { width: 360, height: HEIGHT } });
  });
  after(() => app?.close());

  // Runs in the page and returns plain values, since a DOM element can't be passed back. testID is
  // empty when the focused element has no test id. closest starts at the element itself, so focus
  // on the sheet's own container counts as inside.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return {
        testID: el?.dataset.testid ?? '',
        inSheet: !!el?.closest('[data-testid="SortingSheet"]'),
      };
    });

  test('Enter in the password field signs in', async () => {
    const { page } = app;
    await on(page, 'RegisterScreen', 'email').fill(KARIM);
    await on(page, 'RegisterScreen', 'password').fill('zimbrel123');
    // The ring on the dark sign-in button, reached from the keyboard.
    await on(page, 'RegisterScreen', 'signup').focus();
    // A browser may not show the ring for focus set by script. One step away and back makes the
    // keyboard the last way focus moved, and ends on the same button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await app.screenshot('a11y-focus-ring-dark');
    // press focuses the password field first, so Enter goes there and not to the button that had
    // focus.
    await on(page, 'RegisterScreen', 'password').press('Enter');
    // The next test relies on this signed-in state.
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
  });

  test('the banner carousel is one tab stop, turned by the arrow keys', async () => {
    await carouselKeys(app.page, 'ArrowRight');
  });

  test('the sort sheet takes focus, keeps it on Tab, closes on Escape and gives it back', async () => {
    const { page } = app;
    await on(page, 'HomeScreen', 'search-field').click();
    const button = on(page, 'SearchScreen', 'sorting-button');
    // Opened by focus and Enter instead of a click, so the button clearly holds focus beforehand
    // and there is a known place to give it back to.
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('SortingSheet').waitFor({ timeout: T });
    assert.equal((await focused(page)).inSheet, true);
    // More presses than the sheet has controls: focus wraps around inside it.
    for (let i = 0; i < 12; i++) {
      // Two steps forward, then one back: i = 0 and 1 press Tab, i = 2 presses Shift+Tab. Focus is
      // checked after each press, so the message can name the one that lost it.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.equal((await focused(page)).inSheet, true, `focus left the sheet after ${i + 1}`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('SortingSheet').waitFor({ state: 'detached', timeout: T });
    // Read only after the sheet has left the page, when focus has had to go somewhere else.
    assert.equal((await focused(page)).testID, 'sorting-button');
    // The ring around the button the focus came back to.
    await app.screenshot('a11y-focus-ring');
    assert.deepEqual(app.errors, []);
  });
});
