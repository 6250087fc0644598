// Every list holder follows the writes to posts, wired as the root wires them, against the
// local Marketplace API: after each write the lists show what the server answers next.
import { CategoryCubit } from '../features/categories/logic/category-cubit';
import { DataCubit } from '../features/home/logic/data-cubit';
import { UserDataCubit } from '../features/profile/logic/user-data-cubit';
import { UserEvent, type UserState } from '../features/profile/logic/user-union';
import type { UserBloc } from '../features/profile/logic/user-bloc';
import { SearchCubit } from '../features/search/logic/search-cubit';
import { Post } from '../models/post';
import {
  applyPostChange,
  postKeys,
  PostChange,
  type PostListKind,
} from '../shared/posts/post-cache';
import type { Pages } from '../shared/utils/list-holder';
import { createQueryClient } from '../shared/utils/query-client';
import { startLocalApi, API_HOOK_TIMEOUT_MS, type LocalApi } from '../test-support/local-api';
import { KARIM } from '../test-support/test-servers';
import { appHolders } from '../test-support/app-holders';
import { HolderRegistry, type HolderClass } from '../core/state/react';
import { FakeSecureStore } from '../platform/secure-store/fake';

/** Sends `event` and resolves with the state UserBloc ends in. */
function send(bloc: UserBloc, event: UserEvent): Promise<UserState> {
  // Listens before adding the event, so no state is missed. Loading is passed over, and the first
  // other state ends the wait. The listener is removed before resolving, so a later event cannot
  // reach this promise.
  return new Promise((resolve) => {
    const stop = bloc.listen((s) => {
      if (s.type === 'loading') return;
      stop();
      resolve(s);
    });
    bloc.add(event);
  });
}

/**
 * States without posts, such as an error, give an empty list. A check that an id is absent
 * therefore also passes when the list has become an error.
 */
const idsOf = (state: { type: string; posts?: readonly Post[] }) =>
  'posts' in state && state.posts ? state.posts.map((p) => p.id) : [];

