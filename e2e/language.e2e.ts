// The language screen in the browser: French, then Arabic and Algerian Arabic, right to left,
// on the same screen with the navigation stack kept; the choice survives a restart.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_PASSWORD, direction, on, startApp, type AppSession } from './support';

/**
 * Each explicit wait below gets up to 30 seconds, counted in milliseconds.
 */
const T = 30_000;
let app: AppSession;

before(async () => {
  app = await startApp({ welcomeSeen: true });
});
// `app` stays undefined when `before` fails, so the optional call keeps the teardown from adding
// an error of its own.
after(() => app?.close());

test('switching the language redraws the app right to left and is kept after a restart', async () => {
  // `let`, because the restart further down hands back a page that replaces this one.
  let { page } = app;
  await on(page, 'RegisterScreen', 'email').fill('karim@zimbrel.dz');
  await on(page, 'RegisterScreen', 'password').fill(DEMO_PASSWORD);
  await on(page, 'RegisterScreen', 'signup').click();
  await on(page, 'NavScreen', 'tab-3').click();
  await on(page, 'ProfileScreen', 'change-lang').click();
  await page.getByTestId('ChangeLangScreen').getByText('Changer de langue').waitFor({ timeout: T });
  assert.equal(await direction(page, 'ChangeLangScreen'), 'ltr');
  await app.screenshot('change-lang-fr');

  await on(page, 'ChangeLangScreen', 'lang-ar_SA').click();
  await page.getByTestId('ChangeLangScreen').getByText('تغيير اللغة').waitFor({ timeout: T });
  assert.equal(await direction(page, 'ChangeLangScreen'), 'rtl');
  assert.equal(
    await on(page, 'ChangeLangScreen', 'lang-ar_SA').getAttribute('aria-checked'),
    'true',
  );
  await app.screenshot('change-lang-ar');

  await on(page, 'ChangeLangScreen', 'lang-ar_DZ').click();
  await app.screenshot('change-lang-ar-dz');
  // Back on the profile: the stack survived the switch.
  await on(page, 'ChangeLangScreen', 'back').click();
  await page.getByTestId('ProfileScreen').waitFor({ timeout: T });
  // The profile was first drawn in French, left to right, so this shows that a screen lower in the
  // stack turned too.
  assert.equal(await direction(page, 'ProfileScreen'), 'rtl');

  // There is no second sign-in here: reaching `NavScreen` needs the session to outlive the restart
  // as well as the language.
  page = await app.restart();
  await page.getByTestId('NavScreen').waitFor({ timeout: T });
  assert.equal(await direction(page, 'NavScreen'), 'rtl');
  // Both Arabic choices read right to left, so the direction cannot tell them apart; the stored
  // value proves that the last choice was the one kept.
  assert.equal(await page.evaluate(() => localStorage.getItem('secure.locale')), 'ar_DZ');
  assert.deepEqual(app.errors, []);
});
