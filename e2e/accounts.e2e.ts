// Accounts in the browser against a fresh local API: first start, sign-up with the mailed link,
// sign-in, Google with phone capture, password reset with the mailed code, restart.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  DEMO_PASSWORD,
  direction,
  on,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Limit in milliseconds for each explicit wait, so a screen that fails to appear fails its test
 * after 30 seconds.
 */
const T = 30_000;
const NEW_EMAIL = 'nouveau.eleveur@example.com';
const NEW_PASSWORD = 'mouton-2024';
/**
 * Expected wording read from the translations, so the checks on the reset step follow a change of
 * text there. The messages typed out in the tests below must be changed by hand.
 */
const FR = translations('fr_FR');

/**
 * Fills the form and submits it without waiting for the outcome, so that one helper serves refused
 * and accepted sign-ins; the caller waits for the message or for NavScreen. The button that signs
 * in has the id signup, while the one that creates an account is register.
 */
async function signIn(page: Page, email: string, password: string) {
  const reg = (id: string) => on(page, 'RegisterScreen', id);
  await reg('email').fill(email);
  await reg('password').fill(password);
  await reg('signup').click();
}

/** Forgets the stored sign-in and starts the app again. */
async function signOutByRestart(app: AppSession, page: Page): Promise<Page> {
  await page.evaluate(() => {
    localStorage.removeItem('secure.x-auth-token');
    localStorage.removeItem('secure.id');
  });
  // The stored entries must be gone before this restart, because a restart alone keeps the user
  // signed in. The caller has to go on with the returned page in place of the one it passed.
  const next = await app.restart();
  await next.getByTestId('RegisterScreen').waitFor({ timeout: T });
  return next;
}

/** Errors other than the refused requests the flows make on purpose. */
function unexpected(errors: string[]): string[] {
  // Browsers log this message for a request answered with an error status, as a wrong password or
  // code provokes here. Any other error stays in the list and fails the comparison with an empty
  // one.
  return errors.filter((e) => !/Failed to load resource/.test(e));
}

