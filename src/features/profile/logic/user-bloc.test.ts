/*
 * Checks how UserBloc turns one event into one HTTP request, a final success or failure state and,
 * where the answer carries an account, a hand-over to the auth bloc. Table-driven cases run each
 * kind of event against a scripted server whose answer each test can replace, and a last test runs
 * a chain of writes against the local API. The blocs take their address from the shared `baseUrl`
 * when they are made, so a test sets it before calling `setUp` or `device`. `send` drives one
 * write at a time, while overlapping writes are followed through `bloc.writes` and `waitUntil`.
 */
import { AuthEvent } from '../../../logic/auth-bloc/auth-union';
import { nodeFiles } from '../../../platform/files/node';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { startLocalApi, API_HOOK_TIMEOUT_MS } from '../../../test-support/local-api';
import {
  gate,
  KARIM,
  pngFile,
  startScripted,
  type Reply,
  type Scripted,
} from '../../../test-support/test-servers';
import { UserApi } from '../services/user-api';
import { postWriteKeys } from '../../../shared/posts/post-writes';
import { WriteState } from '../../../shared/utils/writes';
import { UserBloc } from './user-bloc';
import { accountWriteKeys } from '../../../shared/auth/account-writes';
import { UserEvent, UserState } from './user-union';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import type { TranslationKey } from '../../../shared/utils/translation-key';

/**
 * The saved account as the scripted server returns it, usually wrapped as `{ data: account }`. The
 * same object is the expected hand-over, so a changed field stays consistent on both sides.
 */
const account = { _id: 'u1', name: 'Karim', email: 'k@z.dz', favorite_posts: ['p1'] };

/** Stands in for AuthBloc: records each hand-over with the UserBloc state at that moment. */
class AuthRecorder {
  /**
   * Bloc states and hand-overs share this one list, which is what lets a test assert their
   * relative order and not just that both happened.
   */
  readonly log: string[] = [];
  readonly events: AuthEvent[] = [];
  /**
   * Optional because the bloc takes the recorder in its constructor: `setUp` can fill this in only
   * once the bloc exists.
   */
  bloc?: UserBloc;
  add(event: AuthEvent): void {
    this.events.push(event);
    // The state is read at the moment of the call, so a hand-over made after the success was
    // emitted would log "while success" and fail the exact comparison.
    this.log.push(`auth ${event.type} while ${this.bloc?.state.type}`);
  }
}

// Where the blocs made next send their requests.
let baseUrl = NO_SERVER;

/** The APIs and token store of a device holding `token` (none: signed out). */
function device(token?: string) {
  // `baseUrl` is read here, on each call, so changing it later does not move a client that is
  // already made.
  const { client, repo } = sessionAt(baseUrl, token);
  return { repo, userApi: new UserApi(client, nodeFiles) };
}

/**
 * Signed out is `null` and not `undefined`, because passing `undefined` would trigger the default
 * and give the device the token 'tok'.
 */
function setUp(token: string | null = 'tok') {
  const auth = new AuthRecorder();
  const { repo, userApi } = device(token ?? undefined);
  const bloc = new UserBloc(auth, userApi, repo);
  auth.bloc = bloc;
  bloc.listen((s) => auth.log.push(String(s)));
  return { auth, bloc };
}

/** Sends `event` and waits until the bloc leaves loading. */
async function send(bloc: UserBloc, event: UserEvent): Promise<void> {
  // The listener is in place before the event is added, so no state can slip by. It resolves on
  // the first state other than loading, whichever write caused it, so it suits one write at a
  // time. A bloc that stays in loading leaves this pending until the test runner's timeout.
  await new Promise<void>((resolve) => {
    const stop = bloc.listen((s) => {
      if (s.type !== 'loading') {
        stop();
        resolve();
      }
    });
    bloc.add(event);
  });
}

async function waitUntil(done: () => boolean): Promise<void> {
  // Polls up to 500 times with 5 ms pauses, so it gives up after roughly 2.5 seconds or a little
  // more. The condition is checked once more afterwards, so one that turns true during the last
  // pause still counts.
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('never came');
}

/**
 * Functions and not ready-made events, so each test builds its own and `pngFile()` runs only for a
 * test that sends the image.
 */
