/*
 * Both tests share one app session, opened at 1280 by 900 before them and closed after. The first
 * requires a start without logged errors; the second requires the page's policy to stop an inline
 * script.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { injectedScript, startApp, type AppSession } from './support';

let app: AppSession;
before(async () => {
  app = await startApp({ viewport: { width: 1280, height: 900 } });
});
after(() => app?.close());

test('a first start boots without console errors and shows the welcome screen in the phone frame', async () => {
  const { page } = app;
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 30_000 });
  assert.ok(await page.getByTestId('phone-frame').isVisible());
  await app.screenshot('smoke-first-start');
  // Read last, so that errors logged while the screen came up count too.
  assert.deepEqual(app.errors, []);
});

test('the page carries a Content-Security-Policy that refuses injected scripts', async () => {
  const { page } = app;
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.match(policy ?? '', /script-src 'self';/);
  assert.equal(await injectedScript(page), 'refused');
});
