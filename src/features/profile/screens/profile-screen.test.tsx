/*
 * Tests the profile screen with a scripted server, a fake image picker and a fake secure store.
 * Setup signs in a ready-made account and returns the parts a test needs to steer or inspect: the
 * blocs, the picker and the store. Images do not load by themselves here, so the tests fire the
 * load or error event before they look for the photo's edit control. Results are read from the
 * screen, from the blocs' states and from the server's log of requests. The saved searches and the
 * offline setting use shared fake services, filled before the screen is rendered.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../../../platform/files/node';
import { FakeImagePicker } from '../../../platform/image-picker/fake';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import { NO_SERVER, overStore } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { fakeServices, type FakeServices } from '../../../test-support/services';
import { pngFile, startScripted, type Scripted } from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../logic/user-bloc';
import { UserApi } from '../services/user-api';
import { SavedSearchStore } from '../../search/logic';
import { ProfileScreen } from './profile-screen';
import { SavedSearchesScreen } from './saved-searches-screen';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import { API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * Never fetched with success in these tests: the two values only have to differ, so that the old
 * photo can be told from the new one.
 */
const PHOTO = 'http://127.0.0.1:1/upload/user-1.png';
const NEW_PHOTO = 'http://127.0.0.1:1/upload/user-1-new.png';
const account = (image: string) => ({
  _id: 'u1',
  name: 'Karim Benali',
  email: 'karim@zimbrel.dz',
  telephone: '0555123456',
  image,
});

let server: Scripted;
beforeAll(async () => {
  // The upload answers with the account carrying the new photo, which is how the new address
  // reaches the app; other requests get an empty success.
  server = await startScripted((req) =>
    req.url === '/users/image'
      ? { status: 200, json: { data: account(NEW_PHOTO) } }
      : { status: 200, json: {} },
  );
}, API_HOOK_TIMEOUT_MS);
afterAll(() => server.close());
beforeEach(() => {
  baseUrl = server.url;
  // The server is shared by the whole file, so the log starts empty for each test.
  server.seen = [];
});

/**
 * An empty image stands for a user without a photo. Services are passed in when a test has to fill
 * them first, and routes when it leaves the profile for another screen.
 */
