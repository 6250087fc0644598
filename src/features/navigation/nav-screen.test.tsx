import { useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { provide, ProvideHolder, type Provision } from '../../core/state/react';
import { NavigationCubit } from '../../core/state/small-cubits';
import { AuthBloc, AuthEvent } from '../../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../../platform/files/node';
import { FakeSecureStore } from '../../platform/secure-store/fake';
import { NO_SERVER, overStore, sessionAt } from '../../test-support/clients';
import { renderScreen } from '../../test-support/render';
import { CategoryCubit } from '../categories/logic';
import { Publisher } from '../forms/logic';
import { FormApi } from '../forms/services';
import { DataCubit } from '../home/logic';
import { SearchApi } from '../search/services';
import { HomeApi } from '../home/services';
import { ProductCubit } from '../market/logic';
import { MarketRepo } from '../market/services';
import { gate, startScripted, type Reply, type Scripted } from '../../test-support/test-servers';
import { offerUserBloc, UserBloc, UserEvent } from '../profile/logic';
import { UserApi } from '../profile/services';
import { SavedSearchesCubit, SavedSearchStore, SearchCubit } from '../search/logic';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import {
  LINK_DATA,
  linkInbox,
  linkOf,
  openTappedLinks,
  useRouteArg,
} from '../../shared/navigation';
import { NavRoute, NavScreen } from './nav-screen';
import { quietAuthBloc } from '../../test-support/auth-bloc';
import { API_HOOK_TIMEOUT_MS } from '../../test-support/local-api';
import { createQueryClient } from '../../shared/utils/query-client';
import { StartLists } from '../../shared/utils/start-lists';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../shared/utils/http-transport', () =>
  jest.requireActual('../../shared/utils/http-transport.ts'),
);

/**
 * The user record in the server's JSON form, used both as the signed-in user and as the body of a
 * profile update's reply. With `telephone` null, the publish button opens the phone gate instead
 * of the form.
 */
const account = (telephone: string | null) => ({
  _id: 'u1',
  name: 'Karim Benali',
  email: 'karim@zimbrel.dz',
  telephone,
  favorite_posts: [],
  image: '',
});

/**
 * One server serves the whole file; what differs per test is its request log and the replies
 * below.
 */
let server: Scripted;
/** Answers by "METHOD path"; the shell's list loads get empty lists. */
let replies: Record<string, () => Reply | Promise<Reply>>;
// The lookup happens when a request arrives, so a test may add its reply after `setup()` as long
// as the request has not gone out yet. The key must match the whole URL, query included: 'GET
// /posts/all' would not answer '/posts/all?limit=20', which would then get the empty list.
beforeAll(async () => {
  server = await startScripted((req) => {
    const reply = replies[`${req.method} ${req.url}`];
    return reply ? reply() : { status: 200, json: { data: [] } };
  });
}, API_HOOK_TIMEOUT_MS);
afterAll(() => server.close());
// `setup` reads `baseUrl` when it builds its clients, so the address must be in place before the
// test body runs.
beforeEach(() => {
  baseUrl = server.url;
  server.seen = [];
  replies = {};
});

/** The "/navScreen" route with the stack it sits in. */
function Probe() {
  // The route names are joined with commas from the bottom up, so a text of exactly '/navScreen'
  // proves that no other route is left under the shell.
  const routes = useNavigationState((s) => s.routes.map((r) => r.name));
  return (
    <View style={{ flex: 1 }}>
      <Text testID="stack">{routes.join(',')}</Text>
      <NavRoute />
    </View>
  );
}

/**
 * The shell as first opened, without Probe around it. The 'stack' text is therefore absent until
 * '/navScreen' is opened, and tests use that absence to show that the shell was not replaced.
 */
function Shell() {
  return (
    <ProvideHolder type={NavigationCubit} create={() => new NavigationCubit(0)}>
      <NavScreen />
    </ProvideHolder>
  );
}

// The list holders of every shell drawn; a test ends only once their loads are over.
let lists: (DataCubit | CategoryCubit | ProductCubit)[] = [];

