/*
 * Checks the built web app from the outside: what a first start shows, and which scripts and
 * framing its security policy refuses. The three tests share one session, and the first must stay
 * first: it expects an empty error list, while the browser logs the script refused in the second
 * as a console error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, injectedScript, startApp, WEB_URL, type AppSession } from './support';

let app: AppSession;
before(async () => {
  // Without welcomeSeen nothing marks the welcome screen as passed, so the app opens on it.
  app = await startApp({ viewport: { width: 1280, height: 900 } });
});
after(() => app?.close());

test('a first start boots without console errors and shows the welcome screen in the phone frame', async () => {
  const { page } = app;
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: 30_000 });
  assert.ok(await page.getByTestId('phone-frame').isVisible());
  await app.screenshot('smoke-first-start');
  assert.deepEqual(app.errors, []);
});

test('the page carries a Content-Security-Policy that refuses injected scripts', async () => {
  const { page } = app;
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // The semicolon right after 'self' matters: a policy that also listed 'unsafe-inline' would not
  // match.
  assert.match(policy ?? '', /script-src 'self';/);
  assert.equal(await injectedScript(page), 'refused');
});

test('no other site can frame the page: the host sends the policy with frame-ancestors', async () => {
  const { page } = app;
  const answer = await page.request.get(WEB_URL);
  assert.equal(answer.headers()['x-frame-options'], 'DENY');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // Browsers ignore frame-ancestors in a meta tag, so the header repeats the page's policy and
  // adds it.
  assert.equal(answer.headers()['content-security-policy'], `${policy}; frame-ancestors 'none'`);
  // A page of another origin that frames it gets an empty frame, not the app.
  const other = await app.context.newPage();
  try {
    // The API's port differs from the web server's, which makes this page another origin.
    await other.goto(`${API_URL}/products/all`);
    // Set content waits for the frame's load too: the page's own markup holds #root at once.
    await other.setContent(`<iframe id="framed" src="${WEB_URL}"></iframe>`);
    const framed = other.frames().find((f) => f !== other.mainFrame());
    assert.ok(framed);
    assert.equal(await framed.locator('#root').count(), 0);
  } finally {
    await other.close();
  }
});
