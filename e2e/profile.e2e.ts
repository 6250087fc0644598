// The signed-in shell and the profile in the browser against a fresh local API: sign in, the
// profile tab, profile and password changes, the language switch, the terms, sign-out, and the
// phone gate of a user without a telephone. Screenshots in French and Arabic, small and large.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acknowledge,
  API_URL,
  DEMO_PASSWORD,
  direction,
  on,
  signIn,
  startApp,
  translations,
  type AppSession,
} from './support';

/**
 * Limit in milliseconds (30 s) for the waits that are given it; a wait that runs out throws and
 * fails its test.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
const AMINE = 'amine@zimbrel.dz';
/**
 * From the password test on, this is the account's password on that suite's server. The tests
 * after it go on in the open session and do not sign in again.
 */
const NEW_PASSWORD = 'bergerie-2025';

const FR = translations('fr_FR');
const AR = translations('ar_SA');

/**
 * Needs the shell on screen, as it starts from the tab bar. It suits an account whose photo loads;
 * the test without a photo waits for `cover-photo-none` instead.
 */
async function openProfile(page: Page) {
  await on(page, 'NavScreen', 'tab-3').click();
  await page.getByTestId('ProfileScreen').waitFor({ timeout: T });
  // The photo has loaded once its edit control shows.
  await on(page, 'ProfileScreen', 'edit-photo').waitFor({ timeout: T });
}