const Stub = (id: string) =>
  function StubScreen() {
    // Only the id matters: finding it tells which route was opened.
    return <View testID={id} />;
  };

/** A route that shows what it was opened with. */
const Opened = (name: '/detailroute' | '/market-details' | '/search') =>
  function OpenedScreen() {
    // A missing argument is printed as null, so a route opened without one reads '/search null'.
    const arg = useRouteArg(name);
    return <Text testID="opened">{`${name} ${JSON.stringify(arg ?? null)}`}</Text>;
  };

/**
 * Leaving out `telephone` or passing undefined gives the default number; only an explicit null
 * makes a user without one.
 */
function setup(
  telephone: string | null = '0555123456',
  more: readonly Provision[] = [],
  /** What the app's start did before the shell opened. */
  atStart?: (holders: {
    dataCubit: DataCubit;
    categoryCubit: CategoryCubit;
    productCubit: ProductCubit;
    startLists: StartLists;
  }) => void,
) {
  const store = new FakeSecureStore({ 'x-auth-token': 'tok', getStarted: 'true' });
  const { client, repo } = overStore(baseUrl, store, { key: 'key' });
  const authBloc = quietAuthBloc(repo);
  // The user is set before anything is rendered, so the shell's first draw already has an account.
  authBloc.setuser(account(telephone));
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  const publisher = new Publisher(new FormApi(client, nodeFiles), repo);
  // One cache, as the root wires them: the two lists share what they both ask.
  const cache = createQueryClient();
  const dataCubit = new DataCubit(new HomeApi(client), repo, undefined, cache);
  const categoryCubit = new CategoryCubit(new HomeApi(client), repo, undefined, cache);
  const productCubit = new ProductCubit(new MarketRepo(client));
  // The order counts: tests read the posts holder as `lists[0]`, the category holder as `lists[1]`
  // and the products holder as `lists[2]`.
  lists.push(dataCubit, categoryCubit, productCubit);
  const startLists = new StartLists();
  // Runs before the render, so requests made here are already under way when the shell mounts.
  atStart?.({ dataCubit, categoryCubit, productCubit, startLists });
  renderScreen(Shell, {
    store,
    provisions: [
      provide(AuthBloc, () => authBloc),
      ...offerUserBloc(userBloc),
      provide(Publisher, () => publisher),
      provide(DataCubit, () => dataCubit),
      provide(CategoryCubit, () => categoryCubit),
      provide(ProductCubit, () => productCubit),
      provide(StartLists, () => startLists),
      provide(SearchCubit, () => new SearchCubit(new SearchApi(client))),
      ...more,
    ],
    routes: {
      '/': Stub('FirstScreen'),
      '/navScreen': Probe,
      '/add-phone': Stub('AddPhoneScreen'),
      '/formScreen': Stub('FormScreen'),
      '/editprofile': Stub('EditProfileScreen'),
      '/detailroute': Opened('/detailroute'),
      '/market-details': Opened('/market-details'),
      '/search': Opened('/search'),
    },
  });
  // Only the holders that tests send events to are handed back; the list holders are reached
  // through `lists`.
  return { userBloc, authBloc, publisher };
}

/**
 * The async `act` lets promise callbacks and the state updates they cause settle before the next
 * expectation reads the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Reads the state given to screen readers, so the tests do not depend on how a selected tab is
 * styled. It throws when the tab is not on screen.
 */
const selected = (i: number) => screen.getByTestId(`tab-${i}`).props.accessibilityState.selected;