/**
 * Checks every 5 ms and gives up after about two seconds, for changes that may arrive after the
 * write has ended.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; !ok(); i++) {
    if (i > 400) throw new Error('the list never followed');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the lists after a write, against the local Marketplace API', () => {
  let server: LocalApi;
  let app: ReturnType<typeof appHolders>;
  let scope: HolderRegistry;
  let karim: string;
  let own: UserDataCubit;
  let favorites: UserDataCubit;
  // Takes the holders from one registry, so a test that loads a list and later asks for its type
  // looks at that same list again.
  const get = <H extends DataCubit | CategoryCubit | SearchCubit>(type: HolderClass<H>) =>
    scope.get(type);

  beforeAll(async () => {
    server = await startLocalApi();
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  // A fresh sign-in, app and registry for each test, so the holders and the cache start empty. The
  // server is shared by these tests, and so are the posts that earlier ones edited or deleted.
  beforeEach(async () => {
    const { token, id } = await server.login(KARIM);
    karim = id;
    app = appHolders(new FakeSecureStore({ 'x-auth-token': token }), server.url);
    scope = new HolderRegistry(app.provisions);
    // The holders of two screens' routes ("/productUser", "/favorite"), over the root's services.
    const { userApi, authRepo, queryClient } = app.services;
    // Each call makes a separate holder, but both get the app's query client. That shared cache is
    // how a write sent through the user bloc reaches them.
    const route = () => new UserDataCubit(userApi, authRepo, queryClient);
    own = route();
    favorites = route();
  });
  // `own` and `favorites` were made by hand, so they are closed by name; closeAll covers those
  // from the registry.
  afterEach(() => Promise.all([own.close(), favorites.close(), scope.closeAll()]));

  /** One of Karim's validated posts, as the home list shows it. */
  async function karimsPublicPost(): Promise<Post> {
    // Loads the home list as a side effect, and the tests below rely on that: the home holder
    // already shows the post before the write. The owner check matters because the writes are sent
    // as Karim.
    await get(DataCubit).getPosts();
    const home = get(DataCubit).state;
    const post = home.type === 'loaded' ? home.posts.find((p) => p.owner?.id === karim) : undefined;
    if (!post?.id) throw new Error(`no post of Karim on the home list: ${home.type}`);
    return post;
  }

  it('an edit shows the new name and price in my products, and takes it off the public lists', async () => {
    const post = await karimsPublicPost();
    const home = get(DataCubit);
    const category = get(CategoryCubit);
    // The category and own lists are loaded before the edit, as a list that was never loaded would
    // prove nothing by lacking the post.
    await category.getPostsByCategory(post.category);
    await own.getUserProduct();
    expect(idsOf(category.state)).toContain(post.id);

    // The price is sent as text and comes back as the number 4321, which is one sign that the list
    // shows the server's record and not the values that were sent.
    const ended = await send(
      app.userBloc,
      UserEvent.updatePost({ name: 'Poussins de chair', prix: '4321', id: post.id! }, post.id!),
    );
    expect(String(ended)).toBe('UserState.success(message: product-updated)');
    // Right when the success is told, without another load: the server's record.
    const shown = own.state.type === 'loaded' ? own.state.posts : [];
    // Found by id, since the name has changed. The post stays in the owner's list with isValidated
    // false, while the public lists drop it.
    const edited = shown.find((p) => p.id === post.id);
    expect(edited).toMatchObject({ name: 'Poussins de chair', prix: 4321, isValidated: false });
    expect(shown.map((p) => p.id)).toEqual(idsOf(own.state));
    // What the server answers now is what the lists show.
    const fresh = new UserDataCubit(app.services.userApi, app.services.authRepo);
    await fresh.getUserProduct();
    expect(own.state.equals(fresh.state)).toBe(true);
    // Edited posts wait for moderation again: neither public list holds it any more.
    expect(idsOf(home.state)).not.toContain(post.id);
    // The category list did contain the post earlier in this test, so its absence here is the
    // effect of the edit.
    expect(idsOf(category.state)).not.toContain(post.id);
  });

  it('a removed favourite leaves the favourites at once; a new one is there on return', async () => {
    const post = await karimsPublicPost();
    await favorites.getFavoriteUser();
    // The favourites must be loaded and empty at the start; a list nobody has loaded would have
    // nothing to follow.
    expect(String(favorites.state)).toBe('UserDataState.error(message: no-favoris)');

    await send(app.userBloc, UserEvent.addFavorite(post.id!));
    // The addition is waited for, while the removal below is checked as soon as the write has
    // ended.
    await until(() => idsOf(favorites.state).includes(post.id));

    await send(app.userBloc, UserEvent.deleteFavorite(post.id!));
    // Removing the only favourite gives the same message as a list that was empty from the start,
    // not a loaded list with no items.
    expect(String(favorites.state)).toBe('UserDataState.error(message: no-favoris)');
  });

  it('a deleted post leaves home, its category, the search and my products', async () => {
    const post = await karimsPublicPost();
    const category = get(CategoryCubit);
    const search = get(SearchCubit);
    await category.getPostsByCategory(post.category);
    // Searching by the post's own name makes sure that it is among the results.
    await search.search(post.name!);
    await own.getUserProduct();
    const lists = [get(DataCubit), category, search, own];
    // All four lists must hold the post first, so that each absence after the deletion is a real
    // change.
    for (const list of lists) expect(idsOf(list.state)).toContain(post.id);

    const ended = await send(app.userBloc, UserEvent.deletePost(post.id!));
    expect(String(ended)).toBe('UserState.success(message: delete-product-success)');
    for (const list of lists) expect(idsOf(list.state)).not.toContain(post.id);
    // The search also exposes its posts outside its state, and the two must agree.
    expect(search.posts.map((p) => p.id)).not.toContain(post.id);
  });

  it('a deletion on a later page leaves the pages shown, and the next page follows on', async () => {
    const category = get(CategoryCubit);
    await category.getPostsByCategory('tout');
    // Loads a second page, so the deletion falls in a list made of several pages.
    await category.list.more();
    const shown = category.list.items ?? [];
    // A post of Karim's past the first page.
    const post = shown.slice(20).find((p) => p.owner?.id === karim);
    if (!post?.id) throw new Error('no post of Karim on the second page');
    const ended = await send(app.userBloc, UserEvent.deletePost(post.id));
    expect(String(ended)).toBe('UserState.success(message: delete-product-success)');
    // The remaining posts keep their order and both pages stay loaded; a list cut back to its
    // first page would fail here.
    expect(idsOf(category.state)).toEqual(shown.filter((p) => p !== post).map((p) => p.id));
    // Walks on to the last page. It stops when `more` is no longer 'idle', and the limit of 10
    // rounds ends the loop if the list never gets that far.
    for (let i = 0; i < 10 && category.list.state.status === 'loaded'; i++) {
      if (category.list.state.more !== 'idle') break;
      await category.list.more();
    }
    // Every page walked: what the server holds now, no post twice, none missing.
    const fresh = new CategoryCubit(app.services.homeApi, app.services.authRepo);
    // A second holder without the shared cache walks all the pages from the start. Comparing ids
    // in order would reveal a post skipped or repeated because the deletion moved the later ones
    // up by one place.
    await fresh.getPostsByCategory('tout');
    while (fresh.list.state.status === 'loaded' && fresh.list.state.more === 'idle') {
      await fresh.list.more();
    }
    expect(idsOf(category.state)).toEqual(idsOf(fresh.state));
    await fresh.close();
  });

  it('a failed write changes no list', async () => {
    await own.getUserProduct();
    const before = own.state;
    // An id for which the write is expected to fail, so no change should be passed on to the
    // lists.
    const ended = await send(app.userBloc, UserEvent.deletePost('000000000000000000000000'));
    expect(ended.type).toBe('failure');
    // Compared by identity: the state must be the very same object, not an equal one built again.
    expect(own.state).toBe(before);
  });

  it('a holder whose screen closed no longer follows', async () => {
    await own.getUserProduct();
    // The post is taken before closing, while the state is known to be loaded.
    const [first] = own.state.type === 'loaded' ? own.state.posts : [];
    await own.close();
    // The change goes straight to the cache, without a request, so the cache is updated while the
    // closed holder keeps its last state.
    expect(() =>
      applyPostChange(app.services.queryClient, PostChange.deleted(first.id!)),
    ).not.toThrow();
    expect(idsOf(own.state)).toContain(first.id);
  });
});