// These tests share one app and run in order, each starting on the screen the previous one left:
// the wrong password needs the sign-in page reached in the first test, and the restart needs the
// account signed in just before it.
describe('accounts in French', () => {
  let app: AppSession;
  // Replaced after each restart, so the tests read this variable and not a copy taken earlier.
  let page: Page;
  before(async () => {
    app = await startApp();
    page = app.page;
  });
  // If the start itself failed, app is still undefined; the optional call keeps a second error
  // from covering the first.
  after(() => app?.close());

  test('first start: welcome, then "Commencer" leads to the sign-in page', async () => {
    await page.getByTestId('WelcomeScreen').waitFor({ timeout: T });
    await app.screenshot('welcome-fr');
    await page.getByText('Commencer').click();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    assert.ok(await page.getByText('Connexion').isVisible());
    assert.ok(await on(page, 'RegisterScreen', 'signup').isVisible());
    await app.screenshot('sign-in-fr');
  });

  test('a wrong password shows the translated message and keeps what was typed', async () => {
    await signIn(page, 'karim@zimbrel.dz', 'pas-le-bon-mot');
    await page.getByText('Mot de passe incorrect').waitFor({ timeout: T });
    assert.equal(await on(page, 'RegisterScreen', 'email').inputValue(), 'karim@zimbrel.dz');
    assert.equal(await on(page, 'RegisterScreen', 'password').inputValue(), 'pas-le-bon-mot');
  });

  test('sign-up, success dialog, confirmation through the mailed link, then sign-in', async () => {
    await on(page, 'RegisterScreen', 'register-link').click();
    await on(page, 'RegisterScreen', 'name').waitFor({ timeout: T });
    await app.screenshot('sign-up-fr');
    await on(page, 'RegisterScreen', 'name').fill('Nouvel Éleveur');
    await on(page, 'RegisterScreen', 'phone').fill('0661234567');
    await on(page, 'RegisterScreen', 'email').fill(NEW_EMAIL);
    await on(page, 'RegisterScreen', 'password').fill(NEW_PASSWORD);
    await on(page, 'RegisterScreen', 'confirmPassword').fill(NEW_PASSWORD);
    await on(page, 'RegisterScreen', 'register').click();
    await page.getByTestId('register-success').waitFor({ timeout: T });
    assert.ok(await page.getByText("succès d'inscription").isVisible());
    await page.getByTestId('ok').click();
    await page.getByTestId('register-success').waitFor({ state: 'detached', timeout: T });

    // Not confirmed yet: the sign-in is refused with its own message.
    await on(page, 'RegisterScreen', 'password').fill(NEW_PASSWORD);
    // The e-mail is not typed again: the sign-in form still holds the address given at sign-up.
    await on(page, 'RegisterScreen', 'signup').click();
    await page
      .getByText('Veuillez confirmer votre compte', { exact: false })
      .waitFor({ timeout: T });

    // With an empty outbox mail is undefined, and the optional chaining below turns that into a
    // failed assertion that shows the link, not a TypeError.
    const [mail] = await app.outbox(NEW_EMAIL);
    assert.ok(mail?.link?.startsWith(API_URL), `confirmation link: ${mail?.link}`);
    // Fetched by the test process and not opened in the browser, so the page stays on the filled
    // form and the next click can send the same details again.
    const confirmed = await fetch(mail.link!, { headers: { accept: 'application/json' } });
    assert.equal(confirmed.status, 200);

    await on(page, 'RegisterScreen', 'signup').click();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
  });

  test('a restart keeps the user signed in', async () => {
    // No stored entry is removed this time, which is the difference from signOutByRestart.
    page = await app.restart();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
  });

  test('Google sign-in of a new account asks for the phone, then signs in', async () => {
    // The previous test ended signed in, so the sign-in page has to be brought back first.
    page = await signOutByRestart(app, page);
    await on(page, 'RegisterScreen', 'google-auth').click();
    await page.getByTestId('AddPhoneScreen').waitFor({ timeout: T });
    // Too short a number: the message appears and the screen stays, so the same field can be
    // filled again below.
    await on(page, 'AddPhoneScreen', 'phone').fill('12345');
    await on(page, 'AddPhoneScreen', 'confirm').click();
    await page.getByText('Numéro de téléphone invalide').waitFor({ timeout: T });
    await app.screenshot('phone-fr', page);
    await on(page, 'AddPhoneScreen', 'phone').fill('0770112233');
    await on(page, 'AddPhoneScreen', 'confirm').click();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
  });

  test('password reset through the mailed code, back to sign-in, sign-in with the new password', async () => {
    page = await signOutByRestart(app, page);
    await on(page, 'RegisterScreen', 'forget-password').click();
    await page.getByTestId('ConfirmEmail').waitFor({ timeout: T });
    await on(page, 'ConfirmEmail', 'email').fill('inconnu@example.com');
    await on(page, 'ConfirmEmail', 'submit').click();
    await page
      .getByText("Aucun compte n'est associé à cette adresse e-mail")
      .waitFor({ timeout: T });
    await page.getByTestId('ok').click();
    // The typed address stays in the field after the refused step.
    assert.equal(await on(page, 'ConfirmEmail', 'email').inputValue(), 'inconnu@example.com');
    await on(page, 'ConfirmEmail', 'email').fill('samira@zimbrel.dz');
    // The page's clock, to run out the wait before a new code.
    await page.clock.install();
    // The clock has to be installed before this click, because the wait for a new code starts with
    // the next step and its timers must belong to the clock that is moved forward later.
    await on(page, 'ConfirmEmail', 'submit').click();
    await page.getByTestId('ConfirmCode').waitFor({ timeout: T });
    // The step says what it is and where the code went.
    assert.ok(await page.getByTestId('ConfirmCode').getByText(FR['reset-code-title']).isVisible());
    assert.equal(
      visible(await on(page, 'ConfirmCode', 'code-sent-to').textContent()),
      FR['code-sent-to'].replace('{email}', 'samira@zimbrel.dz'),
    );
    await app.screenshot('code-fr', page);

    // A new code after the wait: one more mail, the same step.
    const before = (await app.outbox('samira@zimbrel.dz')).length;
    // While the wait runs, the resend button is absent from the page, not merely disabled.
    assert.equal(await on(page, 'ConfirmCode', 'resend-code').count(), 0);
    await on(page, 'ConfirmCode', 'resend-wait').waitFor({ timeout: T });
    // Jumps the page's time by one minute without the test waiting that long, after which the
    // resend button is expected.
    await page.clock.fastForward(60_000);
    await on(page, 'ConfirmCode', 'resend-code').click();
    await on(page, 'ConfirmCode', 'code-resent').waitFor({ timeout: T });
    // Compared with the count taken before the click, so both a missing mail and a double sending
    // fail.
    assert.equal((await app.outbox('samira@zimbrel.dz')).length, before + 1);
    await app.screenshot('code-resent-fr', page);

    // The outbox now holds the first code and the resent one; the last entry is taken as the
    // newest.
    const mails = await app.outbox('samira@zimbrel.dz');
    const code = mails[mails.length - 1]?.code ?? '';
    // Also catches a missing code, which became an empty string above, before its digits are used
    // one by one.
    assert.match(code, /^[0-9]{6}$/);
    const box = (i: number) => on(page, 'ConfirmCode', `code-box-${i}`);
    // Joins the six boxes in order. An empty box adds nothing, so a missing digit gives a shorter
    // string that cannot equal the code.
    const shown = async () => {
      let text = '';
      for (let i = 0; i < 6; i++) text += await box(i).inputValue();
      return text;
    };
    // Too short: told, nothing sent.
    for (let i = 0; i < 3; i++) await box(i).fill(code[i]);
    await on(page, 'ConfirmCode', 'submit').click();
    await page.getByText('Saisissez les six chiffres du code').waitFor({ timeout: T });
    await app.screenshot('code-short-fr', page);
    // A pasted code with one wrong digit fills all six boxes and is refused.
    const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10) + code.slice(4);
    // Only the fourth digit differs, raised by one modulo 10 so that it stays a single digit:
    // 482915 becomes 482015. Filling the first box with all six also has to replace the three
    // digits left from the short attempt.
    await box(0).fill(wrong);
    assert.equal(await shown(), wrong);
    await on(page, 'ConfirmCode', 'submit').click();
    await page.getByText('Code incorrect').waitFor({ timeout: T });
    await page.getByTestId('ok').click();
    // Typing over the wrong digit replaces it; what the boxes show is what is sent.
    await box(3).click();
    // Real key presses go to the focused box, unlike fill, which would set the value whole and not
    // show that typing replaces the digit.
    await page.keyboard.type(code[3]);
    assert.equal(await shown(), code);
    await on(page, 'ConfirmCode', 'submit').click();
    await page.getByTestId('UpdatePasswordScreen').waitFor({ timeout: T });
    await on(page, 'UpdatePasswordScreen', 'password').fill('nouveau-mot-2');
    await on(page, 'UpdatePasswordScreen', 'confirmPass').fill('nouveau-mot-2');
    await on(page, 'UpdatePasswordScreen', 'submit').click();
    await page.getByTestId('SuccesScreen').waitFor({ timeout: T });
    await on(page, 'SuccesScreen', 'back').click();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    // The code step must be gone from the page, not left mounted behind the sign-in form.
    assert.equal(await page.getByTestId('ConfirmCode').count(), 0);

    // The old password has to be refused first; otherwise the sign-in below would not prove that
    // the reset replaced it.
    await signIn(page, 'samira@zimbrel.dz', DEMO_PASSWORD);
    await page.getByText('Mot de passe incorrect').waitFor({ timeout: T });
    await on(page, 'RegisterScreen', 'password').fill('nouveau-mot-2');
    await on(page, 'RegisterScreen', 'signup').click();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
    // Checked at the end of the last test, so it covers the errors gathered over the whole French
    // run.
    assert.deepEqual(unexpected(app.errors), []);
  });
});