describe('NavScreen', () => {
  afterEach(async () => {
    // A load still running after the test would update holders during the next one, whose
    // `server.seen` and `replies` have been reset. `lists` is emptied only after the wait, since
    // the wait reads it.
    await waitFor(() => expect(lists.every((c) => c.state.type !== 'loading')).toBe(true));
    lists = [];
  });

  // The URLs are sorted because the order in which the requests arrive is not fixed. The default
  // reply is an empty list, and with it the category holder is expected to end in 'error',
  // although the server answered 200.
  it('starts the three list loads, opens on tab 0 and switches tabs from the bar', async () => {
    setup();
    // The latest posts and the "tout" category ask for the same list at once: one request.
    await waitFor(() =>
      expect(server.seen.map((s) => s.url).sort()).toEqual([
        '/posts/all?limit=20',
        '/products/all',
        '/pubs/all',
      ]),
    );
    // ...and each holder still gets its own outcome from it.
    await waitFor(() =>
      expect(lists.slice(0, 2).map((c) => c.state.type)).toEqual([
        expect.stringMatching(/^(loaded|error)$/),
        'error',
      ]),
    );
    expect(screen.getByTestId('HomeScreen')).toBeTruthy();
    expect(selected(0)).toBe(true);
    await press('tab-3');
    expect(screen.getByTestId('ProfileScreen')).toBeTruthy();
    expect(screen.queryByTestId('HomeScreen')).toBeNull();
    // All four tabs are checked, so a tab that stayed selected next to the new one would fail the
    // test too.
    expect([0, 1, 2, 3].map(selected)).toEqual([false, false, false, true]);
    await press('tab-2');
    expect(screen.getByTestId('MarketProductScreen')).toBeTruthy();
  });

  // Both rows expect the same result: three requests in total, whoever asked first.
  it.each([
    ['on their way', false],
    ['answered', true],
  ])(
    'takes over the lists a returning start asked (%s) instead of asking again',
    async (_, answered) => {
      let started: StartLists | undefined;
      setup(undefined, [], (h) => {
        started = h.startLists;
        // `begin()` comes before the three asks, as the mark that a start has taken charge of the
        // lists. The asks are not awaited, so the shell is rendered while they may still be
        // running.
        h.startLists.begin();
        void h.dataCubit.getPosts();
        void h.categoryCubit.getPostsByCategory('tout');
        void h.productCubit.getProducts();
      });
      if (answered) await waitFor(() => expect(server.seen).toHaveLength(3));
      await waitFor(() => expect(screen.getByTestId('HomeScreen')).toBeTruthy());
      await waitFor(() => expect(lists.every((c) => c.state.type !== 'loading')).toBe(true));
      // The full list is compared, not just its content: a second ask by the shell would add a
      // fourth URL. The wait above comes first so that a late request has had time to be logged.
      expect(server.seen.map((s) => s.url).sort()).toEqual([
        '/posts/all?limit=20',
        '/products/all',
        '/pubs/all',
      ]);
      // The mark is down again once the shell has taken the lists over.
      expect(started?.state).toBe(false);
    },
  );

  // Covers both ways out of the gate. Cancelling closes it and opens nothing, and the second press
  // shows that the gate comes back, as the user still has no number. In neither case may the form
  // appear.
  it('a user without a telephone meets the phone gate; "add" opens the phone screen', async () => {
    setup(null);
    await press('publish-button');
    expect(screen.getByText('Ajouter un numéro de téléphone')).toBeTruthy();
    await press('cancel');
    expect(screen.queryByTestId('phone-gate')).toBeNull();
    expect(screen.queryByTestId('FormScreen')).toBeNull();

    await press('publish-button');
    await press('add');
    expect(screen.queryByTestId('phone-gate')).toBeNull();
    expect(screen.getByTestId('AddPhoneScreen')).toBeTruthy();
    expect(screen.queryByTestId('FormScreen')).toBeNull();
  });

  it('a user with a telephone goes straight to the post form', async () => {
    setup('0555123456');
    await press('publish-button');
    expect(screen.queryByTestId('phone-gate')).toBeNull();
    expect(screen.getByTestId('FormScreen')).toBeTruthy();
  });

  // Starts from tab 3 on purpose: on tab 0 a shell that was merely kept would look the same as a
  // fresh one. The 'stack' text then proves that the old route is gone.
  it('"ok" after publishing leaves one fresh shell on tab 0', async () => {
    const { publisher } = setup();
    replies['POST /volaille/create'] = () => ({ status: 200, json: {} });
    await press('tab-3');
    // Publishing goes straight through the holder, without the form, because only the shell's
    // reaction to the outcome is tested here.
    await act(async () => publisher.publish({ category: 'Volaille' }));
    await waitFor(() => expect(screen.getByTestId('SuccesDialog')).toBeTruthy());
    // A new post is in no list until validated, and the dialog says so.
    expect(screen.getByText('Elle apparaîtra dans les listes une fois validée.')).toBeTruthy();
    // Not closed by a tap outside.
    await press('dialog-barrier');
    expect(screen.getByTestId('SuccesDialog')).toBeTruthy();
    // Clears the first shell's loads and the upload from the log, so that the count at the end
    // holds only requests made after "ok".
    server.seen = [];
    await press('ok');
    await waitFor(() => expect(screen.getByTestId('stack').props.children).toBe('/navScreen'));
    expect(screen.queryByTestId('SuccesDialog')).toBeNull();
    expect(screen.getByTestId('HomeScreen')).toBeTruthy();
    expect(selected(0)).toBe(true);
    // The fresh shell reloads the lists.
    await waitFor(() => expect(server.seen.length).toBeGreaterThanOrEqual(2));
  });

  // The counterpart of the success case: status 429 gives its own message, and "ok" must leave tab
  // 3 selected and open no '/navScreen' route, so the user can try again from the same place.
  it('a refused upload shows its message and keeps the shell and its tab', async () => {
    const { publisher } = setup();
    replies['POST /volaille/create'] = () => ({ status: 429, json: {} });
    await press('tab-3');
    await act(async () => publisher.publish({ category: 'Volaille' }));
    await waitFor(() => expect(screen.getByTestId('ErrorDialog')).toBeTruthy());
    expect(screen.getByText('Trop de tentatives, réessayez plus tard')).toBeTruthy();
    await press('ok');
    expect(screen.queryByTestId('ErrorDialog')).toBeNull();
    expect(selected(3)).toBe(true);
    expect(screen.queryByTestId('stack')).toBeNull();
  });

  // The lists drop a deleted post themselves: the shell stays where the user was.
  it('"ok" after a deletion keeps the shell and its tab', async () => {
    // The deletion runs through UserBloc, not Publisher, yet shows the same SuccesDialog. The
    // validation hint must be missing, as it belongs to publishing only.
    const { userBloc } = setup();
    replies['DELETE /posts/delete/p1'] = () => ({ status: 200, json: {} });
    await press('tab-3');
    await act(async () => userBloc.add(UserEvent.deletePost('p1')));
    await waitFor(() => expect(screen.getByTestId('SuccesDialog')).toBeTruthy());
    expect(screen.queryByText('Elle apparaîtra dans les listes une fois validée.')).toBeNull();
    // Emptied just before "ok", so the final check shows that closing this dialog sends no
    // request, unlike the one after publishing.
    server.seen = [];
    await press('ok');
    expect(screen.queryByTestId('SuccesDialog')).toBeNull();
    expect(selected(3)).toBe(true);
    expect(server.seen).toEqual([]);
  });

  // After publishing, '/navScreen' is the only route, so there is no first screen underneath to go
  // back to. The sign-out has to open '/' itself, which the FirstScreen stub shows.
  it('a sign-out from a fresh shell goes back to the first-screen dispatch', async () => {
    const { publisher, authBloc } = setup();
    replies['POST /volaille/create'] = () => ({ status: 200, json: {} });
    await act(async () => publisher.publish({ category: 'Volaille' }));
    await waitFor(() => expect(screen.getByTestId('SuccesDialog')).toBeTruthy());
    await press('ok');
    await waitFor(() => expect(screen.getByTestId('stack').props.children).toBe('/navScreen'));
    await act(async () => authBloc.add(AuthEvent.loggedOut()));
    await waitFor(() => expect(screen.getByTestId('FirstScreen')).toBeTruthy());
    expect(screen.queryByTestId('NavScreen')).toBeNull();
  });

  // Each row gives a title, the request key, the server's reply, the dialog expected and its text.
  // `as const` keeps the keys as literal types instead of widening them to string. The 401 in the
  // second row means a wrong current password: the profile screen must still be there afterwards,
  // so it may not end the session.
  it.each([
    [
      'success "profile-updated"',
      'PUT /users/profile',
      { status: 200, json: { data: account('0555123456') } },
      'SuccesDialog',
      'Profil mis à jour',
    ],
    [
      'failure "password-incorect"',
      'PUT /users/password',
      { status: 401, json: {} },
      'ErrorDialog',
      'Le mot de passe actuel est incorrect',
    ],
  ] as const)(
    '%s: "ok" only closes the dialog and keeps the tab',
    async (_n, route, reply, dialog, text) => {
      const { userBloc } = setup();
      replies[route] = () => reply;
      await press('tab-3');
      // The row's request key also picks the event to send, so a new row with another route would
      // fall into the password branch unless this choice is extended.
      await act(async () =>
        userBloc.add(
          route === 'PUT /users/profile'
            ? UserEvent.userUpdate({ name: 'Karim Benali' })
            : UserEvent.updatePassword({
                oldPassword: 'x',
                newPassword: 'y',
                confirmPassword: 'y',
              }),
        ),
      );
      await waitFor(() => expect(screen.getByTestId(dialog)).toBeTruthy());
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Elle apparaîtra dans les listes une fois validée.')).toBeNull();
      await press('ok');
      expect(screen.queryByTestId(dialog)).toBeNull();
      expect(screen.getByTestId('ProfileScreen')).toBeTruthy();
      expect(selected(3)).toBe(true);
      expect(screen.queryByTestId('stack')).toBeNull();
    },
  );

  // Follows one saved search through its whole life: held back until the home list is there,
  // checked, checked again on refresh, then opened and marked as seen.
  it('asks the saved searches once home has its lists, again on refresh; a line opens its search', async () => {
    const prefs = new FakePreferences();
    // The mark up to which posts count as seen. The post below is dated 20 December, after this 1
    // December mark, so it counts as one new post.
    const seen = { at: '2026-12-01T00:00:00.000Z', id: '' };
    await new SavedSearchStore(prefs).write([{ text: 'bélier', sortby: 'prix', asc: '1', seen }]);
    const saved = new SavedSearchesCubit(
      new SearchApi(sessionAt(baseUrl).client),
      new SavedSearchStore(prefs),
    );
    // The home list's reply waits on this gate, which lets the test look at the moment before the
    // list arrives.
    const held = gate();
    replies['GET /posts/all?limit=20'] = async () => {
      await held.promise;
      return { status: 200, json: { data: [], next: null } };
    };
    const newer = {
      _id: 'b'.repeat(24),
      name: 'Bélier',
      category: 'Ovin',
      isValidated: true,
      createdAt: '2026-12-20T08:00:00.000Z',
    };
    // The check reads newest first (createdAt, -1), whatever sort the search was saved with, here
    // 'prix' ascending. The key holds 'é' percent-encoded, as it is in the request's URL.
    replies[
      'GET /posts/search/?search=b%C3%A9lier&sorting[]=createdAt&sorting[]=-1&pricemin=-1&pricemax=-1&limit=20'
    ] = () => ({ status: 200, json: { data: [newer], next: null } });
    const searches = () => server.seen.filter((r) => r.url.startsWith('/posts/search/'));
    setup('0555123456', [provide(SavedSearchesCubit, () => saved)]);

    // The home's cards come first: nothing is asked while their list is on its way.
    await waitFor(() => expect(server.seen.map((r) => r.url)).toContain('/posts/all?limit=20'));
    // A real pause of 50 ms: without it the next line could pass simply because a request sent too
    // early had not reached the server yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(searches()).toEqual([]);
    held.open();
    expect(await screen.findByTestId('new-posts-0')).toHaveTextContent(
      /1\u2069 nouvelle annonce · \u2068bélier\u2069/,
    );
    expect(searches()).toHaveLength(1);

    await act(async () => {
      // Calls the refresh handler directly, in place of a pull gesture. The lookup throws if more
      // than one ScrollView is rendered, so the home screen must be the only one with such a view.
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(searches()).toHaveLength(2));

    await press('new-posts-0');
    // The route gets no argument; which search to run shows only in the request checked at the
    // end.
    await waitFor(() => expect(screen.getByTestId('opened')).toHaveTextContent('/search null'));
    expect(screen.queryByTestId('new-posts-0')).toBeNull();
    // Read through a new store on the same preferences, so the check sees what was written there
    // and not what the holder has in memory. The mark has moved to the date and id of the newest
    // post.
    expect((await new SavedSearchStore(prefs).read())[0].seen).toEqual({
      at: newer.createdAt,
      id: newer._id,
    });
    // Opened with its own sort, not the newest-first read of the check.
    await waitFor(() =>
      expect(server.seen.map((r) => r.url)).toContain(
        '/posts/search/?search=b%C3%A9lier&sorting[]=prix&sorting[]=1&pricemin=-1&pricemax=-1&limit=20',
      ),
    );
  });

  // The user has no telephone so that a publish tap getting through the overlay would be visible
  // as the phone gate.
  it('while UserBloc loads, the overlay covers the shell and taps do nothing', async () => {
    const { userBloc } = setup(null);
    const held = gate();
    // The reply is held, which keeps UserBloc loading for as long as the test needs, and then
    // fails with 500.
    replies['PUT /users/profile'] = async () => {
      await held.promise;
      return { status: 500, json: {} };
    };
    await act(async () => userBloc.add(UserEvent.userUpdate({ name: 'K' })));
    await waitFor(() => expect(screen.getByTestId('Loading')).toBeTruthy());
    await press('tab-3');
    await press('publish-button');
    expect(selected(0)).toBe(true);
    expect(screen.queryByTestId('phone-gate')).toBeNull();

    // Opening the gate ends the loading; the last presses show that the bar works again once the
    // dialog is closed.
    await act(async () => held.open());
    await waitFor(() => expect(screen.getByTestId('ErrorDialog')).toBeTruthy());
    expect(screen.queryByTestId('Loading')).toBeNull();
    expect(screen.getByText('La mise à jour du profil a échoué')).toBeTruthy();
    await press('ok');
    await press('tab-3');
    expect(selected(3)).toBe(true);
  });

  describe('a link waiting in the inbox', () => {
    // `P` and `M` are two ids of 24 hex digits. In a market address the product comes first and
    // the market second; in a post address `P` is the post's id.
    const P = '0123456789abcdef01234567';
    const M = 'fedcba9876543210fedcba98';

    // Each row holds a title, the link's address, the tab expected underneath and the text of the
    // opened route. The market row shows the product's name and designation, which the address
    // does not contain: they come from the products reply.
    it.each([
      ['a post, over the home tab', `/post/${P}`, 0, `/detailroute {"id":"${P}"}`],
      ['a search, over the home tab', '/search?q=lait&min=100', 0, '/search null'],
      [
        "a product's prices, over the market tab",
        `/market/${P}/${M}`,
        2,
        `/market-details {"market":"${M}","marketProduct":{"id":"${P}","designation":"Mouton","photo":"","name":"mouton"}}`,
      ],
    ])('opens %s once the shell is drawn', async (_, address, tab, opened) => {
      replies['GET /products/all'] = () => ({
        status: 200,
        json: { data: [{ _id: P, designation: 'Mouton', photo: '', name: 'mouton' }] },
      });
      // Offered before the shell exists, so the link has to wait in the inbox until the shell
      // takes it.
      linkInbox.offer(linkOf(address));
      setup();
      expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
      // The tab stays below the opened screen.
      const tabShown = screen.getByTestId(`tab-${tab}`, { includeHiddenElements: true });
      expect(tabShown.props.accessibilityState.selected).toBe(true);
      // Taken out once opened, so the same link cannot open a second time and does not leak into
      // the next test through the shared inbox.
      expect(linkInbox.waiting).toBe(false);
      // The search's terms are visible only in the request: `min=100` becomes `pricemin=100`, and
      // the missing maximum becomes -1.
      if (address.startsWith('/search')) {
        await waitFor(() =>
          expect(server.seen.map((r) => r.url)).toContain(
            '/posts/search/?search=lait&sorting[]=&sorting[]=&pricemin=100&pricemax=-1&limit=20',
          ),
        );
      }
    });

    it('opens a category on its tab, and a link that comes while the shell is drawn', async () => {
      setup();
      // Waits for the first category load, so that the link arrives at a shell that is already
      // settled rather than one still starting.
      await waitFor(() => expect(lists[1].state.type).not.toBe('loading'));
      act(() => linkInbox.offer(linkOf('/category/Volaille')));
      await waitFor(() => expect(selected(1)).toBe(true));
      await waitFor(() =>
        expect(server.seen.map((r) => r.url)).toContain('/posts/volaille?limit=20'),
      );
      // The holder keeps the category as the link spelled it, while the request path is in lower
      // case. The cast relies on the order in which `setup` fills `lists`.
      expect((lists[1] as CategoryCubit).currentCategory).toBe('Volaille');
    });

    describe('from a tapped notification', () => {
      // Starts as a function that does nothing, so the cleanup works even if a test fails before
      // it has subscribed.
      let stop: () => void = () => {};
      afterEach(() => stop());
      const products = () => ({
        status: 200,
        json: { data: [{ _id: P, designation: 'Mouton', photo: '', name: 'mouton' }] },
      });

      it("opens a price alert's prices when its tap started the app", async () => {
        replies['GET /products/all'] = products;
        const local = new FakeLocalNotifications();
        // Set before `openTappedLinks` runs, as for an app launched by the tap: the link is known
        // before any screen is drawn.
        local.startedBy = { id: 'n1', data: { [LINK_DATA]: `/market/${P}/${M}` } };
        stop = openTappedLinks(local, linkInbox);
        setup();
        expect(await screen.findByTestId('opened')).toHaveTextContent(
          `/market-details {"market":"${M}","marketProduct":{"id":"${P}","designation":"Mouton","photo":"","name":"mouton"}}`,
        );
      });

      it('opens a saved search, its wilaya with it, when tapped while the app is open', async () => {
        const local = new FakeLocalNotifications();
        stop = openTappedLinks(local, linkInbox);
        setup();
        await waitFor(() => expect(lists[0].state.type).not.toBe('loading'));
        // Here the subscription and the shell both exist before the tap. The `w=19` of the link
        // must come out as `wilaya=19` in the request.
        act(() => local.tap('n2', { [LINK_DATA]: '/search?q=lait&w=19' }));
        expect(await screen.findByTestId('opened')).toHaveTextContent('/search null');
        await waitFor(() =>
          expect(server.seen.map((r) => r.url)).toContain(
            '/posts/search/?search=lait&sorting[]=&sorting[]=&pricemin=-1&pricemax=-1&wilaya=19&limit=20',
          ),
        );
        // The same tap told again (a cold start's, seen both ways) opens nothing more.
        act(() => local.tap('n2', { [LINK_DATA]: '/search?q=lait&w=19' }));
        expect(linkInbox.waiting).toBe(false);
      });
    });

    // The address names a product but no market, and the empty reply means the product cannot be
    // found.
    it('an unknown market product leaves the market tab open, and nothing on top', async () => {
      replies['GET /products/all'] = () => ({ status: 200, json: { data: [] } });
      linkInbox.offer(linkOf(`/market/${P}`));
      setup();
      await waitFor(() => expect(selected(2)).toBe(true));
      // The wait for 'failure' matters: before the list has ended, nothing would be open anyway,
      // and the next check would prove nothing.
      await waitFor(() => expect(lists[2].state.type).toBe('failure'));
      expect(screen.queryByTestId('opened')).toBeNull();
      expect(screen.getByTestId('MarketProductScreen')).toBeTruthy();
    });
  });
});
