// A signed-in seller in the browser against a fresh local API: their posts with the status
// badges, a post's editor (a new name and price the server keeps, shown by the list on return),
// the deletion the lists drop, and the favourites that open the details and leave the list when
// removed. Screenshots in French and Arabic.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acknowledge,
  on,
  serverData as api,
  signIn,
  startApp,
  translations,
  visible,
  type AppSession,
} from './support';

/**
 * Upper limit in milliseconds for the explicit waits, which end as soon as their condition is met.
 */
const T = 30_000;
const KARIM = 'karim@zimbrel.dz';
/**
 * The expected texts are French until the last test switches the app's language, and Arabic from
 * there on.
 */
const FR = translations('fr_FR');
const AR = translations('ar_SA');

interface ServerPost {
  _id: string;
  category: string;
  name: string;
  /**
   * Can be null for a post without a price; the post to edit is chosen among those that have one.
   */
  prix: number | null;
  isValidated: boolean;
  product: { sousCategorie?: string };
}

/**
 * Expects the tab bar to be within reach, so screens opened above it have to be closed first.
 */
async function openProfile(page: Page) {
  await on(page, 'NavScreen', 'tab-3').click();
  await page.getByTestId('ProfileScreen').waitFor({ timeout: T });
}

/**
 * Asks the server again on every call, so a test compares the screen with the current state and
 * not with a list read before an edit or a deletion.
 */
const myPosts = (page: Page) => api<ServerPost[]>(page, '/posts/user');

/**
 * Waits until the screen has left the document, so that the next click cannot land on one that is
 * still closing. The details screen names its button differently, hence the third parameter.
 */
async function back(page: Page, screen: string, button = 'back') {
  await on(page, screen, button).click();
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: T });
}

