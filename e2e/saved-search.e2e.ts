// Saved searches in the browser against a fresh local API, in French and in Arabic: a search
// with a word and a wilaya saved from the search screen, two posts published for it, the line
// on home after a refresh that opens the search and goes once seen, and the list in the profile
// from which a search is removed. Photographed and audited with axe at 360 and 430 wide.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/src/png';
import {
  API_URL,
  axeFindings,
  DEMO_PASSWORD,
  formatIn,
  lineText,
  on,
  signIn,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Milliseconds allowed for one wait.
 */
const T = 30_000;
/**
 * The same account saves the search in the browser and publishes through the API, so the tests
 * also show that a user's own posts count as new.
 */
const KARIM = 'karim@zimbrel.dz';
const WIDTHS = [360, 430];

/** Publishes a post as Karim through the API and has it validated, as a moderator would. */
async function publish(name: string, region: string): Promise<void> {
  // Logs in over the API for a token of its own, without touching the page's session.
  const login = await fetch(`${API_URL}/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: KARIM, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const form = new FormData();
  form.append('data', JSON.stringify({ category: 'Volaille', name, prix: '4000', region }));
  // A two by two image in one flat grey: 2 * 2 * 3 = 12 bytes, three for each pixel, all 200.
  const png = encodePng(2, 2, Buffer.alloc(2 * 2 * 3, 200));
  form.append('images', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  // No content type is set: fetch writes the multipart one itself, with the boundary that the
  // server needs to split the parts.
  const auth = { authorization: `Bearer ${token}` };
  const made = await fetch(`${API_URL}/volaille/create`, {
    method: 'POST',
    headers: auth,
    body: form,
  });
  // The message is evaluated even on success, which uses up the response body. The new post's id
  // is therefore looked up in the user's list instead.
  assert.equal(made.status, 200, await made.text());
  const mine = await fetch(`${API_URL}/posts/user`, { headers: auth });
  const posts = ((await mine.json()) as { data: { _id: string; name?: string }[] }).data;
  // Found by name, so names must differ within a session. A post missing from the list throws
  // here.
  const id = posts.find((p) => p.name === name)!._id;
  // A new post starts out unvalidated, and this development route validates it without the token.
  const ok = await fetch(`${API_URL}/dev/posts/${id}/validate`, { method: 'POST' });
  assert.equal(ok.status, 200);
}

/** Photographs the page at both widths, and audits it there: no critical or serious finding. */
async function photograph(app: AppSession, page: Page, name: string) {
  // Findings from both widths are gathered before the assertion, so one failure reports them all.
  // The prefix, as in "360: ...", tells at which width each was found.
  const findings: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(150);
    await app.screenshot(`${name}-${width}`);
    for (const f of await axeFindings(page)) findings.push(`${width}: ${f}`);
  }
  // Put back before the assertion, so a failed audit still leaves the following tests at this
  // size.
  await page.setViewportSize({ width: 412, height: 900 });
  assert.deepEqual(findings, [], name);
}

/**
 * Registers one suite for a locale. Its three tests build on each other: the first saves the
 * search, the second publishes posts for it and the third removes it.
 */
function walk(locale: 'fr_FR' | 'ar_SA') {
  const L = translations(locale);
  const F = formatIn(locale);
  const suffix = locale === 'fr_FR' ? 'fr' : 'ar';
  // The word is both searched for and put in the post names. The place is the wilaya's name as
  // shown in this language, while publish is given the French spelling in both.
  const word = locale === 'fr_FR' ? 'pintade' : 'dindon';
  const place = locale === 'fr_FR' ? 'Sétif' : 'سطيف';

  describe(`saved searches in ${locale}`, () => {
    let app: AppSession;
    let page: Page;
    before(async () => {
      app = await startApp({ welcomeSeen: true, locale });
      page = app.page;
      await signIn(page, KARIM);
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    });
    after(() => app?.close());

    test('a word and a wilaya are saved from the search screen', async () => {
      await on(page, 'HomeScreen', 'search-field').click();
      await on(page, 'SearchScreen', 'search-input').fill(word);
      await on(page, 'SearchScreen', 'sorting-button').click();
      await on(page, 'SortingSheet', 'wilaya-filter').click();
      await on(page, 'WilayaSheet', 'wilaya-19').click();
      // The wilaya sheet must be gone before the sheet beneath it is closed, or the tap could land
      // on the wrong one.
      await page.getByTestId('WilayaSheet').waitFor({ state: 'detached', timeout: T });
      await on(page, 'SortingSheet', 'close').click();
      // A locator looks the element up anew at each use, so the same variable reads the changed
      // label after saving.
      const bell = on(page, 'SearchScreen', 'save-search');
      assert.equal(await bell.getAttribute('aria-label'), L['save-search']);
      await bell.click();
      const dialog = page.getByTestId('search-saved');
      await dialog.getByText(L['search-saved'], { exact: true }).waitFor({ timeout: T });
      await photograph(app, page, `saved-search-dialog-${suffix}`);
      await dialog.getByTestId('ok').click();
      assert.equal(await bell.getAttribute('aria-label'), L['search-is-saved']);
      // A second tap must not save the search twice: another dialog answers it, and the profile
      // test later expects a count of 1.
      await bell.click();
      await page.getByTestId('search-already').waitFor({ timeout: T });
      await page.getByTestId('search-already').getByTestId('ok').click();
      await on(page, 'SearchScreen', 'back').click();
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
    });

    test('posts published since show a line on home, which opens the search and goes', async () => {
      // The region is written with and without its accent, and both posts must count. The third
      // has the right word but another wilaya, so the line is expected to say 2, not 3.
      await publish(`${word} fermier`, 'Sétif');
      await publish(`${word} gris`, 'Setif');
      await publish(`${word} du sud`, 'Ouargla'); // another wilaya: not this search's
      await on(page, 'HomeScreen', 'refresh').click();
      const line = on(page, 'HomeScreen', 'new-posts-0');
      await line.waitFor({ timeout: T });
      assert.equal(
        lineText(await line.textContent()),
        `${visible(F.count(2, 'newposts'))} · ${word} · ${place}`,
      );
      // Reads the computed direction, so the layout really has to be mirrored in Arabic, not just
      // translated.
      assert.equal(
        await page.getByTestId('HomeScreen').evaluate((e) => getComputedStyle(e).direction),
        locale === 'fr_FR' ? 'ltr' : 'rtl',
      );
      await photograph(app, page, `new-posts-line-${suffix}`);

      await line.click();
      await page.getByTestId('SearchScreen').waitFor({ timeout: T });
      assert.equal(await on(page, 'SearchScreen', 'search-input').inputValue(), word);
      // The results load after the screen appears, hence the wait for a first card.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="product-card-"]').length > 0,
        undefined,
        { timeout: T },
      );
      await on(page, 'SearchScreen', 'back').click();
      await page.getByTestId('HomeScreen').waitFor({ timeout: T });
      // Opening the search has marked its posts as seen, so the line is already gone before the
      // refresh.
      assert.equal(await page.getByTestId('new-posts-0').count(), 0);
      // Seen: the next check has nothing new to tell.
      await on(page, 'HomeScreen', 'refresh').click();
      // Something that should not appear cannot be waited for, so the refresh gets half a second
      // to bring the line back.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('new-posts-0').count(), 0);
    });

    test('the profile opens the list of saved searches, which removes one', async () => {
      await on(page, 'NavScreen', 'tab-3').click();
      const entry0 = on(page, 'ProfileScreen', 'saved-searches-entry');
      await on(page, 'ProfileScreen', 'saved-searches-entry-count').waitFor({ timeout: T });
      assert.equal(
        await on(page, 'ProfileScreen', 'saved-searches-entry-count').textContent(),
        '1',
      );
      await entry0.scrollIntoViewIfNeeded();
      await photograph(app, page, `saved-searches-entry-${suffix}`);
      await entry0.click();
      const list = on(page, 'SavedSearchesScreen', 'saved-searches');
      await list.waitFor({ timeout: T });
      const entry = list.getByTestId('saved-search-0');
      assert.equal(lineText(await entry.textContent()), `${word} · ${place}`);
      const remove = list.getByTestId('saved-search-remove-0');
      const box = await remove.boundingBox();
      // 44 by 44 is the smallest touch target accepted. An element that is not visible has no box,
      // which fails as well.
      assert.ok(box && box.width >= 44 && box.height >= 44, JSON.stringify(box));
      // The label has to name the search it removes, so a screen reader can tell one remove button
      // from another.
      assert.equal(
        lineText(await remove.getAttribute('aria-label')),
        L['remove-saved-search'].replace('{search}', `${word} · ${place}`),
      );
      await photograph(app, page, `saved-searches-profile-${suffix}`);
      await remove.click();
      await list.getByText(L['saved-searches-none'], { exact: true }).waitFor({ timeout: T });
      await photograph(app, page, `saved-searches-none-${suffix}`);
      // Back on the profile, the entry no longer counts the removed search.
      await on(page, 'SavedSearchesScreen', 'back').click();
      await entry0.waitFor({ timeout: T });
      // With no search left the count is not rendered at all, rather than showing 0.
      assert.equal(await page.getByTestId('saved-searches-entry-count').count(), 0);
      // Failed resource loads are left out; whatever other error the session has gathered by the
      // last test fails it.
      assert.deepEqual(
        app.errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
    });
  });
}

// Each call starts its own session, so the search saved in French does not show up in the Arabic
// suite.
walk('fr_FR');
walk('ar_SA');