/** The account as the server has it now. */
async function serverAccount(page: Page): Promise<Record<string, unknown>> {
  // The token and the id come from the page's own storage, so this works while a user is signed
  // in; after sign-out the token is null.
  const { token, id } = await page.evaluate(() => ({
    token: localStorage.getItem('secure.x-auth-token'),
    id: localStorage.getItem('secure.id'),
  }));
  // The request goes out from Node and not through the page, so the answer is the server's state
  // and not something the app holds in memory.
  const res = await fetch(`${API_URL}/users/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** No element of the page reaches past the right or left edge of the window. */
async function overflowing(page: Page): Promise<string[]> {
  // Gives back the test ids of the offenders, so an empty list means that the screen fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Elements with a test id are the ones measured. A null `offsetParent` marks an element that
    // is not rendered, or a fixed one, and these are skipped.
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((el) => el.offsetParent !== null)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: on a 360-wide window a right edge at 361
        // passes and one at 361.5 is reported. Elements of zero width are skipped.
        return r.width > 0 && (r.right > width + 1 || r.left < -1);
      })
      .map((el) => el.dataset.testid ?? '');
  });
}

/**
 * Drops the browser's message for any failed load, not just the refused password; script errors
 * and other messages stay in the list and fail the caller's comparison with `[]`.
 */
function unexpected(errors: string[]): string[] {
  // The wrong current password is refused by the server on purpose.
  return errors.filter((e) => !/Failed to load resource/.test(e));
}

// These tests share one app, one page and one account, and run in order. Each starts on the screen
// the one before it left, and the new name, password and language carry over, so a test that stops
// halfway also upsets those behind it.
describe('the profile of a signed-in user', () => {
  let app: AppSession;
  let page: Page;
  before(async () => {
    app = await startApp({ welcomeSeen: true });
    page = app.page;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
  });
  // When `startApp` throws, `app` is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  after(() => app?.close());

  test('sign-in leads to the shell on the home tab; the bar opens the profile', async () => {
    await signIn(page, KARIM);
    assert.ok(await page.getByTestId('HomeScreen').isVisible());
    assert.ok(await on(page, 'NavScreen', 'publish-button').isVisible());
    await openProfile(page);
    assert.equal(await on(page, 'NavScreen', 'tab-3').getAttribute('aria-selected'), 'true');
    // These strings serve both as test ids on the profile and as translation keys, so one list
    // finds the entry and its expected label.
    for (const key of ['my-products', 'edit-profile', 'change-lang', 'logout']) {
      assert.ok(await on(page, 'ProfileScreen', key).getByText(FR[key]).isVisible());
    }
    await app.screenshot('profile-fr');
  });

  test('the photo dialog opens from the photo and "cancel" closes it', async () => {
    await on(page, 'ProfileScreen', 'edit-photo').click();
    await page.getByTestId('PhotoDialog').waitFor({ timeout: T });
    assert.ok(await page.getByTestId('PhotoDialog').getByText(FR.gallery).isVisible());
    await app.screenshot('photo-dialog-fr');
    await on(page, 'PhotoDialog', 'cancel').click();
    // Waiting for "detached" means the dialog has left the DOM. The next test clicks the profile
    // underneath, which an overlay still closing could cover.
    await page.getByTestId('PhotoDialog').waitFor({ state: 'detached', timeout: T });
  });

  test('edit profile: saved on the server, told in the success dialog', async () => {
    await on(page, 'ProfileScreen', 'edit-profile').click();
    await page.getByTestId('EditProfileScreen').waitFor({ timeout: T });
    // The form opens filled with the account's current name, before anything is typed.
    assert.equal(await on(page, 'EditProfileScreen', 'name').inputValue(), 'Karim Benali');
    await app.screenshot('edit-profile-fr');
    // An empty name is refused before anything is sent.
    await on(page, 'EditProfileScreen', 'name').fill('');
    await on(page, 'EditProfileScreen', 'update').click();
    await page.getByText(FR['name-validation-error']).waitFor({ timeout: T });

    await on(page, 'EditProfileScreen', 'name').fill('Karim Benali-Saïd');
    await on(page, 'EditProfileScreen', 'telephone').fill('0661234567');
    await on(page, 'EditProfileScreen', 'update').click();
    // The dialog is awaited before the server is read below; reading earlier could overtake the
    // save and find the old name.
    await acknowledge(page, 'SuccesDialog', FR['profile-updated']);
    // A successful save leaves the edit screen open, which is why the test goes back by itself at
    // the end.
    assert.ok(await page.getByTestId('EditProfileScreen').isVisible());
    const saved = await serverAccount(page);
    assert.equal(saved.name, 'Karim Benali-Saïd');
    assert.equal(saved.telephone, '0661234567');
    await on(page, 'EditProfileScreen', 'back').click();
    await page.getByTestId('EditProfileScreen').waitFor({ state: 'detached', timeout: T });
  });

  test('change password: a wrong current password is told, then the right one changes it', async () => {
    await on(page, 'ProfileScreen', 'edit-password').click();
    await page.getByTestId('EditPassword').waitFor({ timeout: T });
    const field = (id: string) => on(page, 'EditPassword', id);
    await field('oldPassword').fill('pas-le-bon-mot');
    await field('newPassword').fill(NEW_PASSWORD);
    await field('confirmPassword').fill(NEW_PASSWORD);
    await app.screenshot('edit-password-fr');
    await field('update').click();
    await acknowledge(page, 'ErrorDialog', FR['password-incorect']);
    // A refused attempt keeps what was typed, so the second try below fills in just the current
    // password again.
    assert.equal(await field('newPassword').inputValue(), NEW_PASSWORD);

    await field('oldPassword').fill(DEMO_PASSWORD);
    await field('update').click();
    await acknowledge(page, 'SuccesDialog', FR['password-updated']);
    // A separate login from Node shows that the server took the new password; the page's session
    // would not prove it, since it was opened with the old one.
    const login = await fetch(`${API_URL}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: KARIM, password: NEW_PASSWORD }),
    });
    assert.equal(login.status, 200);
    await field('back').click();
    await page.getByTestId('EditPassword').waitFor({ state: 'detached', timeout: T });
  });

  test('Arabic turns the whole app right to left on the same screen', async () => {
    await on(page, 'ProfileScreen', 'change-lang').click();
    await page.getByTestId('ChangeLangScreen').waitFor({ timeout: T });
    await on(page, 'ChangeLangScreen', 'lang-ar_SA').click();
    // The Arabic title is looked for inside the screen that is already open, so the switch has to
    // take effect without a restart.
    await page.getByTestId('ChangeLangScreen').getByText(AR['change-lang']).waitFor({ timeout: T });
    assert.equal(await direction(page, 'ChangeLangScreen'), 'rtl');
    // The document carries the language tag with a hyphen, `ar-SA`, while the app's locale key has
    // an underscore, `ar_SA`.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar-SA');
    await on(page, 'ChangeLangScreen', 'back').click();
    await page.getByTestId('ChangeLangScreen').waitFor({ state: 'detached', timeout: T });
    // The shell under the closed screen must have turned too, not just the screen where the
    // language was picked.
    assert.equal(await direction(page, 'NavScreen'), 'rtl');
    assert.ok(await on(page, 'ProfileScreen', 'logout').getByText(AR.logout).isVisible());
    // The bar runs right to left: the home tab sits at the right.
    const home = await on(page, 'NavScreen', 'tab-0').boundingBox();
    const profile = await on(page, 'NavScreen', 'tab-3').boundingBox();
    assert.ok(home && profile && home.x > profile.x);
    await app.screenshot('profile-ar');

    await on(page, 'ProfileScreen', 'edit-photo').click();
    await page.getByTestId('PhotoDialog').getByText(AR.camera).waitFor({ timeout: T });
    await app.screenshot('photo-dialog-ar');
    await on(page, 'PhotoDialog', 'cancel').click();
    await page.getByTestId('PhotoDialog').waitFor({ state: 'detached', timeout: T });

    await on(page, 'ProfileScreen', 'edit-profile').click();
    await page.getByTestId('EditProfileScreen').waitFor({ timeout: T });
    await app.screenshot('edit-profile-ar');
    await on(page, 'EditProfileScreen', 'back').click();
    await page.getByTestId('EditProfileScreen').waitFor({ state: 'detached', timeout: T });

    await on(page, 'ProfileScreen', 'edit-password').click();
    await page.getByTestId('EditPassword').waitFor({ timeout: T });
    // Sent with the fields still empty, to bring up the hints for the screenshot.
    await on(page, 'EditPassword', 'update').click();
    // The hint can stand under more than one field, and Playwright refuses to wait on a locator
    // that matches several elements; `first()` settles it on one.
    await page
      .getByTestId('EditPassword')
      .getByText(AR['password-hint'])
      .first()
      .waitFor({ timeout: T });
    await app.screenshot('edit-password-ar');
    await on(page, 'EditPassword', 'back').click();
    await page.getByTestId('EditPassword').waitFor({ state: 'detached', timeout: T });
  });

  test('the terms, in Arabic', async () => {
    await on(page, 'ProfileScreen', 'termes').click();
    await page.getByTestId('RulesScreen').waitFor({ timeout: T });
    // The Arabic texts are expected because the language test before this one left the app in
    // Arabic.
    for (const key of ['rule-title-1', 'rule-2-1', 'rule-title-4']) {
      assert.ok(await page.getByTestId('RulesScreen').getByText(AR[key]).isVisible());
    }
    await app.screenshot('rules-ar');
    await on(page, 'RulesScreen', 'back').click();
    await page.getByTestId('RulesScreen').waitFor({ state: 'detached', timeout: T });
  });

  test('sign-out: "No" stays, "Yes" shows the sign-in page, keeps the welcome flag and drops the kept lists', async () => {
    await on(page, 'ProfileScreen', 'logout').click();
    await on(page, 'sign-out-dialog', 'No').click();
    await page.getByTestId('sign-out-dialog').waitFor({ state: 'detached', timeout: T });
    assert.ok(await page.getByTestId('ProfileScreen').isVisible());

    // The lists kept for offline reading (sellers' telephones in them) are there until now.
    const keptKeys = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept.')));
    // Proves that there is something to drop: without this check, the empty list after sign-out
    // would also pass if nothing had ever been kept.
    assert.ok((await keptKeys()).includes('kept.latest'));
    await on(page, 'ProfileScreen', 'logout').click();
    await on(page, 'sign-out-dialog', 'Yes').click();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    // Counted without a wait, which is fine once the sign-in page is there: the shell must be gone
    // by then, not hidden below it.
    assert.equal(await page.getByTestId('NavScreen').count(), 0);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('secure.x-auth-token'),
      welcome: localStorage.getItem('secure.getStarted'),
    }));
    // `getItem` gives null for a missing key, so the token must be removed and not blanked; the
    // welcome flag is the string 'true', as localStorage holds strings.
    assert.deepEqual(stored, { token: null, welcome: 'true' });
    assert.deepEqual(await keptKeys(), []);
    // The restart hands back the page to use from here on, so the shared variable is replaced. The
    // app must come up signed out and without the welcome screen, from storage alone.
    page = await app.restart();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    assert.equal(await page.getByTestId('WelcomeScreen').count(), 0);
    assert.deepEqual(unexpected(app.errors), []);
  });
});