// One session serves the whole suite and the tests build on each other: they share the page, the
// post being edited and the screen the previous test ended on. Running one alone or changing the
// order breaks the later ones.
describe('my products, the post editor and the favourites', () => {
  let app: AppSession;
  let page: Page;
  // Chosen by the first test, changed by the editor test and deleted by the one after it. It keeps
  // the values read at the start, so after the edit only its id is still current.
  let edited: ServerPost;
  before(async () => {
    app = await startApp({ welcomeSeen: true });
    page = app.page;
    await page.getByTestId('RegisterScreen').waitFor({ timeout: T });
    await signIn(page, KARIM);
  });
  // The optional call covers a startApp that failed, where there is no session to close.
  after(() => app?.close());

  test('my products: every card carries its status', async () => {
    await openProfile(page);
    await on(page, 'ProfileScreen', 'my-products').click();
    const list = page.getByTestId('ProductUserScreen');
    // Waits for a first badge because count() below does not wait and would read a list that is
    // still loading.
    await list
      .getByTestId(/^badge-/)
      .first()
      .waitFor({ timeout: T });
    assert.equal(await list.getByText('Mes annonces', { exact: true }).count(), 1);
    const mine = await myPosts(page);
    // The first rows are on screen; each shows the server's status of its post.
    for (const p of mine.slice(0, 4)) {
      const badge = on(
        page,
        `product-card-${p._id}`,
        p.isValidated ? 'badge-accepted' : 'badge-pending',
      );
      assert.equal(await badge.innerText(), FR[p.isValidated ? 'accepted' : 'pending']);
    }
    // The account needs both kinds of post: otherwise one of the two badges might never be
    // compared, and later tests look for an accepted post.
    assert.ok(mine.some((p) => p.isValidated) && mine.some((p) => !p.isValidated));
    await app.screenshot('my-products-fr');
    // Limited to the first four cards, the ones checked above. A price is needed because the
    // editor test compares it; the `!` only quiets the compiler, the assertion below is the real
    // check.
    edited = mine
      .slice(0, 4)
      .find((p) => p.prix !== null && p.product.sousCategorie !== 'Cabinet vétérinaire')!;
    assert.ok(edited, 'a priced post among the first cards');
  });

  test('saving an accepted post untouched sends nothing: it stays accepted', async () => {
    // Read again from the server and limited to the same first cards, as the test clicks the card
    // straight away.
    const accepted = (await myPosts(page)).slice(0, 4).find((p) => p.isValidated);
    assert.ok(accepted, 'an accepted post among the first cards');
    await page.getByTestId(`product-card-${accepted._id}`).click();
    await page.getByTestId('EditPostScreen').waitFor({ timeout: T });
    const button = on(page, 'EditPostScreen', 'edit-product');
    // The button tells what it does, not the screen's title again.
    assert.equal(await button.innerText(), FR['save-changes']);
    await button.click();
    await page.getByTestId('EditPostScreen').waitFor({ state: 'detached', timeout: T });
    // A saved change sends a post back to pending, as the next test shows, so a post still
    // accepted here was not changed. Were it missing, the optional access would give undefined and
    // fail the comparison.
    assert.equal((await myPosts(page)).find((p) => p._id === accepted._id)?.isValidated, true);
    await on(page, `product-card-${accepted._id}`, 'badge-accepted').waitFor({ timeout: T });
  });

  test('a post opens in the editor; a new price is kept by the server', async () => {
    await page.getByTestId(`product-card-${edited._id}`).click();
    const editor = page.getByTestId('EditPostScreen');
    await editor.waitFor({ timeout: T });
    assert.equal(await on(page, 'EditPostScreen', 'name').inputValue(), edited.name);
    // The field shows a whole number: a price of 1499.6 would be expected as '1500'.
    assert.equal(
      await on(page, 'EditPostScreen', 'prix').inputValue(),
      String(Math.round(edited.prix!)),
    );
    await app.screenshot('edit-post-fr');

    // A price that is no number is refused before anything is sent.
    await on(page, 'EditPostScreen', 'prix').fill('12a');
    await on(page, 'EditPostScreen', 'edit-product').click();
    await editor.getByText(FR['number-valation']).waitFor({ timeout: T });
    await app.screenshot('edit-post-invalid-fr');

    await on(page, 'EditPostScreen', 'name').fill('Brebis de 2 ans');
    await on(page, 'EditPostScreen', 'prix').fill('4321');
    await on(page, 'EditPostScreen', 'edit-product').click();
    await acknowledge(page, 'SuccesDialog', FR['product-updated']);
    // After a real change the editor stays open behind the dialog, whereas the untouched save
    // above closed it by itself.
    assert.ok(await editor.isVisible());
    // Looks at the server's copy, since the form would show the typed price even if nothing had
    // been stored.
    const saved = (await myPosts(page)).find((p) => p._id === edited._id);
    assert.equal(saved?.prix, 4321);

    // Back on the list: the card shows what the server kept, waiting for validation again.
    await back(page, 'EditPostScreen');
    const card = page.getByTestId('ProductUserScreen').getByTestId(`product-card-${edited._id}`);
    await card.getByText('Brebis de 2 ans', { exact: true }).waitFor({ timeout: T });
    // The thousands separator is optional and may be an ordinary or a narrow no-break space, so
    // '4321 DA' and '4 321 DA' both match.
    assert.match(
      visible(await card.getByTestId('product-card-price').innerText()),
      /^4[\s\u202f]?321 DA$/,
    );
    await card.getByTestId('badge-pending').waitFor({ timeout: T });
    // Opens the editor again because the delete test starts from it.
    await card.click();
    await editor.waitFor({ timeout: T });
  });

  test('delete: "cancel" keeps the post; "delete" removes it from every list', async () => {
    await on(page, 'EditPostScreen', 'delete-product').click();
    await page.getByTestId('delete-dialog').getByText(FR['delete-product-message']).waitFor({
      timeout: T,
    });
    await app.screenshot('delete-post-fr');
    await on(page, 'delete-dialog', 'cancel').click();
    await page.getByTestId('delete-dialog').waitFor({ state: 'detached', timeout: T });
    // Closing the dialog proves little by itself; the server must still hold the post.
    assert.ok((await myPosts(page)).some((p) => p._id === edited._id));

    await on(page, 'EditPostScreen', 'delete-product').click();
    await on(page, 'delete-dialog', 'delete').click();
    await acknowledge(page, 'SuccesDialog', FR['delete-product-success']);
    // The editor closes on the list it came from, which no longer holds the post.
    await page.getByTestId('EditPostScreen').waitFor({ state: 'detached', timeout: T });
    const list = page.getByTestId('ProductUserScreen');
    // A card must be there before the absence is checked: count() answers at once, and a list
    // still loading would give 0 for the wrong reason.
    await list
      .getByTestId(/^product-card-/)
      .first()
      .waitFor({ timeout: T });
    assert.equal(await list.getByTestId(`product-card-${edited._id}`).count(), 0);
    assert.ok(!(await myPosts(page)).some((p) => p._id === edited._id));
    await back(page, 'ProductUserScreen');
  });

  test('a deleted public post leaves the home list and its category at once', async () => {
    // The edited post is gone by now, so this takes the first post still accepted. The account
    // therefore needs one besides those used up before.
    const mine = (await myPosts(page)).find((p) => p.isValidated)!;
    // Home is opened before the deletion so that its list already holds the post. Its absence
    // afterwards then shows that the deletion reached a list loaded earlier.
    await on(page, 'NavScreen', 'tab-0').click();
    const home = page.getByTestId('HomeScreen');
    await home.getByTestId(`product-card-${mine._id}`).first().waitFor({ timeout: T });
    await openProfile(page);
    await on(page, 'ProfileScreen', 'my-products').click();
    await on(page, 'ProductUserScreen', `product-card-${mine._id}`).click();
    await on(page, 'EditPostScreen', 'delete-product').click();
    await on(page, 'delete-dialog', 'delete').click();
    await acknowledge(page, 'SuccesDialog', FR['delete-product-success']);
    await back(page, 'ProductUserScreen');
    await on(page, 'NavScreen', 'tab-0').click();
    await home.waitFor({ timeout: T });
    // Counted without waiting for a reload: the card must already be gone when home is back on
    // screen.
    assert.equal(await home.getByTestId(`product-card-${mine._id}`).count(), 0);
    await on(page, 'NavScreen', 'tab-1').click();
    const categories = page.getByTestId('CategoriesScreen');
    // Waits for some card first, so that a grid still empty cannot pass for one that dropped the
    // post.
    await categories
      .getByTestId(/^product-card-/)
      .first()
      .waitFor({ timeout: T });
    assert.equal(await categories.getByTestId(`product-card-${mine._id}`).count(), 0);
  });

  test('favourites: the message while there is none; a favourite opens the details', async () => {
    // The account must start without favourites, or the empty message would not appear.
    await openProfile(page);
    await on(page, 'ProfileScreen', 'favorite-product').click();
    await on(page, 'FavoriteScreen', 'UserPostsError').getByText(FR['no-favoris']).waitFor({
      timeout: T,
    });
    await app.screenshot('favorites-empty-fr');
    await back(page, 'FavoriteScreen');

    // The heart of a post's details marks it; the new opening of the list loads it.
    const [fav] = await api<ServerPost[]>(page, '/posts/all');
    await on(page, 'NavScreen', 'tab-0').click();
    // Home may carry the card of the same post more than once, so the first one is taken.
    await on(page, 'HomeScreen', `product-card-${fav._id}`).first().click();
    await on(page, 'ProductDetailsScreen', 'favorite-button').click();
    await acknowledge(page, 'SuccesDialog', FR['favoris-add']);
    await back(page, 'ProductDetailsScreen', 'back-button');
    await openProfile(page);
    // The list's request refused once: the error state's retry loads it.
    const favourites = /\/posts\/favorite/;
    // Set before the list is opened, so its request is cut off in the browser and never reaches
    // the server.
    await page.route(favourites, (route) => route.abort('connectionrefused'));
    await on(page, 'ProfileScreen', 'favorite-product').click();
    const retry = on(page, 'FavoriteScreen', 'retry');
    await retry.waitFor({ timeout: T });
    assert.ok(await on(page, 'FavoriteScreen', 'UserPostsError').isVisible());
    await app.screenshot('favorites-error-fr');
    // Lifted before the retry is pressed, or the second request would be refused as well.
    await page.unroute(favourites);
    await retry.click();
    await on(page, 'FavoriteScreen', `product-card-${fav._id}`).waitFor({ timeout: T });
    // The same cards carry a status badge among the user's own posts; among the favourites they
    // must not.
    assert.equal(
      await page
        .getByTestId('FavoriteScreen')
        .getByTestId(/^badge-/)
        .count(),
      0,
    );
    await app.screenshot('favorites-fr');
    await on(page, 'FavoriteScreen', `product-card-${fav._id}`).click();
    await page.getByTestId('ProductDetailsScreen').waitFor({ timeout: T });
    // A card opens the editor from the user's own list but the details from here.
    assert.equal(await page.getByTestId('EditPostScreen').count(), 0);

    // Removed from the details, it is gone from the list below them.
    await on(page, 'ProductDetailsScreen', 'favorite-button').click();
    await page.getByTestId('SuccesDialog').waitFor({ timeout: T });
    await on(page, 'SuccesDialog', 'ok').click();
    await back(page, 'ProductDetailsScreen', 'back-button');
    await on(page, 'FavoriteScreen', 'UserPostsError').getByText(FR['no-favoris']).waitFor({
      timeout: T,
    });
    // Counted on the whole page, so no other list still in the document may show the card either.
    assert.equal(await page.getByTestId(`product-card-${fav._id}`).count(), 0);

    // Marked again for the Arabic screenshots.
    await page.getByTestId('FavoriteScreen').waitFor({ timeout: T });
    await back(page, 'FavoriteScreen');
    await on(page, 'NavScreen', 'tab-0').click();
    await on(page, 'HomeScreen', `product-card-${fav._id}`).first().click();
    await on(page, 'ProductDetailsScreen', 'favorite-button').click();
    await acknowledge(page, 'SuccesDialog', FR['favoris-add']);
    await back(page, 'ProductDetailsScreen', 'back-button');
    // Ends on the profile, where the Arabic test begins with the language button.
    await openProfile(page);
  });

  test('in Arabic: my products, the editor with its error, the delete dialog, favourites', async () => {
    await on(page, 'ProfileScreen', 'change-lang').click();
    await on(page, 'ChangeLangScreen', 'lang-ar_SA').click();
    // The Arabic title on the screen that is already open shows that the switch has taken effect,
    // so the screens after it can be checked against the Arabic texts.
    await page.getByTestId('ChangeLangScreen').getByText(AR['change-lang']).waitFor({ timeout: T });
    await back(page, 'ChangeLangScreen');

    await on(page, 'ProfileScreen', 'my-products').click();
    const list = page.getByTestId('ProductUserScreen');
    // Needs a post of the account still waiting for validation; it also makes sure the list is
    // drawn before the screenshot.
    await list.getByText(AR.pending).first().waitFor({ timeout: T });
    await app.screenshot('my-products-ar');
    const [first] = await myPosts(page);
    await page.getByTestId(`product-card-${first._id}`).click();
    await page.getByTestId('EditPostScreen').waitFor({ timeout: T });
    // The name is emptied in the form only. The test then cancels the deletion and leaves through
    // the back button, without a successful save.
    await on(page, 'EditPostScreen', 'name').fill('');
    await on(page, 'EditPostScreen', 'edit-product').click();
    await page
      .getByTestId('EditPostScreen')
      .getByText(AR['required-field-error'])
      .waitFor({ timeout: T });
    await app.screenshot('edit-post-ar');
    await on(page, 'EditPostScreen', 'delete-product').click();
    // Looks for the label inside the button itself, so the same word in the dialog's message
    // cannot satisfy the wait.
    await on(page, 'delete-dialog', 'delete')
      .getByText(AR.delete, { exact: true })
      .waitFor({ timeout: T });
    await app.screenshot('delete-post-ar');
    await on(page, 'delete-dialog', 'cancel').click();
    await back(page, 'EditPostScreen');
    await back(page, 'ProductUserScreen');

    await on(page, 'ProfileScreen', 'favorite-product').click();
    // Relies on the favourite marked again at the end of the previous test; without it no card
    // would appear.
    await page
      .getByTestId('FavoriteScreen')
      .getByTestId(/^product-card-/)
      .first()
      .waitFor({ timeout: T });
    await app.screenshot('favorites-ar');
    // The one refused request of the favourites' retry is the only error logged.
    assert.deepEqual(
      app.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e)),
      [],
    );
  });
});
