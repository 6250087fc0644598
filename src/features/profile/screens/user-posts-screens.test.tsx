/*
 * Opens the own-posts and favourites screens through the app's route table and checks what the
 * user sees. The first group runs against a local API with seeded accounts, the second against a
 * scripted server that records its requests. Both set the shared `baseUrl` before calling `open`,
 * which builds the session, the blocs and the screen around that address. Setting it later would
 * leave the holders pointing at the previous server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { routes, routeScreen } from '../../../app/routes';
import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { nodeFiles } from '../../../platform/files/node';
import { FakeSecureStore } from '../../../platform/secure-store/fake';
import type { RouteName } from '../../../shared/navigation';
import { NO_SERVER, overStore } from '../../../test-support/clients';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import {
  API_HOOK_TIMEOUT_MS,
  DEMO,
  startLocalApi,
  type LocalApi,
} from '../../../test-support/local-api';
import { renderScreen } from '../../../test-support/render';
import { fakeServices } from '../../../test-support/services';
import { KARIM, SAMIRA, startScripted } from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../logic/user-bloc';
import { UserApi } from '../services/user-api';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * Takes the screen from the real route table, so the tests also cover how the route is wired. The
 * name must be present in `routes`, as the lookup result is used without a check.
 */
const screenOf = (name: RouteName) => routeScreen(routes.find((r) => r.name === name)!);

/**
 * Only the fields these tests read from the server's raw JSON, with `_id` as the server spells it.
 */
interface Post {
  _id: string;
  name: string;
  isValidated: boolean;
}

/** Draws `name` as the app does, signed in with `token` (none: signed out). */
async function open(name: '/productUser' | '/favorite', token?: string, id = '', user = true) {
  // One store serves both the services and the client, so they share a single session. An empty
  // store means signed out.
  const store = new FakeSecureStore(token ? { 'x-auth-token': token, id } : {});
  const services = fakeServices(store, { baseUrl });
  const { client, repo } = overStore(baseUrl, store, { key: 'key' });
  const authBloc = quietAuthBloc(repo);
  // Loads the account up front, as a signed-in app would have it. Passing `user` as false skips
  // this request, which matters where a test counts every call the server sees.
  if (token && user)
    authBloc.setuser(await repo.getUser(id).then((me) => (me.ok ? me.data : undefined)));
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  renderScreen(screenOf(name), {
    store,
    services,
    route: { name, arg: undefined },
    routes: { '/editPost': screenOf('/editPost'), '/detailroute': screenOf('/detailroute') },
    provisions: [provide(AuthBloc, () => authBloc), ...offerUserBloc(userBloc)],
  });
  // The route's screen loads on first use.
  await screen.findByTestId(name === '/productUser' ? 'ProductUserScreen' : 'FavoriteScreen');
}

// Cards, not the price line inside them.
const CARD = /^product-card-(?!price$)/;
/**
 * The lookahead keeps "product-card-price" out of the matches, so the number of results equals the
 * number of cards. The longer timeout leaves room for the real HTTP round trip.
 */
const cards = () => screen.findAllByTestId(CARD, {}, { timeout: 5000 });

describe('own posts and favourites on the local API', () => {
  // One server is shared by the whole group, so changes made by one test remain for the next.
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());
  beforeEach(() => (baseUrl = api.url));

  async function serverList(token: string, path: string): Promise<Post[]> {
    const res = await fetch(`${api.url}${path}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: Post[] }).data;
  }

  it('every own post shows its status: "accepted" when validated, "pending" otherwise', async () => {
    const { token, id } = await api.login(KARIM);
    // The server's own list is the reference against which the drawn badges are compared.
    const mine = await serverList(token, '/posts/user');
    // The seed gives this account both kinds.
    expect(new Set(mine.map((p) => p.isValidated))).toEqual(new Set([true, false]));
    await open('/productUser', token, id);
    expect(screen.getByText('Mes annonces')).toBeTruthy();
    expect((await cards()).length).toBeGreaterThan(0);
    // Each card is found by post id, so the check does not depend on the drawing order. The first
    // four posts of the answer must be on screen.
    for (const p of mine.slice(0, 4)) {
      const card = within(screen.getByTestId(`product-card-${p._id}`));
      expect(
        card.getByTestId(p.isValidated ? 'badge-accepted' : 'badge-pending'),
      ).toHaveTextContent(p.isValidated ? 'Acceptée' : 'En attente');
    }
  });

  it('a favourite opens the details screen, not the editor', async () => {
    const { token, id } = await api.login(SAMIRA);
    // The post is made a favourite directly over HTTP before the screen opens. The account must
    // start with no favourites, since exactly one card is expected below.
    const [post] = (await serverList(token, '/posts/all')) as Post[];
    await fetch(`${api.url}/posts/favorite/add/${post._id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}` },
    });
    await open('/favorite', token, id);
    expect(await cards()).toHaveLength(1);
    // Status badges belong to the own-posts list and must not show up among favourites.
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId(`product-card-${post._id}`)));
    expect(await screen.findByTestId('ProductDetailsScreen')).toBeTruthy();
    expect(screen.getByTestId('details-name')).toHaveTextContent(post.name);
    expect(screen.queryByTestId('EditPostScreen')).toBeNull();
  });

  it.each([
    ['/productUser', DEMO.noPhone, "Vous n'avez encore publié aucune annonce"],
    ['/favorite', KARIM, "Vous n'avez encore aucune annonce favorite"],
    ['/productUser', undefined, 'Votre session a expiré, veuillez vous reconnecter'],
    ['/favorite', undefined, 'Votre session a expiré, veuillez vous reconnecter'],
  ] as const)('%s for %s: the message in place of the list', async (route, who, message) => {
    // With no account in the row both values are undefined, and `open` then starts signed out.
    // Karim's favourites are still empty here because the test above adds one to Samira's account
    // only.
    const signedIn = who ? await api.login(who) : undefined;
    await open(route, signedIn?.token, signedIn?.id);
    expect(await screen.findByTestId('UserPostsError')).toHaveTextContent(message, {
      exact: false,
    });
    expect(screen.queryByTestId(CARD)).toBeNull();
  });
});

describe('loading', () => {
  it.each([
    ['/productUser', '/posts/user', 'Impossible de charger les annonces'],
    ['/favorite', '/posts/favorite', 'Impossible de charger vos favoris'],
  ] as const)(
    '%s asks %s once per opening, and a broken answer shows its message',
    async (route, path, message) => {
      // The status is 200 but `data` is a string instead of a list, so the failure has to come
      // from reading the body.
      const server = await startScripted(() => ({ status: 200, json: { data: 'nope' } }));
      baseUrl = server.url;
      try {
        // The last argument leaves out the account request; otherwise it would appear in
        // `server.seen` and break the exact comparison below.
        await open(route, 'tok', 'u1', false);
        expect(await screen.findByTestId('UserPostsError')).toHaveTextContent(message, {
          exact: false,
        });
        // Redraws after the answer ask for nothing more.
        await act(() => new Promise((r) => setTimeout(r, 100)));
        // The first page is asked for with a limit of 20 and no cursor. Comparing the whole list
        // also catches a second request sent during the wait.
        expect(server.seen.map((s) => s.url)).toEqual([`${path}?limit=20`]);
        // The failure offers a retry, which asks again.
        await act(async () => fireEvent.press(screen.getByTestId('retry')));
        await waitFor(() => expect(server.seen).toHaveLength(2));
      } finally {
        await server.close();
      }
    },
  );
});
