// What the web build asks for on the way in: the welcome screen without the shell's code, and
// the shell with one compressed request per list.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_PASSWORD, startApp, watch, WEB_URL, type AppSession } from './support';

const T = 30_000;

let app: AppSession;
// A first start of its own, watched from its first request.
let page: Page;
/**
 * One growing log for both tests: nothing clears it, so the second test marks its own start by
 * index.
 */
const requests: Request[] = [];
const errors: string[] = [];
before(async () => {
  app = await startApp();
  const context = await app.browser.newContext({ viewport: { width: 412, height: 900 } });
  page = await context.newPage();
  // Both listeners go on before goto, because a request or an error raised earlier would not be
  // replayed to them.
  page.on('request', (r) => requests.push(r));
  watch(page, errors);
  await page.goto(WEB_URL);
});
// The optional call covers a failed startApp, which leaves app unset.
after(() => app?.close());

/**
 * Only the pathname is tested, so a query does not hide a script: /a.js?v=1 counts as /a.js.
 */
const scripts = () =>
  requests.map((r) => new URL(r.url()).pathname).filter((p) => p.endsWith('.js'));

test('the welcome screen draws before the code of the shell is fetched', async () => {
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: T });
  // Nor the code the later screens share, nor the Arabic texts.
  assert.deepEqual(
    scripts().filter((p) => /nav-screen|__common|ar_(SA|DZ)/.test(p)),
    [],
  );
  await app.screenshot('lean-start-welcome', page);
  assert.deepEqual(errors, []);
});

test('the welcome pictures are drawn, and the icon fonts asked only after the first paint', async () => {
  await page.getByTestId('WelcomeScreen').waitFor({ timeout: T });
  // The picture keeps its blur and cover; the logo keeps its name.
  const picture = page.getByTestId('welcome-picture').locator('img');
  const logo = page.getByTestId('Logo').getByRole('img', { name: 'ZIMBREL' });
  for (const img of [picture, logo]) {
    await img.waitFor({ timeout: T });
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).naturalWidth > 0,
      await img.elementHandle(),
    );
  }
  assert.deepEqual(
    await picture.evaluate((el) => [getComputedStyle(el).filter, getComputedStyle(el).objectFit]),
    ['blur(10px)', 'cover'],
  );
  // Asked before the first contentful paint, a font counts as holding it up.
  const fonts = await page.waitForFunction(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const asked = performance
      .getEntriesByType('resource')
      .filter((r) => /\.(ttf|otf|woff2?)$/.test(new URL(r.name).pathname));
    return paint && asked.length > 0 ? asked.map((r) => r.startTime - paint.startTime) : null;
  });
  for (const lead of (await fonts.jsonValue()) as number[]) assert.ok(lead >= 0, `${lead} ms`);
  assert.deepEqual(errors, []);
});

test('opening the shell asks for the post list once and gets it compressed', async () => {
  await page.getByTestId('WelcomeScreen').getByTestId('start').click();
  const form = page.getByTestId('RegisterScreen');
  await form.getByTestId('email').fill('karim@zimbrel.dz');
  await form.getByTestId('password').fill(DEMO_PASSWORD);
  const before = requests.length;
  await form.getByTestId('signup').click();
  await page.getByTestId('HomeScreen').waitFor({ timeout: T });
  await page
    .getByTestId('HomeScreen')
    .getByTestId(/^product-card/)
    .first()
    .waitFor({ timeout: T });
  const lists = requests
    .slice(before)
    .filter((r) => new URL(r.url()).pathname === '/posts/all' && r.method() === 'GET');
  assert.equal(lists.length, 1);
  const res = await lists[0].response();
  assert.match((await res!.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);
  assert.ok(scripts().some((p) => p.includes('nav-screen')));
  assert.ok(scripts().some((p) => p.includes('__common')));
  await app.screenshot('lean-start-shell', page);
  assert.deepEqual(errors, []);
});
