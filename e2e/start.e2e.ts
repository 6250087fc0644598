// A start while the API is down: the error screen with its picture and retry button, and the
// retry once the API is back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startApp, type AppSession } from './support';

const T = 30_000;

describe('a start with the API down', () => {
  let app: AppSession;
  let page: Page;
  before(async () => {
    app = await startApp({ welcomeSeen: true });
    page = app.page;
  });
  // `app` is still unset when startApp throws; the optional call keeps a second error from joining
  // that one.
  after(() => app?.close());

  test('a signed-in user without kept lists gets the no-connection screen, then the app once the API is back', async () => {
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, 'karim@zimbrel.dz');
    // With home's lists kept, the shell opens on them instead (web-app.e2e.ts).
    await page.evaluate(() => localStorage.setItem('prefs.offline-copies', 'off'));

    await app.api.stop();
    page = await app.restart();
    const error = page.getByTestId('ErrorScreen');
    await error.waitFor({ timeout: T });
    assert.ok(await error.getByTestId('no-internet-image').isVisible());
    assert.ok(await error.getByText('Vérifiez votre connexion Internet').isVisible());
    assert.ok(await error.getByTestId('retry').isVisible());
    await app.screenshot('start-error-fr', page);

    // Still down: the retry comes back to the same screen.
    await error.getByTestId('retry').click();
    await page.getByTestId('ErrorScreen').waitFor({ timeout: T });

    await app.api.start();
    await page.getByTestId('retry').click();
    await page.getByTestId('NavScreen').waitFor({ timeout: T });
    assert.equal(await page.getByTestId('ErrorScreen').count(), 0);
  });

  test('in Arabic the same screen, right to left, with the page language and direction', async () => {
    await app.api.stop();
    // A new page has an empty sessionStorage, so the init script writes its stored values again.
    // This session was started without a locale, so nothing overwrites the ar_SA set here.
    await page.evaluate(() => localStorage.setItem('secure.locale', 'ar_SA'));
    page = await app.restart();
    const error = page.getByTestId('ErrorScreen');
    await error.waitFor({ timeout: T });
    assert.ok(await error.getByText('إعادة المحاولة').isVisible());
    // The stored locale has an underscore, while the page's language tag takes a hyphen: ar_SA
    // becomes ar-SA.
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar-SA', 'rtl'],
    );
    await app.screenshot('start-error-ar', page);
    await app.api.start();
  });
});