const events = {
  userUpdate: () => UserEvent.userUpdate({ name: 'Karim', email: 'k@z.dz', telephone: '0555' }),
  addFavorite: () => UserEvent.addFavorite('p1'),
  deleteFavorite: () => UserEvent.deleteFavorite('p1'),
  updatePassword: () =>
    UserEvent.updatePassword({ oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' }),
  updateImage: () => UserEvent.updateImage(pngFile()),
  updatePost: () => UserEvent.updatePost({ name: 'n', prix: '10', id: 'p1' }, 'p1'),
  deletePost: () => UserEvent.deletePost('p1'),
};
type Name = keyof typeof events;

// Event, request, what AuthBloc gets on success, success and failure messages.
const table: [Name, string, unknown, string, string][] = [
  [
    'userUpdate',
    'PUT /users/profile',
    { data: account },
    'profile-updated',
    'profile-update-failed',
  ],
  ['addFavorite', 'PUT /posts/favorite/add/p1', { data: account }, 'favoris-add', 'favoris-error'],
  [
    'deleteFavorite',
    'DELETE /posts/favorite/remove/p1',
    { data: account },
    'favoris-removed',
    'favoris-error',
  ],
  ['updatePassword', 'PUT /users/password', undefined, 'password-updated', 'password-error'],
  ['updateImage', 'PUT /users/image', account, 'image-updated', 'image-update-failed'],
  ['updatePost', 'PUT /posts/update/p1', undefined, 'product-updated', 'product-updated-failed'],
  [
    'deletePost',
    'DELETE /posts/delete/p1',
    undefined,
    'delete-product-success',
    'delete-product-error',
  ],
];

describe('UserBloc', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    // The server is shared by the whole block, so its request log and its answer are reset before
    // each test; otherwise the exact comparisons of `server.seen` would include earlier requests.
    server.seen = [];
    server.answer = () => ({ status: 200, json: { data: account } });
    // Set again each time because the refused-connection test points it at a closed server.
    baseUrl = server.url;
  });

  it.each(table)('%s: on 200 sends %s and succeeds', async (name, request, handed, success) => {
    const { auth, bloc } = setUp();
    await send(bloc, events[name]());
    // Comparing the whole list also proves that the write sent exactly one request.
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual([request]);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
    if (handed === undefined) {
      expect(auth.log).toEqual(['UserState.loading()', `UserState.success(message: ${success})`]);
    } else {
      // Handed over while still loading, so AuthBloc has the account before the success shows.
      expect(auth.log).toEqual([
        'UserState.loading()',
        'auth updateuser while loading',
        `UserState.success(message: ${success})`,
      ]);
      // `updateImage` hands over the bare account, while the profile and favourite writes hand
      // over the full `{ data: account }` body, as the third column of the table says.
      expect(auth.events).toEqual([AuthEvent.updateuser(handed as Record<string, unknown>)]);
    }
  });

  it.each(table)('%s: a 500 answer fails', async (name, _request, _handed, _success, failure) => {
    // The body still holds a readable account, so the failure has to come from the status alone
    // and nothing may be handed over.
    server.answer = () => ({ status: 500, json: { data: account } });
    const { auth, bloc } = setUp();
    await send(bloc, events[name]());
    expect(bloc.state).toEqual(UserState.failure(failure as TranslationKey));
    expect(auth.events).toEqual([]);
  });

  it.each(table)('%s: a refused connection fails', async (name, _r, _h, _s, failure) => {
    // Starting a server and closing it at once gives an address that was just valid but where
    // nothing listens any more.
    const gone = await startScripted();
    await gone.close();
    baseUrl = gone.url;
    const { auth, bloc } = setUp();
    await send(bloc, events[name]());
    expect(bloc.state).toEqual(UserState.failure(failure as TranslationKey));
    expect(auth.events).toEqual([]);
  });

  it.each(table)('%s: without a token fails and asks nothing', async (name) => {
    const { auth, bloc } = setUp(null);
    await send(bloc, events[name]());
    // Each event gives the same 'auth-error' here instead of its own failure message from the
    // table.
    expect(bloc.state).toEqual(UserState.failure('auth-error'));
    expect(server.seen).toEqual([]);
    expect(auth.log).toEqual(['UserState.loading()', String(bloc.state)]);
  });

  it.each<[Name, number, string]>([
    ['updatePassword', 401, 'password-incorect'],
    ['updatePassword', 400, 'password-error'],
    ['updatePost', 201, 'product-updated-failed'],
    ['userUpdate', 201, 'profile-update-failed'],
    // The upload quota and the rate limits answer 429.
    ['updateImage', 429, 'try-again-later'],
  ])('%s answered with %s fails with %s', async (name, status, message) => {
    // The account in the body is valid in each case, so only the status decides. The 201 rows show
    // that a post or profile update counts as done on 200, not on just any 2xx answer.
    server.answer = () => ({ status, json: { data: account } });
    const { bloc } = setUp();
    await send(bloc, events[name]());
    expect(bloc.state).toEqual(UserState.failure(message as TranslationKey));
  });

  // Bodies where an account is expected but none can be read: nothing reaches AuthBloc.
  it.each<[Name, Reply, string]>([
    ['addFavorite', { status: 200, json: [account] }, 'favoris-error'],
    ['addFavorite', { status: 200, text: 'ok' }, 'favoris-error'],
    ['userUpdate', { status: 200, json: { data: { email: 'no name' } } }, 'profile-update-failed'],
    ['deleteFavorite', { status: 200, json: { message: 'done' } }, 'favoris-error'],
    ['updateImage', { status: 200, text: 'ok' }, 'image-update-failed'],
    ['updateImage', { status: 200, json: { data: [account] } }, 'image-update-failed'],
    ['updateImage', { status: 200, json: account }, 'image-update-failed'],
  ])('%s with the body %j fails with %s', async (name, reply, message) => {
    server.answer = () => reply;
    const { auth, bloc } = setUp();
    await send(bloc, events[name]());
    expect(bloc.state).toEqual(UserState.failure(message as TranslationKey));
    expect(auth.events).toEqual([]);
  });

  it.each<[string, UserEvent, string]>([
    ['a photo that cannot be read', UserEvent.updateImage('/no/such.png'), 'image-update-failed'],
  ])('%s fails and sends nothing', async (_name, event, message) => {
    const { bloc } = setUp();
    await send(bloc, event);
    expect(bloc.state).toEqual(UserState.failure(message as TranslationKey));
    expect(server.seen).toEqual([]);
  });

  it('tells two equal outcomes in a row as two changes', async () => {
    const { auth, bloc } = setUp();
    await send(bloc, events.addFavorite());
    await send(bloc, events.addFavorite());
    // Hand-over lines are filtered out to leave the states. The second loading and success must
    // appear although they equal the first pair, so a listener can show the same message twice.
    expect(auth.log.filter((l) => l.startsWith('UserState'))).toEqual([
      'UserState.loading()',
      'UserState.success(message: favoris-add)',
      'UserState.loading()',
      'UserState.success(message: favoris-add)',
    ]);
  });

  // The first write's answer is held back until the second has ended.
  it.each<[string, UserEvent, UserEvent, number, WriteState]>([
    [
      'a favourite and a failing profile edit',
      UserEvent.addFavorite('p1'),
      events.userUpdate(),
      500,
      WriteState.failure('profile-update-failed'),
    ],
    [
      'two favourites with the same message',
      UserEvent.addFavorite('p1'),
      UserEvent.addFavorite('p2'),
      200,
      WriteState.success('favoris-add'),
    ],
  ])(
    '%s at once: each keeps its own status, each outcome is told',
    async (_n, first, second, status, ended) => {
      const held = gate();
      // Only the request for p1 waits at the gate, then gets 200. The other one is answered at
      // once: in the first row the profile edit gets 500 with an empty body, in the second row the
      // favourite p2 falls through to 200.
      server.answer = async (req) => {
        if (req.url === '/posts/favorite/add/p1') await held.promise;
        else if (status !== 200) return { status, json: {} };
        return { status: 200, json: { data: account } };
      };
      const { bloc } = setUp();
      const told: WriteState[] = [];
      // The empty key receives the outcomes of both writes, while `stateOf` below asks for one
      // write by its own key.
      bloc.writes.onOutcome([], (o) => told.push(o));
      const keyOf = (e: UserEvent) =>
        e.type === 'addFavorite' ? postWriteKeys.favorite(e.productId) : accountWriteKeys.profile;
      // Both are added without waiting in between, so the second runs while the first is held.
      // `send` would not do here, as it follows the bloc's single state and not each write.
      bloc.add(first);
      bloc.add(second);
      await waitUntil(() => told.length === 1);
      // The second has ended; the first, still on its way, still says so.
      expect([bloc.writes.stateOf(keyOf(first)), bloc.writes.stateOf(keyOf(second))]).toEqual([
        WriteState.loading(),
        ended,
      ]);
      held.open();
      await waitUntil(() => told.length === 2);
      // Outcomes are told in the order the writes end, not the order they were added: the second
      // one comes first because the gate held the first.
      expect(told).toEqual([ended, WriteState.success('favoris-add')]);
      expect([bloc.writes.stateOf(keyOf(first)), bloc.writes.stateOf(keyOf(second))]).toEqual([
        WriteState.success('favoris-add'),
        ended,
      ]);
    },
  );

  it('keeps the real AuthBloc signed in when the answer holds no account', async () => {
    const { repo, userApi } = device('tok');
    const authBloc = quietAuthBloc(repo);
    // Puts the bloc in the signed-in state that the bad answer must not disturb.
    authBloc.setuser({ data: account });
    const bloc = new UserBloc(authBloc, userApi, repo);
    server.answer = () => ({ status: 200, json: ['not', 'a', 'user'] });
    await send(bloc, events.addFavorite());
    // `send` returns when UserBloc settles, which says nothing about AuthBloc. The short pause
    // gives a wrongly handed-over event time to take effect before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(authBloc.state.type).toBe('authenticated');
    expect(authBloc.data.name).toBe('Karim');

    // The counterpart of the first half: a readable account does reach the real AuthBloc, so the
    // unchanged name above is not just a broken connection between the two.
    server.answer = () => ({ status: 200, json: { data: { ...account, name: 'Karim B.' } } });
    await send(bloc, events.userUpdate());
    await new Promise((r) => setTimeout(r, 10));
    expect(authBloc.data.name).toBe('Karim B.');
    await authBloc.close();
  });
});