describe('applyPostChange', () => {
  // The name defaults to the id, which lets the result below mark only the posts that were
  // renamed.
  const post = (id: string, isValidated = true, name = id) =>
    new Post({ id, category: 'Volaille', isValidated, name });
  /** Two pages: a and b, then c (waiting for moderation). */
  const pages = (): Pages<Post> => ({
    pages: [
      { items: [post('a'), post('b')], next: 'p2' },
      { items: [post('c', false)], next: null },
    ],
    pageParams: [undefined, 'p2'],
  });
  // Made once and reused, because after() compares a refetch's key with these by identity.
  const keyOf = { public: postKeys.latest(), own: postKeys.own(), favorites: postKeys.favorites() };

  /** The list of `kind` after `change`: its ids by page, or 'reload' when it asked again. */
  function after(kind: PostListKind, change: PostChange) {
    // Each case gets its own cache with the list under test and one search result, so 'z' is a
    // post known from elsewhere and 'y' is one known nowhere.
    const cache = createQueryClient();
    cache.setQueryData(keyOf[kind], pages());
    // Another list holds z, as the search would.
    cache.setQueryData(postKeys.search({ search: 'z' }), {
      pages: [{ items: [post('z')], next: null }],
      pageParams: [undefined],
    });
    // Replaced by a stub, as there is no server here: a refetch is recorded and sends nothing.
    const refetch = jest.spyOn(cache, 'refetchQueries').mockResolvedValue();
    applyPostChange(cache, change);
    // Asking again takes priority over the cached pages, which would still show the old list. A
    // refetch of another key does not count.
    if (refetch.mock.calls.some(([f]) => f?.queryKey === keyOf[kind])) return 'reload';
    // Page boundaries are kept, so a post that moved to another page would show. A renamed post
    // reads as id=name: b renamed to new gives 'b=new'.
    return cache
      .getQueryData<Pages<Post>>(keyOf[kind])
      ?.pages.map((p) => p.items.map((i) => `${i.id}${i.name === i.id ? '' : `=${i.name}`}`));
  }

  // What changed, the list's kind, the change, the list after it.
  const cases: [string, PostListKind, PostChange, unknown][] = [
    [
      'a validated edit, in place',
      'public',
      PostChange.saved(post('b', true, 'new')),
      [['a', 'b=new'], ['c']],
    ],
    [
      'an edit back to moderation',
      'public',
      PostChange.saved(post('b', false, 'new')),
      [['a'], ['c']],
    ],
    [
      'an edit back to moderation',
      'own',
      PostChange.saved(post('b', false, 'new')),
      [['a', 'b=new'], ['c']],
    ],
    ['an edit of a post it lacks', 'own', PostChange.saved(post('y', false)), 'reload'],
    ['an edit of a post it lacks', 'favorites', PostChange.saved(post('y')), [['a', 'b'], ['c']]],
    ['an edit with no record', 'public', PostChange.stale('b'), 'reload'],
    ['an edit with no record', 'public', PostChange.stale('y'), [['a', 'b'], ['c']]],
    ['a deletion', 'favorites', PostChange.deleted('c'), [['a', 'b'], []]],
    ['a deletion of a post it lacks', 'own', PostChange.deleted('y'), [['a', 'b'], ['c']]],
    [
      'a new favourite cached elsewhere',
      'favorites',
      PostChange.favorite('z', true),
      [['z', 'a', 'b'], ['c']],
    ],
    ['a new favourite cached nowhere', 'favorites', PostChange.favorite('y', true), 'reload'],
    ['a favourite it holds', 'favorites', PostChange.favorite('a', true), [['a', 'b'], ['c']]],
    ['a removed favourite', 'favorites', PostChange.favorite('a', false), [['b'], ['c']]],
    ['a removed favourite', 'public', PostChange.favorite('a', false), [['a', 'b'], ['c']]],
    [
      'a new post with its record',
      'own',
      PostChange.published(post('n', false)),
      [['n', 'a', 'b'], ['c']],
    ],
    ['a new post without a record', 'own', PostChange.published(undefined), 'reload'],
    ['a new post', 'public', PostChange.published(post('n', false)), [['a', 'b'], ['c']]],
  ];
  // The same change can end differently by kind. Saving b as not validated takes it off the public
  // list, giving [['a'], ['c']], but the owner's list keeps it as 'b=new'. A list asks again when
  // the change affects it but brings no record to put in, such as a favourite 'y' that no list
  // holds; 'z' is copied from the search and put first.
  it.each(cases)('%s, in a %s list', (_name, kind, change, expected) => {
    expect(after(kind, change)).toEqual(expected);
  });
});