function setup(image = PHOTO, services?: FakeServices, routes?: Record<string, ComponentType>) {
  const store = new FakeSecureStore({ 'x-auth-token': 'tok', id: 'u1', getStarted: 'true' });
  const { client, repo } = overStore(baseUrl, store, { key: 'key' });
  const authBloc = quietAuthBloc(repo);
  authBloc.setuser(account(image));
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  const picker = new FakeImagePicker();
  // renderScreen is handed a component without props, so this wrapper supplies the fake picker.
  const Screen = () => <ProfileScreen picker={picker} />;
  renderScreen(Screen, {
    store,
    services,
    routes,
    provisions: [provide(AuthBloc, () => authBloc), ...offerUserBloc(userBloc)],
  });
  return { authBloc, userBloc, picker, store };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The photo finishes loading, which brings its edit control. */
async function photoLoads() {
  // Stands in for the native image's own event, which the test renderer does not send.
  await act(async () => {
    fireEvent(screen.getByTestId('cover-photo-image'), 'load', {
      nativeEvent: { cacheType: 'none' },
    });
  });
}

/**
 * Reads the log at each call, because the array is replaced before every test and an early
 * reference would go stale.
 */
const uploads = () => server.seen.filter((s) => s.url === '/users/image');

describe('ProfileScreen', () => {
  it('lists the eight entries in order, translated', async () => {
    setup();
    const order = [
      'my-products',
      'edit-profile',
      'change-lang',
      'favorite-product',
      'saved-searches-entry',
      'edit-password',
      'termes',
      'logout',
    ];
    // Collects every button in screen order; the filter below drops those outside the list, so an
    // extra button does not fail the test but a missing, repeated or moved entry does.
    const ids = screen.getAllByRole('button').map((b) => b.props.testID as string);
    expect(ids.filter((id) => order.includes(id))).toEqual(order);
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByText('Mes annonces')).toBeTruthy();
    expect(screen.getByText('Se déconnecter')).toBeTruthy();
    // The screen's own reads (the offline setting, the saved searches) end within the test.
    await waitFor(() => expect(screen.getByTestId('offline-copies').props.disabled).toBeFalsy());
  });

  it('the saved searches are one entry with their count; it opens their list, a removal shows back on the profile', async () => {
    const services = fakeServices(undefined, { baseUrl });
    // Written before rendering, so that the profile's first read already finds two searches.
    await new SavedSearchStore(services.preferences).write([
      { text: 'agneau', sortby: '', asc: '' },
      { text: 'bélier', sortby: '', asc: '' },
    ]);
    setup(PHOTO, services, { '/savedSearches': SavedSearchesScreen });
    // The list itself is not on the profile.
    expect(screen.queryByTestId('saved-searches')).toBeNull();
    // Found asynchronously because the count appears only after the stored searches have been
    // read.
    expect(await screen.findByTestId('saved-searches-entry-count')).toHaveTextContent('2');
    expect(screen.getByTestId('saved-searches-entry')).toHaveTextContent(/Recherches enregistrées/);

    await press('saved-searches-entry');
    const list = await screen.findByTestId('saved-searches');
    expect(screen.getByTestId('SavedSearchesScreen')).toBeTruthy();
    expect(screen.getByTestId('saved-search-1')).toHaveTextContent(/bélier/);
    // Removing index 0 ("agneau") moves "bélier" from index 1 to 0, so the element with index 1
    // disappears while the text of the second search remains.
    await press('saved-search-remove-0');
    await waitFor(() => expect(screen.queryByTestId('saved-search-1')).toBeNull());
    expect(list).toHaveTextContent(/bélier/);

    await press('back');
    // Two searches less one: the profile shows the new count on return, without being rendered
    // afresh by the test.
    expect(await screen.findByTestId('saved-searches-entry-count')).toHaveTextContent('1');
    await press('saved-searches-entry');
    await press('saved-search-remove-0');
    expect(await screen.findByText(/Aucune recherche enregistrée/)).toBeTruthy();
    await press('back');
    // With nothing saved the count is absent altogether; it does not read "0".
    await waitFor(() => expect(screen.queryByTestId('saved-searches-entry-count')).toBeNull());
  });

  it('a user without a photo sees a neutral avatar, no error, and can add one', async () => {
    setup('');
    expect(screen.getByTestId('cover-photo-none')).toBeTruthy();
    expect(screen.queryByTestId('cover-photo-error')).toBeNull();
    expect(screen.queryByText('Erreur')).toBeNull();
    // No load event is fired first: without a photo there is nothing to wait for, and the control
    // is there at once.
    await press('edit-photo');
    expect(screen.getByTestId('PhotoDialog')).toBeTruthy();
  });

  it('the edit control shows only once the photo has loaded; a failed load shows the sign', async () => {
    setup();
    // Checked before any event is fired, which covers the time while the photo is still loading.
    expect(screen.queryByTestId('edit-photo')).toBeNull();
    await act(async () => {
      fireEvent(screen.getByTestId('cover-photo-image'), 'error', {
        nativeEvent: { error: 'unreachable' },
      });
    });
    expect(screen.getByTestId('cover-photo-error')).toBeTruthy();
    expect(screen.queryByTestId('edit-photo')).toBeNull();
  });

  it('"done" after picking uploads the file once and the new photo shows', async () => {
    const { picker, authBloc } = setup();
    const file = pngFile('portrait.png');
    // Picks are answered in order: the first gives undefined, as a cancelled one does, and the
    // second gives the file.
    picker.queue.push(undefined, { uri: file, name: 'portrait.png', type: 'image/png' });
    await photoLoads();
    await press('edit-photo');
    expect(screen.getByTestId('photo-current')).toBeTruthy();
    // A cancelled pick leaves the dialog as it was.
    await press('camera');
    expect(screen.getByTestId('photo-current')).toBeTruthy();
    await press('gallery');
    // The preview changes from the current photo to the chosen one only after the second pick.
    expect(screen.getByTestId('photo-chosen')).toBeTruthy();
    expect(picker.calls).toEqual(['camera', 'gallery']);

    await press('done');
    expect(screen.queryByTestId('PhotoDialog')).toBeNull();
    // The dialog closes before the upload has ended, so the new address has to be waited for.
    await waitFor(() => expect(authBloc.data.image).toBe(NEW_PHOTO));
    expect(uploads()).toHaveLength(1);
    // Parses the body that the server received, to show that the picked file was sent under the
    // field name "images".
    const form = await uploads()[0].form();
    expect((form.get('images') as File).name).toBe('portrait.png');
    expect(screen.getByTestId('cover-photo-image').props.source).toEqual([
      expect.objectContaining({ uri: NEW_PHOTO }),
    ]);
  });

  // The two rows cover both halves of the condition for an upload: a picture without "done", and
  // "done" without a picture.
  it.each([
    ['"cancel" after picking', true, 'cancel'],
    ['"done" without a picture', false, 'done'],
  ])('%s sends nothing and closes the dialog', async (_n, pickFirst, button) => {
    const { picker, userBloc } = setup();
    // Set in both rows, but the second never opens the picker, so its picture goes unused.
    picker.next = { uri: pngFile(), name: 'photo.png', type: 'image/png' };
    await photoLoads();
    await press('edit-photo');
    if (pickFirst) await press('camera');
    await press(button);
    expect(screen.queryByTestId('PhotoDialog')).toBeNull();
    // Together with the empty upload log, shows that no write was even started.
    expect(userBloc.state.type).toBe('initial');
    expect(uploads()).toHaveLength(0);
  });

  it('sign-out: "No" keeps the user signed in, "Yes" signs out', async () => {
    const { authBloc, store } = setup();
    await press('logout');
    expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    await press('No');
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    // "No" closes the dialog and leaves the state alone; the request log further down confirms
    // that it sent nothing.
    expect(authBloc.state.type).toBe('authenticated');

    await press('logout');
    await press('Yes');
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    await waitFor(() => expect(authBloc.state.type).toBe('unauthenticated'));
    // The exact list matters: one sign-out request in all, although the dialog was opened twice.
    expect(server.seen.map((s) => s.url)).toEqual(['/users/logout']);
    // Signing out removes the session token but keeps "getStarted", so it must not clear the whole
    // store.
    expect(store.values.get('x-auth-token')).toBeUndefined();
    expect(store.values.get('getStarted')).toBe('true');
  });
});

describe('the offline lists setting', () => {
  it('is on by default; off removes the kept lists and stays off', async () => {
    const services = fakeServices(undefined, { baseUrl });
    // A kept list has to exist beforehand, or the check that switching off empties the store would
    // pass without proving anything.
    await services.kept.save('products', [{ _id: 'p1' }]);
    setup(PHOTO, services);
    const toggle = screen.getByTestId('offline-copies');
    // Waits until the toggle can be pressed, as it is not assumed to be enabled on the first
    // render.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toBeChecked();
    await act(async () => fireEvent.press(toggle));
    // The removal is asynchronous, so the test polls the underlying store until no copy is left.
    await waitFor(() => expect(services.keptCopies.values.size).toBe(0));
    // Asks the service and not the toggle, so the choice is known to be stored and not just drawn.
    expect(await services.kept.isEnabled()).toBe(false);
    expect(screen.getByTestId('offline-copies')).not.toBeChecked();
  });
});
