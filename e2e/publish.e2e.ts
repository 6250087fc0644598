// Publishing in the browser against a fresh local API: the four steps, the section check, the
// photo through the web file chooser, the outcome dialog and the post on the server with exactly
// its answers; leftovers of another category; a phone-sized photo sent small. Screenshots of the
// four steps for poultry, ruminants and fish farming, in French and Arabic.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acknowledge,
  pickRegion,
  serverData,
  signIn as signInAs,
  startApp,
  translations,
  type AppSession,
} from './support';

/**
 * Milliseconds for one wait. A test strings many such waits together, so run.ts allows three
 * minutes for a whole test.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';

const FR = translations('fr_FR');

/**
 * Narrows a lookup to the form screen, so the same test id on another mounted screen cannot match.
 * Menus and dialogs are looked up on the page itself instead.
 */
const form = (page: Page, id: string) => page.getByTestId('FormScreen').getByTestId(id);

/**
 * The register screen must be up before the shared sign-in helper takes over, hence the wait.
 */
async function signIn(page: Page) {
  await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
  await signInAs(page, KARIM);
}

/**
 * Needs the tab screen on show, because the publish button is looked up inside it. A test that
 * ends elsewhere would make the next one time out here.
 */
async function openForm(page: Page) {
  await page.getByTestId('NavScreen').getByTestId('publish-button').click();
  await page.getByTestId('FormScreen').waitFor({ timeout: T });
}

/**
 * Answers a field that opens a menu; `index` counts its options from 0. Waiting for the menu to be
 * detached keeps the next tap from landing on it while it closes.
 */
async function choose(page: Page, key: string, index = 0) {
  await form(page, key).click();
  await page.getByTestId(`${key}-option-${index}`).click();
  await page.getByTestId(`${key}-menu`).waitFor({ state: 'detached', timeout: T });
}

/**
 * The keys are field test ids, filled in the order the object lists them. An entry replaces what
 * its field held, so one wrong answer can be corrected alone.
 */
async function fill(page: Page, answers: Record<string, string>) {
  for (const [key, text] of Object.entries(answers)) {
    // The region is chosen through the shared picker, not typed like the other answers.
    if (key === 'region') await pickRegion(page, 'FormScreen', text);
    else await form(page, key).fill(text);
  }
}

