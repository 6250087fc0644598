// The screens read in Arabic and Algerian Arabic carry none of the texts the screens once wrote
// in French or English, and show prices, units, dates and counts as the language writes them;
// every screen is pictured in French and Arabic at 360 and 430 wide.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { vocabularyLabel } from '../src/core/drop-lists/lists';

import {
  formatIn,
  on,
  serverData,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Milliseconds: the longest any explicit wait for a screen or an element may take.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';

// What the screens wrote before they read the translation files, and English month names.
const LITERALS: readonly RegExp[] = [
  /Commencer/,
  /succès d'inscription/,
  /Saisir votre numéro/,
  /Mes Produits/,
  /Prix -/,
  /Aujourd'hui/,
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/,
  /\bKg\b/,
  /\bDA\b/,
];
// Stored values of the vocabularies that the details table once showed as they are stored.
const STORED = ['oui', 'non', 'POUSSIN', 'BOVIN', 'POULET DECHAIR', 'Vache laitière'];

interface ApiPost {
  _id: string;
  product?: Record<string, unknown>;
}

/**
 * One shape for posts, products and markets alike. The fields are optional because each source
 * fills its own subset, and the collecting loop passes over the ones that are absent or empty.
 */
interface UserText {
  _id: string;
  name?: string;
  description?: string;
  region?: string;
  designation?: string;
}

/**
 * Registers one suite for a locale. Its tests share a single app and page and run in order: the
 * first signs Karim in and fills `userTexts`, and each later one starts from the screen the one
 * before it left. Moving or skipping a test therefore breaks those after it. In French the search
 * for old literals is skipped, while the pictures and the checks for expected labels still run.
 */
function walk(locale: 'fr_FR' | 'ar_SA' | 'ar_DZ') {
  const L = translations(locale);
  const F = formatIn(locale);
  const arabic = locale !== 'fr_FR';
  const suffix = { fr_FR: 'fr', ar_SA: 'ar', ar_DZ: 'ar-dz' }[locale];

  describe(`the screens in ${locale}`, () => {
    let app: AppSession;
    let page: Page;
    // What users and markets wrote (post titles, descriptions, market names): French in French,
    // whatever the screen's language, and left out of the search for old literals.
    const userTexts: string[] = [];

    before(async () => {
      // The welcome screen is not marked as seen, because the first test starts on it.
      app = await startApp({ locale, viewport: { width: 360, height: 780 } });
      page = app.page;
    });
    after(() => app?.close());

    /** The text of a screen as read, checked for the old literals in Arabic. */
    async function read(scope: string): Promise<string> {
      const root = page.getByTestId(scope).first();
      const text = visible(await root.evaluate((el) => (el as HTMLElement).innerText));
      // The chart's labels are SVG text, which innerText leaves out.
      const svg = visible(
        await root.evaluate((el) =>
          Array.from(el.querySelectorAll('svg text'))
            .map((t) => t.textContent)
            .join('\n'),
        ),
      );
      // Joined by a line break, so the last word of the page and the first chart label cannot run
      // together into one word.
      const all = `${text}\n${svg}`;
      if (arabic) {
        // Each user text becomes a space rather than nothing, so the words on either side stay
        // apart and the `\b` patterns still see their edges. A post title with "Kg" in it is thus
        // cut out before the search, while a "Kg" written by the screen itself is still found.
        const own = userTexts.reduce((t, u) => t.split(u).join(' '), all);
        // The patterns carry no `g` flag, so `test` keeps no position between calls and the same
        // list can serve every screen.
        const found = LITERALS.filter((l) => l.test(own)).map(String);
        assert.deepEqual(found, [], `${scope} in ${locale} reads:\n${all}`);
      }
      // The full text is returned, user texts included, so callers can look for the label they
      // expect in it.
      return all;
    }

    /** Pictures the page at 360 and at 430 wide. */
    async function picture(name: string) {
      // The pause lets the layout settle at each width before the picture. The width goes back to
      // 360 afterwards, since the following steps go on with the same page.
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 780 });
        await page.waitForTimeout(300);
        await app.screenshot(`lang-${name}-${suffix}-${width}`);
      }
      await page.setViewportSize({ width: 360, height: 780 });
    }

    test('welcome, sign-up dialog and phone capture', async () => {
      await page.getByTestId('WelcomeScreen').waitFor({ timeout: T });
      // `read` does the negative check and the match does the positive one: the old literals are
      // gone and the translated label is there. `userTexts` is still empty at this point, so
      // nothing is cut from the screens read before sign-in.
      assert.match(await read('WelcomeScreen'), new RegExp(L.start));
      await picture('welcome');
      await on(page, 'WelcomeScreen', 'start').click();

      await on(page, 'RegisterScreen', 'register-link').click();
      await on(page, 'RegisterScreen', 'name').fill('Nouvel Éleveur');
      await on(page, 'RegisterScreen', 'phone').fill('0661234567');
      await on(page, 'RegisterScreen', 'email').fill(`nouveau.${suffix}@example.com`);
      await on(page, 'RegisterScreen', 'password').fill('mouton-2024');
      await on(page, 'RegisterScreen', 'confirmPassword').fill('mouton-2024');
      await on(page, 'RegisterScreen', 'register').click();
      await page.getByTestId('register-success').waitFor({ timeout: T });
      assert.match(await read('register-success'), new RegExp(L['signup-success']));
      await picture('sign-up-success');
      await page.getByTestId('ok').click();

      await on(page, 'RegisterScreen', 'google-auth').click();
      await page.getByTestId('AddPhoneScreen').waitFor({ timeout: T });
      assert.match(await read('AddPhoneScreen'), new RegExp(L['enter-phone']));
      await picture('phone');
      await on(page, 'AddPhoneScreen', 'phone').fill('0770112233');
      await on(page, 'AddPhoneScreen', 'confirm').click();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      // Karim has posts of his own, and every other screen is his.
      await page.evaluate(() => {
        // Dropping only the token and the user id signs the new account out at the next load. The
        // rest of the storage, and any settings in it, stays as it was.
        localStorage.removeItem('secure.x-auth-token');
        localStorage.removeItem('secure.id');
      });
      await page.reload();
      await on(page, 'RegisterScreen', 'email').fill(KARIM);
      await on(page, 'RegisterScreen', 'password').fill('zimbrel123');
      await on(page, 'RegisterScreen', 'signup').click();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      // These reads come after Karim's sign-in and before any of his screens is read: a text
      // missing from `userTexts` could be taken for an old literal of the screen.
      const posts = [
        ...(await serverData<UserText[]>(page, '/posts/all')),
        ...(await serverData<UserText[]>(page, '/posts/volaille')),
      ];
      const products = await serverData<UserText[]>(page, '/products/all');
      // Only the first product's markets are collected, and it is the same product that the
      // markets test opens later.
      const quotes = await serverData<{ market: UserText }[]>(
        page,
        `/markets/product/${products[0]._id}`,
      );
      for (const t of [...posts, ...products, ...quotes.map((q) => q.market)]) {
        for (const v of [t.name, t.description, t.region, t.designation]) if (v) userTexts.push(v);
      }
      // Longest first, so a title is taken out whole before a shorter text inside it.
      userTexts.sort((a, b) => b.length - a.length);
    });

    test('the cards carry prices in the language', async () => {
      const latest = await serverData<{ _id: string; prix?: number }[]>(page, '/posts/all');
      // Only the first four posts are candidates, and one without a price is passed over. The test
      // is against `undefined`, so a price of 0 would still count.
      const priced = latest.slice(0, 4).find((p) => p.prix !== undefined)!;
      const price = on(page, 'latest-posts', `product-card-${priced._id}`).getByTestId(
        'product-card-price',
      );
      await price.waitFor({ timeout: T });
      // Both sides go through `visible`, so the card's text and the formatted price are compared
      // in the same form.
      assert.equal(visible(await price.textContent()), visible(F.price(priced.prix!)));
      // Waits until no picture on the page is still loading, so that the screenshots show the
      // finished cards.
      await page.waitForFunction(() => !document.querySelector('[data-testid="image-progress"]'));
      await read('HomeScreen');
      await picture('home');
    });

    test('the details read stored values as the form labels them', async () => {
      const volaille = await serverData<ApiPost[]>(page, '/posts/volaille');
      // A chick post is needed because its stored sub-category, POUSSIN, is one of the `STORED`
      // values: it would appear in the table unchanged if the labels were not applied.
      const chick = volaille.find((p) => p.product?.sousCategorie === 'POUSSIN');
      assert.ok(chick, 'the seed has a post of chicks');
      await on(page, 'HomeScreen', 'chip-Volaille').click();
      await on(page, 'HomeScreen', 'see-all-categories').click();
      await on(page, 'CategoriesScreen', `product-card-${chick._id}`).click();
      const table = on(page, 'ProductDetailsScreen', 'details-table');
      await table.waitFor({ timeout: T });
      // Trimmed because the checks below compare whole cells. A stored "non" fails only when it
      // fills a cell, not when the word occurs inside a longer sentence.
      const cells = (await table.locator('div[dir]').allInnerTexts()).map((c) => c.trim());
      if (arabic)
        assert.deepEqual(
          cells.filter((c) => STORED.includes(c)),
          [],
        );
      assert.ok(cells.includes(L.poussin), `the sub-category reads ${L.poussin}: ${cells}`);
      // The follow-up answer, as the form's yes / no menu labels it.
      assert.ok(cells.includes(vocabularyLabel('oui', locale)!), cells.join(' | '));
      await read('ProductDetailsScreen');
      await picture('details');
      await on(page, 'ProductDetailsScreen', 'back-button').click();
      // Waits until the details are gone before changing tab; the search test then starts from the
      // home tab.
      await page.getByTestId('ProductDetailsScreen').waitFor({ state: 'detached', timeout: T });
      await on(page, 'NavScreen', 'tab-0').click();
    });

    test('the search counts its posts in the plural of the language', async () => {
      await on(page, 'HomeScreen', 'search-field').click();
      // Typed key by key, 20 ms apart, as a user would, instead of being set in one go. The first
      // card is awaited before the count is read.
      await on(page, 'SearchScreen', 'search-input').pressSequentially('poulet', { delay: 20 });
      await page
        .getByTestId('SearchScreen')
        .locator('[data-testid^="product-card-"]')
        .first()
        .waitFor({ timeout: T });
      const shown = visible(await on(page, 'SearchScreen', 'search-count').textContent());
      // Takes the first run of digits in the count, or 0 when there is none, which the next
      // assertion rejects.
      const n = Number(shown.match(/\d+/)?.[0] ?? 0);
      assert.ok(n > 0);
      // The expected text is built from the number on the screen, so this checks the wording and
      // the plural form and not how many posts were found. If the screen shows 3, it must read
      // exactly as `F.count(3, 'posts')` does.
      assert.equal(shown, visible(F.count(n, 'posts')));
      await read('SearchScreen');
      await picture('search');
      await on(page, 'SearchScreen', 'back').click();
    });

    test("the markets' badges, the chart and its table", async () => {
      const [product] = await serverData<{ _id: string }[]>(page, '/products/all');
      const quotes = await serverData<{ market: { _id: string } }[]>(
        page,
        `/markets/product/${product._id}`,
      );
      await on(page, 'NavScreen', 'tab-2').click();
      await on(page, 'MarketProductScreen', `market-product-${product._id}`).click();
      await on(page, 'MarketScreen', `market-${quotes[0].market._id}`).waitFor({ timeout: T });
      await read('MarketScreen');
      await picture('markets');

      await on(page, 'MarketScreen', `market-${quotes[0].market._id}`).click();
      await on(page, 'MarketDetailsScreen', 'price-row-0').waitFor({ timeout: T });
      await page.waitForTimeout(400);
      // In Arabic this works from both ends: `read` refuses a Latin "DA" on the screen, and the
      // match requires the currency as the translation file writes it.
      assert.match(await read('MarketDetailsScreen'), new RegExp(L.DA));
      await picture('market-details');
      // Two steps back, from the market and then from the list of markets, because the next test
      // needs the tabs.
      await on(page, 'MarketDetailsScreen', 'back').click();
      await on(page, 'MarketScreen', 'back').click();
    });

    test('the own posts', async () => {
      await on(page, 'NavScreen', 'tab-3').click();
      await on(page, 'ProfileScreen', 'my-products').click();
      await page.getByTestId('ProductUserScreen').waitFor({ timeout: T });
      assert.match(await read('ProductUserScreen'), new RegExp(L['my-products-title']));
      await picture('my-posts');
      // The app is shared by the whole suite, so this last check covers the errors gathered during
      // all the tests above.
      assert.deepEqual(app.errors, []);
    });
  });
}

// Each call registers a suite that starts and closes its own app, so no language inherits the
// session or the storage of another.
walk('ar_SA');
walk('ar_DZ');
walk('fr_FR');
