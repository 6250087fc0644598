/*
 * Tests the app-wide wilaya choice in three settings: alone over fake preferences, shared by the
 * category and search cubits against the local API, and against a scripted server that ignores the
 * wilaya. The cubits are built through a helper that reads a shared base address, so each server
 * test sets that address before making its holders. Changes made through the choice run in the
 * background, which is why several tests pause before they check.
 */
import { wilayaOfRegion } from '../../../core/wilayas';
import { WILAYA_PREFERENCE, WilayaChoice } from '../../../logic/wilaya';
import { FakePreferences } from '../../../platform/preferences/fake';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { HomeApi } from '../../home/services';
import { SearchApi } from '../../search/services';
import { SearchCubit } from '../../search/logic';
import { startLocalApi, API_HOOK_TIMEOUT_MS, type LocalApi } from '../../../test-support/local-api';
import {
  KARIM,
  pagesIgnoringWilaya,
  postJson,
  startScripted,
} from '../../../test-support/test-servers';
import { CategoryCubit } from './category-cubit';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;
/** The home API and token store of a device holding `token` (none: signed out). */
function home(token?: string) {
  // The address is read at the call, so baseUrl must already point to the running server; a later
  // change does not reach clients made before it.
  const { client, repo } = sessionAt(baseUrl, token);
  return [new HomeApi(client), repo] as const;
}