describe('accounts in Arabic', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp({ locale: 'ar_SA' });
  });
  after(() => app?.close());

  test('the screens are drawn right to left', async () => {
    const { page } = app;
    await page.getByTestId('WelcomeScreen').waitFor({ timeout: T });
    await app.screenshot('welcome-ar');
    // An exact match, so that a longer text containing the same word is not clicked instead.
    await page.getByText(translations('ar_SA').start, { exact: true }).click();
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    assert.equal(await direction(page, 'RegisterScreen'), 'rtl');
    await app.screenshot('sign-in-ar');
    await on(page, 'RegisterScreen', 'register-link').click();
    await on(page, 'RegisterScreen', 'name').waitFor({ timeout: T });
    await app.screenshot('sign-up-ar');
    // Back from sign-up to the sign-in form, where the link for a forgotten password is used.
    await on(page, 'RegisterScreen', 'signup-link').click();
    await on(page, 'RegisterScreen', 'forget-password').click();
    await on(page, 'ConfirmEmail', 'email').fill('karim@zimbrel.dz');
    await on(page, 'ConfirmEmail', 'submit').click();
    await page.getByTestId('ConfirmCode').waitFor({ timeout: T });
    await app.screenshot('code-ar');
    // Two digits of six are enough to bring up the message for a short code, so no mail has to be
    // read here.
    for (let i = 0; i < 2; i++) await on(page, 'ConfirmCode', `code-box-${i}`).fill('7');
    await on(page, 'ConfirmCode', 'submit').click();
    await page.getByText('أدخل أرقام الرمز الستة').waitFor({ timeout: T });
    await app.screenshot('code-short-ar');
    // Leads straight to the sign-in page, past the e-mail step, as the next click on the Google
    // button requires.
    await on(page, 'ConfirmCode', 'back').click();
    await on(page, 'RegisterScreen', 'google-auth').click();
    await page.getByTestId('AddPhoneScreen').waitFor({ timeout: T });
    await app.screenshot('phone-ar');
    assert.deepEqual(unexpected(app.errors), []);
  });
});

describe('a small phone', () => {
  let app: AppSession;
  before(async () => {
    // With the welcome marked as seen, the app opens on the sign-in page.
    app = await startApp({ welcomeSeen: true, viewport: { width: 320, height: 568 } });
  });
  after(() => app?.close());

  test('the sign-up page fits the width', async () => {
    const { page } = app;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await on(page, 'RegisterScreen', 'register-link').click();
    await on(page, 'RegisterScreen', 'name').waitFor({ timeout: T });
    const box = await on(page, 'RegisterScreen', 'register').boundingBox();
    // The box is null when the button is not visible. Otherwise both edges must lie within the 320
    // px width: a button at x 16, 288 wide, ends at 304 and passes, while at x 40 it would end at
    // 328 and fail. The height is not checked.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 320, JSON.stringify(box));
    await app.screenshot('sign-up-small-fr');
  });
});
