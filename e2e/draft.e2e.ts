// The post form's draft in the browser: part of the form filled, a photo picked, the page
// reloaded mid-form; the form offers the draft, continues it with every answer and the photo
// (kept in IndexedDB, the blob: URL of the pick being gone), and the post reaches the server.
// Discarding starts afresh; a sent post leaves no draft. The offer photographed in French and
// Arabic at 360 and 430.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pickRegion, serverData, signIn, startApp, translations, type AppSession } from './support';

const T = 30_000;
const form = (page: Page, id: string) => page.getByTestId('FormScreen').getByTestId(id);

async function openForm(page: Page) {
  await page.getByTestId('NavScreen').getByTestId('publish-button').click();
  await page.getByTestId('FormScreen').waitFor({ timeout: T });
}

async function choose(page: Page, key: string, index: number) {
  await form(page, key).click();
  await page.getByTestId(`${key}-option-${index}`).click();
  await page.getByTestId(`${key}-menu`).waitFor({ state: 'detached', timeout: T });
}

/** A small PNG drawn in the page. */
async function png(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#2e7d32';
    ctx.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Broiler post: choices of step 3 saved, two details typed, one photo; the draft written. */
async function fillPart(page: Page) {
  await openForm(page);
  await form(page, 'category-Volaille').click();
  await form(page, 'next').click();
  await form(page, 'next').click();
  await choose(page, 'souchet', 1);
  await choose(page, 'suivi', 0);
  await form(page, 'next').click();
  await form(page, 'name').fill('Poulets fermiers');
  await form(page, 'prix').fill('950');
  const chooser = page.waitForEvent('filechooser', { timeout: T });
  await form(page, 'add-image').click();
  await (
    await chooser
  ).setFiles({ name: 'poulet.png', mimeType: 'image/png', buffer: await png(page) });
  await form(page, 'remove-image-0').waitFor({ timeout: T });
  // The draft is written as things are given; the reload comes once it holds the photo.
  await page.waitForFunction(() => {
    const kept = JSON.parse(localStorage.getItem('prefs.post-draft') ?? '{}');
    return kept.images?.length === 1 && kept.texts?.prix === '950';
  });
}

/** The page reloaded (the app closed and opened again), then the form opened. */
async function reopen(page: Page) {
  await page.reload();
  await openForm(page);
}

/** The photo shown in the form: its address and whether its bytes were drawn. */
const photo = (page: Page) =>
  page
    .getByTestId('FormScreen')
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? img.src : `not drawn: ${img.src}`,
    );

for (const locale of ['fr_FR', 'ar_SA'] as const) {
  const lang = locale.slice(0, 2);
  const L = translations(locale);
  describe(`the post form's draft in ${locale}`, () => {
    let app: AppSession;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale });
      await app.page.getByTestId('RegisterScreen').waitFor({ timeout: T });
      await signIn(app.page, 'karim@zimbrel.dz');
    });
    after(() => app?.close());

    test('a reload mid-form offers the draft; continuing brings back the answers and the photo', async () => {
      const page = app.page;
      await fillPart(page);
      await reopen(page);
      const offer = page.getByTestId('draft-offer');
      await offer.getByText(L['draft-title'], { exact: true }).waitFor({ timeout: T });
      assert.ok(await offer.getByText(L['draft-message'], { exact: true }).isVisible());
      for (const [width, height] of [
        [360, 740],
        [430, 932],
      ]) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(200);
        await app.screenshot(`draft-offer-${lang}-${width}`);
      }
      await offer.getByTestId('draft-continue').click();
      await offer.waitFor({ state: 'detached', timeout: T });
      assert.equal(await form(page, 'name').inputValue(), 'Poulets fermiers');
      assert.equal(await form(page, 'prix').inputValue(), '950');
      await form(page, 'remove-image-0').waitFor({ timeout: T });
      await page.waitForFunction(() =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="FormScreen"] img'),
        ).some((img) => img.complete && img.naturalWidth > 0),
      );
      assert.match(await photo(page), /^blob:/);
      await app.screenshot(`draft-continued-${lang}`);

      for (const [key, text] of Object.entries({
        quantity: '200',
        age: '45',
        poids: '2.4',
        region: 'Blida',
        description: 'Élevés en plein air',
      })) {
        if (key === 'region') await pickRegion(page, 'FormScreen', text);
        else await form(page, key).fill(text);
      }
      const before = (await serverData<unknown[]>(page, '/posts/user')).length;
      await form(page, 'submit').click();
      await page.getByTestId('SuccesDialog').getByTestId('ok').click();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
      const posts = await serverData<Record<string, any>[]>(page, '/posts/user');
      assert.equal(posts.length, before + 1);
      assert.equal(posts[0].name, 'Poulets fermiers');
      assert.equal(posts[0].images.length, 1);
      assert.deepEqual(posts[0].product, {
        souchet: 'Cobb 500',
        suivi: 'oui',
        sousCategorie: 'POULET DECHAIR',
      });

      // Sent: nothing is offered any more.
      await reopen(page);
      await form(page, 'next').waitFor({ timeout: T });
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('draft-offer').count(), 0);
      await form(page, 'back').click();
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
    });

    test('"draft-discard" starts an empty form and the draft is not offered again', async () => {
      const page = app.page;
      await fillPart(page);
      await reopen(page);
      await page.getByTestId('draft-offer').getByTestId('draft-discard').click();
      await page.getByTestId('draft-offer').waitFor({ state: 'detached', timeout: T });
      assert.equal(await form(page, 'step-0').getAttribute('aria-current'), 'step');
      await reopen(page);
      await form(page, 'next').waitFor({ timeout: T });
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('draft-offer').count(), 0);
      // The discarded photo's copy goes with it, at the latest when the form opens again.
      const keptPhotos = () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve, reject) => {
              const req = indexedDB.open('kept-photos');
              req.onerror = () => reject(req.error);
              req.onsuccess = () => {
                const count = req.result.transaction('photos').objectStore('photos').count();
                count.onsuccess = () => resolve(count.result);
              };
            }),
        );
      let kept = await keptPhotos();
      for (const deadline = Date.now() + T; kept > 0 && Date.now() < deadline;) {
        await page.waitForTimeout(100);
        kept = await keptPhotos();
      }
      assert.equal(kept, 0);
      assert.deepEqual(app.errors, []);
    });
  });
}