const ids = (posts: readonly { id?: string }[] | undefined) => (posts ?? []).map((p) => p.id);
/**
 * Gives 20 ms to work that hands back no promise to wait on, such as the write started by choose.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the wilaya choice', () => {
  it('is kept across starts, and forgotten when all wilayas are chosen again', async () => {
    const prefs = new FakePreferences();
    const first = new WilayaChoice(prefs);
    await first.ready;
    expect(first.code).toBeUndefined();
    first.choose('19');
    await settle();
    // A second choice over the same preferences stands for the next start of the app: what it
    // knows can only come from the store.
    const second = new WilayaChoice(prefs);
    await second.ready;
    expect(second.code).toBe('19');
    second.choose(undefined);
    await settle();
    expect(await prefs.getItem(WILAYA_PREFERENCE)).toBeNull();
  });

  it.each([
    ['another wilaya', '31'],
    ['every wilaya', undefined],
  ])('keeps %s chosen while the kept one is read at start', async (_name, code) => {
    const prefs = new FakePreferences({ [WILAYA_PREFERENCE]: '19' });
    const choice = new WilayaChoice(prefs);
    // Chosen before ready, while the kept '19' is still being read. The read must not overwrite it
    // when it ends. The undefined case is the harder one: it equals the starting value, so the
    // value alone cannot tell that a choice was made.
    choice.choose(code);
    await choice.ready;
    await settle();
    expect(choice.code).toBe(code);
    expect(await prefs.getItem(WILAYA_PREFERENCE)).toBe(code ?? null);
  });

  it.each([
    [
      'a kept text that is no code',
      async (p: FakePreferences) => p.setItem(WILAYA_PREFERENCE, '99'),
    ],
    ['a store that fails', async (p: FakePreferences) => void (p.failWith = new Error('disk'))],
  ])('starts with every wilaya on %s, and still takes a choice', async (_name, spoil) => {
    const prefs = new FakePreferences();
    // The store is spoiled before the choice is built, because reading starts with the
    // construction.
    await spoil(prefs);
    const log = jest.fn();
    const choice = new WilayaChoice(prefs, log);
    await choice.ready;
    expect(choice.code).toBeUndefined();
    choice.choose('31');
    // 'Oran' is a name and not a code, so it is ignored and '31' stays.
    choice.choose('Oran');
    expect(choice.code).toBe('31');
  });
});

describe('the categories and the search of one wilaya, against the local API', () => {
  let server: LocalApi;
  let token: string;
  beforeAll(async () => {
    server = await startLocalApi();
    baseUrl = server.url;
    token = (await server.login(KARIM)).token;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());

  it('narrows the categories, and the search follows the same choice', async () => {
    const choice = new WilayaChoice(new FakePreferences());
    // Both cubits get the same choice object, which is their only link. The category cubit also
    // needs the token, since it loads nothing when signed out.
    const categories = new CategoryCubit(...home(token), undefined, undefined, choice);
    const search = new SearchCubit(new SearchApi(sessionAt(baseUrl).client), undefined, choice);
    // The expected posts are worked out from one unfiltered page of up to 100, so the comparison
    // holds while the local API's posts fit in it.
    const all = (await home(token)[0].getPostsByCategory('tout', { limit: 100 })).items;
    await categories.getPostsByCategory('tout');
    await search.search('');
    expect(search.posts.length).toBeGreaterThan(0);

    // The search hears the choice and asks again.
    const searched = new Promise<void>((done) => {
      // Listening starts before the choice changes, so a quick answer cannot be missed. The wilaya
      // is checked too, because a loaded state alone could belong to the earlier search.
      const stop = search.listen((state) => {
        if (state.type !== 'loaded' || search.wilaya !== '19') return;
        stop();
        done();
      });
    });
    // The cubit sets its own place before it tells the choice, so its listener sees no difference
    // and the category is loaded once, by the call awaited here.
    await categories.setWilaya('19');
    const setif = all.filter((p) => wilayaOfRegion(p.region) === '19');
    expect(setif.length).toBeGreaterThan(0);
    expect(ids(categories.list.items)).toEqual(ids(setif));
    await searched;
    expect(search.wilaya).toBe('19');
    expect(search.posts.every((p) => wilayaOfRegion(p.region) === '19')).toBe(true);
    expect(search.posts.length).toBe(setif.length);

    // Now the other way round: the search chooses, and the category cubit hears it and reloads
    // without anyone awaiting it, hence the pause.
    await search.setWilaya(undefined);
    await settle();
    expect(choice.code).toBeUndefined();
    expect(categories.wilaya).toBeUndefined();
    await categories.close();
    await search.close();
  });

  it('loads the kept wilaya from the first list of a start', async () => {
    const prefs = new FakePreferences();
    await prefs.setItem(WILAYA_PREFERENCE, '19');
    const choice = new WilayaChoice(prefs);
    const categories = new CategoryCubit(...home(token), undefined, undefined, choice);
    // The choice's ready is deliberately not awaited by the test: getPostsByCategory waits for it
    // and only then reads the wilaya, so the first request is already narrowed to '19'.
    await categories.getPostsByCategory('tout');
    const shown = categories.list.items ?? [];
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((p) => wilayaOfRegion(p.region) === '19')).toBe(true);
    await categories.close();
  });
});

describe('the categories of one wilaya, against a server that ignores it', () => {
  it('shows only the posts of the wilaya, and the next pages add more of them', async () => {
    // One post in three of Sétif: 50 of them among 150, the page asked holding 20.
    const regions = ['Sétif', 'Blida', 'Oran'];
    // The Sétif posts are p0, p3, p6 and so on up to p147. Any 20 posts in a row hold only six or
    // seven of them, so the first 20 shown reach as far as p57.
    const posts = Array.from({ length: 150 }, (_, i) => postJson(`p${i}`, regions[i % 3]));
    const setif = posts.filter((_, i) => i % 3 === 0).map((p) => p._id);
    const server = await startScripted(pagesIgnoringWilaya(posts));
    try {
      baseUrl = server.url;
      const cubit = new CategoryCubit(...home('tok'));
      await cubit.setWilaya('19');
      expect(ids(cubit.list.items)).toEqual(setif.slice(0, 20));
      await cubit.list.more();
      expect(ids(cubit.list.items)).toEqual(setif.slice(0, 40));
      await cubit.list.more();
      // The last page adds the remaining 10 of the 50, and the list must then know that it has
      // ended.
      expect(ids(cubit.list.items)).toEqual(setif);
      expect(cubit.list.state).toMatchObject({ status: 'loaded', more: 'end' });
      // The wilaya is still sent with each request, although this server does not heed it.
      expect(server.seen.every((s) => s.url.startsWith('/posts/all?wilaya=19&'))).toBe(true);
      await cubit.close();
    } finally {
      await server.close();
    }
  });

  it('says none was found when no post is of the wilaya', async () => {
    const posts = Array.from({ length: 30 }, (_, i) => postJson(`p${i}`, 'Blida'));
    const server = await startScripted(pagesIgnoringWilaya(posts));
    try {
      baseUrl = server.url;
      const cubit = new CategoryCubit(...home('tok'));
      // A loaded list without items becomes the error state 'no-product-found' in stateOf, so an
      // empty result is read from the type.
      await cubit.setWilaya('19');
      expect(cubit.state.type).toBe('error');
      await cubit.close();
    } finally {
      await server.close();
    }
  });
});