// A suite with its own app and an account that has no telephone. The second test signs nobody in:
// it relies on the session opened by the first.
describe('a user without a telephone', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ welcomeSeen: true });
  });
  after(() => app?.close());

  test('meets the phone gate on publishing; "add" opens the phone screen over the shell', async () => {
    const { page } = app;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, AMINE);
    await on(page, 'NavScreen', 'publish-button').click();
    await page.getByTestId('phone-gate').getByText(FR['add-phone-message']).waitFor({ timeout: T });
    await app.screenshot('phone-gate-fr');
    await on(page, 'phone-gate', 'cancel').click();
    await page.getByTestId('phone-gate').waitFor({ state: 'detached', timeout: T });
    assert.ok(await page.getByTestId('HomeScreen').isVisible());

    // The gate was cancelled above, so publishing must bring it up a second time before "add" can
    // be tried.
    await on(page, 'NavScreen', 'publish-button').click();
    await on(page, 'phone-gate', 'add').click();
    await page.getByTestId('AddPhoneScreen').waitFor({ timeout: T });
    // "add" replaces the gate; it must not stay behind or above the phone screen.
    assert.equal(await page.getByTestId('phone-gate').count(), 0);
    // The shell stays below it.
    assert.equal(await page.getByTestId('NavScreen').count(), 1);
    assert.deepEqual(unexpected(app.errors), []);
  });

  test('without a photo the profile shows a neutral avatar, in French and Arabic', async () => {
    let page = app.page;
    for (const [locale, shot] of [
      ['fr_FR', 'profile-no-photo-fr'],
      ['ar_SA', 'profile-no-photo-ar'],
    ]) {
      // The locale is written to storage before the restart, so the app starts up in it. The
      // session survives, which is why the shell is awaited and not the sign-in page.
      await page.evaluate((l) => localStorage.setItem('secure.locale', l), locale);
      page = await app.restart();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      await on(page, 'NavScreen', 'tab-3').click();
      await on(page, 'ProfileScreen', 'cover-photo-none').waitFor({ timeout: T });
      // Having no photo is a different state from a photo that failed to load, and must not show
      // the error variant.
      assert.equal(await on(page, 'ProfileScreen', 'cover-photo-error').count(), 0);
      assert.ok(await on(page, 'ProfileScreen', 'edit-photo').isVisible());
      await app.screenshot(shot, page);
    }
  });
});

