// The installable web app, on the export as it ships: the manifest is served with its icons
// (right to left in Arabic), the service worker installs, and a page opened once, reloaded
// with the network off, draws the shell and home's kept lists under the offline line.
// French and Arabic, the offline home photographed at 360 and 430.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardIds, on, signIn, startApp, WEB_URL, type AppSession } from './support';

const T = 30_000;

/**
 * Holds just the fields the tests read. The parsed JSON is cast to it unchecked, so a missing
 * field shows up only when an assertion uses it.
 */
interface Manifest {
  name: string;
  lang: string;
  dir: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string }[];
}

/** Width and height a PNG says it has. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of the PNG signature is 0x89, so the letters sit in bytes 1 to 3.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // The signature (8 bytes), then the first chunk's length (4) and type (4), put the width at byte
  // 16 and the height at byte 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * Follows the link the page holds at the moment of the call, so the page must have settled on its
 * language first. The fetch runs in Node, outside the page and its service worker.
 */
async function manifestOf(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href, 'the page names its manifest');
  const res = await fetch(new URL(href, WEB_URL));
  assert.equal(res.status, 200);
  return (await res.json()) as Manifest;
}

for (const locale of ['fr_FR', 'ar_SA'] as const) {
  const tag = locale.slice(0, 2);
  describe(`the installed web app (${locale})`, () => {
    let app: AppSession;
    let page: Page;
    before(async () => {
      app = await startApp({
        welcomeSeen: true,
        locale,
        serviceWorker: true,
        viewport: { width: 360, height: 800 },
      });
      page = app.page;
      await signIn(page, 'karim@zimbrel.dz');
    });
    // The hook also runs when startApp failed, and then app is still undefined.
    after(() => app?.close());

    test('serves its manifest, in the direction of the language, with its icons', async () => {
      // The predicate runs in the browser and cannot see locale, so the expected direction goes in
      // as an argument: ar_SA passes true and waits for rtl.
      await page.waitForFunction(
        (rtl) => document.documentElement.dir === (rtl ? 'rtl' : 'ltr'),
        locale !== 'fr_FR',
      );
      const manifest = await manifestOf(page);
      assert.equal(manifest.name, 'ZIMBREL');
      assert.equal(manifest.dir, locale === 'fr_FR' ? 'ltr' : 'rtl');
      assert.equal(manifest.lang.slice(0, 2), tag);
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.start_url, '/');
      assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
      // A set, so two icons of one size count once in the final comparison.
      const sizes = new Set<string>();
      for (const icon of manifest.icons) {
        const res = await fetch(new URL(icon.src, WEB_URL));
        assert.equal(res.status, 200, icon.src);
        assert.equal(res.headers.get('content-type'), 'image/png');
        // The size is read from the image's own header, so a file that differs from its manifest
        // entry fails.
        const size = pngSize(Buffer.from(await res.arrayBuffer()));
        assert.equal(size, icon.sizes);
        sizes.add(size);
      }
      assert.deepEqual([...sizes].sort(), ['192x192', '512x512']);
    });

    test('installs its service worker', async () => {
      const script = await page.evaluate(async () => {
        // This promise waits for an active worker and never rejects; a failed installation shows
        // as a test that does not finish.
        const ready = await navigator.serviceWorker.ready;
        return ready.active?.scriptURL;
      });
      assert.equal(script, `${WEB_URL}/sw.js`);
    });

    test('opens again without the network on the shell and the kept home', async () => {
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="latest-posts"] [data-testid^="product-card-"]')
            .length > 0,
        undefined,
        { timeout: T },
      );
      // Taken while online, as the reference for the ids and their order after the offline reload.
      const latest = await cardIds(page, 'latest-posts');
      // The kept copy is written once the list is in.
      await page.waitForFunction(
        () => Object.keys(localStorage).some((k) => k.startsWith('kept.')),
        undefined,
        { timeout: T },
      );
      await app.context.setOffline(true);
      // Reloading discards the page's memory, so the list drawn next has to come from what was
      // kept on the device.
      await page.reload();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      await on(page, 'latest-posts', 'offline-notice').waitFor({ timeout: T });
      assert.deepEqual(await cardIds(page, 'latest-posts'), latest);
      for (const width of [360, 430]) {
        await page.setViewportSize({ width, height: 800 });
        await page.waitForTimeout(150);
        await app.screenshot(`web-app-offline-${tag}-${width}`, page);
      }
      await app.context.setOffline(false);
    });
  });
}