/** A JPEG drawn in the page: a gradient with `noise` (0 to 255) of random grain. */
async function jpeg(page: Page, width: number, height: number, noise: number, quality: number) {
  // The image is drawn in the browser and comes back to Node as base64 text, which is decoded into
  // a Buffer at the end.
  const base64 = await page.evaluate(
    async ({ width, height, noise, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      const img = ctx.createImageData(width, height);
      // A fixed start gives the same grain on each run, so the size of a fixture does not change
      // from run to run in the same browser.
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        // The mask keeps the seed between 0 and 0x7fffffff, so the remainder below is never
        // negative. From 7 the first step gives 1282168116, whose remainder by 256 is 52; with a
        // noise of 150 that makes a grain of about 30.6.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = (seed % 256) * (noise / 255);
        // Four bytes make a pixel, so i / 4 is its index and the remainder its column: at a width
        // of 640, i = 2564 is pixel 641, column 1.
        const x = (i / 4) % width;
        // Red climbs from 0 to nearly 200 across the row. Sums above 255 are clamped by the image
        // data's array, not wrapped round.
        img.data[i] = (x * 200) / width + grain;
        img.data[i + 1] = 120 + grain / 2;
        img.data[i + 2] = 80 + grain;
        // New image data is fully transparent, so each pixel has to be made opaque.
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      // toBlob reports through a callback, hence the promise. The quality runs from 0 to 1.
      const blob = await new Promise<Blob>((ok) =>
        canvas.toBlob((b) => ok(b!), 'image/jpeg', quality),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading millions of bytes into one call would exceed the engine's argument limit, so the
      // text is built 32768 bytes at a time. Each character stands for one byte, which is what
      // btoa accepts.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, noise, quality },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Listening starts before the tap and is awaited after it: the event could otherwise fire with
 * nobody waiting for it.
 */
async function addPhoto(page: Page, buffer: Buffer, name = 'photo.jpg') {
  const chooser = page.waitForEvent('filechooser', { timeout: T });
  await form(page, 'add-image').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/**
 * One recorded request: the address as the page passed it to open, the size of the whole body with
 * its photos, and the parsed answers.
 */
interface Published {
  url: string;
  bytes: number;
  data: Record<string, unknown>;
}

/**
 * Records the publish requests the page sends: the whole multipart body's size and its "data"
 * answers. The browser hands Playwright no body for a form with files, so the page's uploads
 * are watched from inside: they go out through XMLHttpRequest, which reports their progress.
 */
async function watchPublish(page: Page): Promise<() => Promise<Published[]>> {
  // The wrappers live in the current document. A reload or a full navigation would drop them
  // together with the list, so this is called after signing in and the tests then stay in the app.
  await page.evaluate(() => {
    // Holds promises in the order the requests are sent. Nothing empties it, so the tests below
    // see their counts grow from 1 to 4.
    const seen: Promise<unknown>[] = [];
    // Kept on window because the later evaluate call runs as a separate function and cannot see
    // this closure.
    (window as unknown as { published: Promise<unknown>[] }).published = seen;
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    // The method and address are given to open but the body to send, so they are remembered per
    // request in between. Weak keys let finished requests be collected.
    const target = new WeakMap<XMLHttpRequest, { method: string; url: string }>();
    XMLHttpRequest.prototype.open = function (
      this: XMLHttpRequest,
      method: string,
      url: string | URL,
      ...rest: unknown[]
    ) {
      target.set(this, { method, url: String(url) });
      // The remaining arguments are passed on exactly as received. Naming an omitted `async`
      // argument would pass undefined, which counts as false and makes the request synchronous.
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      const t = target.get(this);
      // Other traffic passes unrecorded: it takes a POST to an address ending in /create with a
      // form as its body.
      if (t?.method === 'POST' && t.url.endsWith('/create') && body instanceof FormData) {
        const url = t.url;
        // Wrapping the form in a Response encodes it as multipart, so the byte count includes the
        // photos and the part headers. Reading it this way does not use up the form that is sent
        // below.
        seen.push(
          new Response(body).arrayBuffer().then((b) => ({
            url,
            bytes: b.byteLength,
            data: JSON.parse(String(body.get('data'))),
          })),
        );
      }
      // The request itself goes out unchanged, whether or not it was recorded.
      return send.call(this, body);
    };
  });
  // Each call returns all requests recorded so far, once their bodies have been measured. Data
  // that is not JSON would reject here and fail the test.
  return () =>
    page.evaluate(() =>
      Promise.all((window as unknown as { published: Promise<Published>[] }).published),
    );
}

/** Opens the form and fills a broiler post up to its photos. */
async function toPoultryDetails(page: Page) {
  await openForm(page);
  // Each "next" moves one step. No sub-category is tapped on the second one, and the first test,
  // which takes the same path, expects 'POULET DECHAIR' to be sent.
  await form(page, 'category-Volaille').click();
  await form(page, 'next').click();
  await form(page, 'next').click();
  // Both answers are needed: the first test shows that "next" is refused while either is missing.
  await choose(page, 'souchet', 0);
  await choose(page, 'suivi', 0);
  await form(page, 'next').click();
  await fill(page, DETAILS);
}

/** The signed-in user's posts as the server has them, newest first. */
const myPosts = (page: Page) => serverData<Record<string, any>[]>(page, '/posts/user');

/**
 * Kept as the text a user types. The first test expects the same strings in the request, so '0500'
 * must arrive with its leading zero.
 */
const DETAILS = {
  name: 'Poulets de chair',
  quantity: '0500',
  age: '42',
  poids: '2.5',
  prix: '950',
  region: 'Blida',
  description: 'Élevés au sol, vaccinés',
};

// The tests share one page, one account and one list of recorded requests. They must run in this
// order: each expects one request more than the test before it, so one run alone fails on its
// count.
describe('publishing a post', () => {
  let app: AppSession;
  let page: Page;
  let published: () => Promise<Published[]>;
  before(async () => {
    // Assigned before signing in, so that the session can still be closed if a later line of the
    // setup fails.
    app = await startApp({ welcomeSeen: true });
    page = app.page;
    await signIn(page);
    published = await watchPublish(page);
  });
  // The session is undefined when starting it failed; the optional call keeps that first error
  // from being joined by another.
  after(() => app?.close());

  test('poultry: the section check, "non-image", the photo, "product-added", the post', async () => {
    await openForm(page);
    await form(page, 'category-Volaille').click();
    await form(page, 'next').click();
    await form(page, 'next').click();
    // The third "next" tries to leave the section step with nothing answered.
    await form(page, 'next').click();
    await acknowledge(page, 'ErrorDialog', FR['form-vide']);
    await choose(page, 'souchet', 1);
    // One of the two answers is still missing, so the same message is expected again.
    await form(page, 'next').click();
    await acknowledge(page, 'ErrorDialog', FR['form-vide']);
    await choose(page, 'suivi', 0);
    await form(page, 'next').click();
    // The name field belongs to the last step, so seeing it proves that the section check let the
    // form through.
    await form(page, 'name').waitFor({ timeout: T });
    // Empty fields keep the step.
    await form(page, 'submit').click();
    // Seven is the number of fields in DETAILS, all still empty here.
    assert.ok((await page.getByText(FR['required-field-error']).count()) >= 7);
    // Two commas make the price unreadable as a number. The other answers are already valid, so
    // the message can be put down to the price.
    await fill(page, { ...DETAILS, prix: '9,5,0' });
    await form(page, 'submit').click();
    await page.getByText(FR['number-valation']).waitFor({ timeout: T });
    await fill(page, { prix: DETAILS.prix });
    // With the fields in order, the missing photo is what holds the post back.
    await form(page, 'submit').click();
    await acknowledge(page, 'ErrorDialog', FR['non-image']);
    await addPhoto(page, await jpeg(page, 640, 480, 40, 0.9));
    // The remove button appears once the form holds the photo. Submitting before that would test
    // the waiting case, which has its own test below.
    await form(page, 'remove-image-0').waitFor({ timeout: T });
    await page.getByTestId('FormScreen').locator('img').first().waitFor({ timeout: T });
    await app.screenshot('form-photo-fr');
    await form(page, 'submit').click();
    // The post waits for validation: the dialog says when it appears.
    await page
      .getByTestId('SuccesDialog')
      .getByText(FR['visible-once-validated'], { exact: true })
      .waitFor({ timeout: T });
    await app.screenshot('form-published-fr');
    await acknowledge(page, 'SuccesDialog', FR['product-added']);
    await page.getByTestId('FormScreen').waitFor({ state: 'detached', timeout: T });
    await page.getByTestId('NavScreen').waitFor({ timeout: T });

    const sent = await published();
    // Submit has been tapped four times by now. One recorded request shows that the three refused
    // attempts sent nothing.
    assert.equal(sent.length, 1);
    assert.match(sent[0].url, /\/volaille\/create$/);
    // The comparison is strict both ways: a missing answer or an extra key fails it.
    assert.deepEqual(sent[0].data, {
      souchet: 'Cobb 500',
      suivi: 'oui',
      ...DETAILS,
      sousCategorie: 'POULET DECHAIR',
      category: 'Volaille',
    });
    // The list comes newest first, so the first entry is the post just made.
    const [post] = await myPosts(page);
    assert.equal(post.name, DETAILS.name);
    assert.equal(post.isValidated, false);
    assert.equal(post.images.length, 1);
    // The server groups the section answers and the sub-category under `product`, while the name
    // is read from the post itself.
    assert.deepEqual(post.product, {
      souchet: 'Cobb 500',
      suivi: 'oui',
      sousCategorie: 'POULET DECHAIR',
    });
  });

  test('answers of a category visited first are not sent with the post of another', async () => {
    await openForm(page);
    await form(page, 'category-EquiCulture').click();
    await form(page, 'next').click();
    await form(page, 'sous-category-Chevaux de sport').click();
    await form(page, 'next').click();
    // These two answers exist to be left behind: neither `papiers` nor `couleur` may turn up in
    // the request checked below.
    await choose(page, 'papiers', 0);
    await choose(page, 'couleur', 1);
    // Twice back leads from the section step to the choice of category.
    await form(page, 'previous').click();
    await form(page, 'previous').click();
    await form(page, 'category-Volaille').click();
    await form(page, 'next').click();
    await form(page, 'sous-category-DINDE').click();
    await form(page, 'next').click();
    await choose(page, 'souchet', 0);
    await choose(page, 'suivi', 1);
    await form(page, 'next').click();
    await fill(page, DETAILS);
    await addPhoto(page, await jpeg(page, 320, 240, 20, 0.9));
    await form(page, 'submit').click();
    await acknowledge(page, 'SuccesDialog', FR['product-added']);
    await page.getByTestId('NavScreen').waitFor({ timeout: T });

    const sent = await published();
    // The first request is the previous test's; this one is at index 1.
    assert.equal(sent.length, 2);
    // The keys are sorted before comparing, so this list has to stay in alphabetical order across
    // both lines.
    assert.deepEqual(Object.keys(sent[1].data).sort(), [
      ...['age', 'category', 'description', 'name', 'poids', 'prix', 'quantity', 'region'],
      ...['souchet', 'sousCategorie', 'suivi'],
    ]);
    assert.equal(sent[1].data.sousCategorie, 'DINDE');
    const [post] = await myPosts(page);
    assert.deepEqual(post.product, { souchet: 'B.U.T. 6', suivi: 'non', sousCategorie: 'DINDE' });
  });

  test('a phone photo of about 8 MB is published, and what is sent is small', async () => {
    const big = await jpeg(page, 4000, 3000, 150, 0.96);
    // Guards the fixture: were the drawn photo small to begin with, the size limits below would
    // prove nothing.
    assert.ok(big.length > 6_000_000, `the fixture has ${big.length} bytes`);
    await toPoultryDetails(page);
    await addPhoto(page, big, 'IMG_4032.jpg');
    // A double tap sends one post.
    await form(page, 'submit').dblclick();
    await acknowledge(page, 'SuccesDialog', FR['product-added']);
    const sent = await published();
    // Two requests came from earlier tests, so a third and no fourth means the double tap sent one
    // post.
    assert.equal(sent.length, 3);
    // The limit covers the whole body and is a quarter of the smallest fixture accepted above, so
    // an unreduced photo cannot pass.
    assert.ok(sent[2].bytes < 1_500_000, `${sent[2].bytes} bytes sent for ${big.length}`);
    const [post] = await myPosts(page);
    assert.equal(post.images.length, 1);
    // Fetches the stored image from Node to check that it is served, and that it is small on the
    // server too.
    const res = await fetch(post.images[0]);
    assert.equal(res.status, 200);
    assert.ok((await res.arrayBuffer()).byteLength < 1_500_000);
    console.log(`photo of ${big.length} bytes sent in a body of ${sent[2].bytes} bytes`);
  });

  test('"submit" tapped while the picked photo is on its way waits for it', async () => {
    await toPoultryDetails(page);
    // The chooser is left open without a file, which holds the form in its "photo arriving" state
    // for as long as the test needs. addPhoto would hand over the file at once.
    const chooser = page.waitForEvent('filechooser', { timeout: T });
    await form(page, 'add-image').click();
    const picking = await chooser;
    await form(page, 'photo-arriving').waitFor({ timeout: T });
    await form(page, 'submit').click();
    await form(page, 'submit-waiting').waitFor({ timeout: T });
    // Without the waiting state, this tap would bring up the missing photo error.
    assert.equal(await page.getByTestId('ErrorDialog').count(), 0);
    await app.screenshot('form-photo-waiting-fr');
    await picking.setFiles({
      name: 'late.jpg',
      mimeType: 'image/jpeg',
      buffer: await jpeg(page, 320, 240, 20, 0.9),
    });
    // Submit is not tapped again: the earlier tap has to go through by itself once the photo
    // arrives.
    await acknowledge(page, 'SuccesDialog', FR['product-added']);
    const sent = await published();
    assert.equal(sent.length, 4);
    const [post] = await myPosts(page);
    assert.equal(post.images.length, 1);
  });
});

/** Walks the four steps of one category and screenshots each. */
async function fourSteps(
  app: AppSession,
  tag: string,
  category: string,
  sous: string,
  section: (page: Page) => Promise<void>,
) {
  // Starts from the tab screen and leaves the form at the end, so calls can follow one another in
  // the same session. `section` answers the third step, which differs from one category to the
  // next.
  const page = app.page;
  await openForm(page);
  await form(page, `category-${category}`).click();
  await app.screenshot(`form-${tag}-1`);
  await form(page, 'next').click();
  await form(page, `sous-category-${sous}`).click();
  await app.screenshot(`form-${tag}-2`);
  await form(page, 'next').click();
  await section(page);
  await app.screenshot(`form-${tag}-3`);
  await form(page, 'next').click();
  await form(page, 'name').waitFor({ timeout: T });
  // Two answers are enough for the picture, as nothing is submitted here.
  await fill(page, { name: 'Annonce', region: 'Sétif' });
  await app.screenshot(`form-${tag}-4`);
  for (let i = 0; i < 3; i++) await form(page, 'previous').click();
  // The first step offers no "previous": the back arrow leaves.
  assert.equal(await form(page, 'previous').count(), 0);
  await form(page, 'back').click();
  // Leaving asks first while answers are kept (going back from step 3 drops the dependent ones).
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="FormScreen"]') ||
      !!document.querySelector('[data-testid="leave-form-dialog"]'),
    undefined,
    { timeout: T },
  );
  if ((await page.getByTestId('leave-form-dialog').count()) > 0) await leave(page);
  await page.getByTestId('FormScreen').waitFor({ state: 'detached', timeout: T });
}

/** Confirms the question asked before a half-filled form is dropped. */
async function leave(page: Page) {
  await page.getByTestId('leave-form-dialog').getByTestId('leave-form').click();
  await page.getByTestId('FormScreen').waitFor({ state: 'detached', timeout: T });
}

// Each locale gets its own session; the first two letters of its name, fr or ar, go into the
// screenshot names so that the two sets do not overwrite each other.
for (const locale of ['fr_FR', 'ar_SA'] as const) {
  const lang = locale.slice(0, 2);
  describe(`the four steps in ${locale}`, () => {
    let app: AppSession;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale });
      await signIn(app.page);
    });
    after(() => app?.close());

    test('the browser back asks before a half-filled form is dropped, not an empty one', async () => {
      const page = app.page;
      const L = translations(locale);
      await openForm(page);
      // Nothing has been answered yet, so going back must leave at once.
      await page.goBack();
      await page.getByTestId('FormScreen').waitFor({ state: 'detached', timeout: T });
      assert.equal(await page.getByTestId('leave-form-dialog').count(), 0);

      await openForm(page);
      await form(page, 'next').click();
      await form(page, 'next').click();
      // A single answer is enough to make the form count as half-filled.
      await choose(page, 'souchet', 0);
      await page.goBack();
      const dialog = page.getByTestId('leave-form-dialog');
      await dialog.getByText(L['leave-form-title'], { exact: true }).waitFor({ timeout: T });
      assert.ok(await dialog.getByText(L['leave-form-message'], { exact: true }).isVisible());
      for (const [width, height] of [
        [360, 740],
        [430, 932],
      ]) {
        // The size is not put back after the loop, so what follows starts from the wider one.
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(200);
        await app.screenshot(`form-leave-${lang}-${width}`);
      }
      // Cancelling must keep both the form and the step it was on, which the field's presence
      // confirms.
      await dialog.getByTestId('cancel').click();
      await dialog.waitFor({ state: 'detached', timeout: T });
      assert.equal(await form(page, 'souchet').count(), 1);
      // The app's own back arrow asks the same.
      await form(page, 'back').click();
      await leave(page);
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
    });

    test('the published dialog says the post appears once validated', async () => {
      const page = app.page;
      const L = translations(locale);
      await toPoultryDetails(page);
      await addPhoto(page, await jpeg(page, 320, 240, 20, 0.9));
      await form(page, 'remove-image-0').waitFor({ timeout: T });
      await form(page, 'submit').click();
      const dialog = page.getByTestId('SuccesDialog');
      await dialog.getByText(L['visible-once-validated'], { exact: true }).waitFor({ timeout: T });
      for (const [width, height] of [
        [360, 740],
        [430, 932],
      ]) {
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(200);
        await app.screenshot(`form-published-${lang}-${width}`);
      }
      await acknowledge(page, 'SuccesDialog', L['product-added']);
      await page.getByTestId('NavScreen').waitFor({ timeout: T });
    });

    test('poultry chicks: type, then a strain of that type', async () => {
      await fourSteps(app, `volaille-${lang}`, 'Volaille', 'POUSSIN', async (page) => {
        // The type comes first because the strains on offer depend on it.
        await choose(page, 'type', 1);
        await choose(page, 'souchet', 0);
        await choose(page, 'suivi', 0);
      });
    });

    test('cattle: type, origin, then a race of that origin', async () => {
      await fourSteps(app, `reminant-${lang}`, 'Reminant', 'BOVIN', async (page) => {
        await choose(page, 'race_type', 0);
        await form(page, 'origin-Race locale').click();
        await choose(page, 'race', 2);
        // Picking a race must not clear the origin chosen before it.
        assert.equal(await form(page, 'origin-Race locale').getAttribute('aria-checked'), 'true');
      });
    });

    test('fish farming: branch, then a species of that branch', async () => {
      await fourSteps(
        app,
        `aquaculture-${lang}`,
        'AquaCulture',
        'Aquaculture d’eau douce',
        async (page) => {
          // Done by hand instead of with choose, to photograph the menu while it is open.
          await form(page, 'filiere').click();
          await page.getByTestId('filiere-option-0').waitFor({ timeout: T });
          await app.screenshot(`form-menu-${lang}`);
          await page.getByTestId('filiere-option-1').click();
          await choose(page, 'espece', 0);
        },
      );
    });
  });
}