// Registers one suite per size, each with its own app, so the language and the viewport are set
// from the start and nothing carries over from the suites above.
for (const [name, viewport] of [
  ['small', { width: 360, height: 640 }],
  ['large', { width: 430, height: 932 }],
] as const) {
  describe(`a ${name} phone in Arabic`, () => {
    let app: AppSession;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale: 'ar_SA', viewport });
    });
    after(() => app?.close());

    test('the profile and the edit screens fit the width', async () => {
      const { page } = app;
      await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
      await signIn(page, KARIM);
      await openProfile(page);
      // Compared with an empty list and not by its length, so that a failure prints the test ids
      // of the elements that stick out.
      assert.deepEqual(await overflowing(page), []);
      await app.screenshot(`profile-ar-${name}`);
      await on(page, 'ProfileScreen', 'edit-profile').click();
      await page.getByTestId('EditProfileScreen').waitFor({ timeout: T });
      assert.deepEqual(await overflowing(page), []);
      await app.screenshot(`edit-profile-ar-${name}`);
      await on(page, 'EditProfileScreen', 'back').click();
      // The photo control opened next lies on the profile underneath, so the edit screen has to be
      // gone first.
      await page.getByTestId('EditProfileScreen').waitFor({ state: 'detached', timeout: T });
      await on(page, 'ProfileScreen', 'edit-photo').click();
      await page.getByTestId('PhotoDialog').waitFor({ timeout: T });
      assert.deepEqual(await overflowing(page), []);
      await app.screenshot(`photo-dialog-ar-${name}`);
    });
  });
}