describe('UserBloc against the local Marketplace API', () => {
  it('changes the profile and hands the saved account over', async () => {
    const server = await startLocalApi();
    try {
      baseUrl = server.url;
      const { token } = await server.login(KARIM);
      const auth = new AuthRecorder();
      const { repo, userApi } = device(token);
      const bloc = new UserBloc(auth, userApi, repo);
      await send(bloc, UserEvent.userUpdate({ name: 'Karim Benali-Saïd' }));
      expect(bloc.state).toEqual(UserState.success('profile-updated'));
      // The indexes into `auth.events` count hand-overs, not writes: the name change is 0, the
      // e-mail change 1, and the photo 2, because the refused password change in between hands
      // nothing over.
      const handed = auth.events[0];
      // Besides failing clearly, this check narrows the event union so that `handed.data` can be
      // read below.
      if (handed?.type !== 'updateuser') throw new Error('nothing handed over');
      expect((handed.data.data as { name: string }).name).toBe('Karim Benali-Saïd');

      // A new e-mail waits for its confirmation: the message says so, the account keeps the old.
      await send(bloc, UserEvent.userUpdate({ email: 'karim.new@example.dz' }));
      expect(bloc.state).toEqual(UserState.success('email-change-sent'));
      const kept = auth.events[1];
      if (kept?.type !== 'updateuser') throw new Error('nothing handed over');
      expect((kept.data.data as { email: string }).email).toBe(KARIM);

      await send(
        bloc,
        UserEvent.updatePassword({
          oldPassword: 'wrong',
          newPassword: 'abcdef12',
          confirmPassword: 'abcdef12',
        }),
      );
      expect(bloc.state).toEqual(UserState.failure('password-incorect'));

      await send(bloc, UserEvent.updateImage(pngFile()));
      expect(bloc.state).toEqual(UserState.success('image-updated'));
      const photo = auth.events[2];
      // If the event is missing or of another type, the expression is `false` or `undefined`-based
      // and not a string, so `toMatch` fails. The image is read directly from `data`, one level
      // higher than the name and e-mail above.
      expect(photo?.type === 'updateuser' && String(photo.data.image)).toMatch(/\/upload\/user-/);
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave the server
      // listening.
      await server.close();
    }
  });
});
