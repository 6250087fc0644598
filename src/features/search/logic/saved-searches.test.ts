/*
 * Tests saved searches from the pure helpers up to the cubit that stores, checks and announces
 * them. The helpers run on tables of cases, and saving runs on in-memory preferences with no
 * server to reach. Checking runs over real HTTP, first against a local API where posts are
 * published and validated, then against a scripted server that holds its answers back to fix the
 * order of two overlapping checks. Cubits built on the same preferences stand for successive
 * starts of the app.
 */
import { languageList } from '../../../core/lang/language';
import { Post } from '../../../models/post';
import type { LocalNotification } from '../../../platform/local-notifications/port';
import { FakePreferences } from '../../../platform/preferences/fake';
import { clientAt, NO_SERVER } from '../../../test-support/clients';
import { accountOn, formApiOn } from '../../../test-support/services';
import { formatFor } from '../../../shared/utils/format';
import { localizationFor } from '../../../shared/utils/localization';
import type { TranslationKey } from '../../../shared/utils/translation-key';
import { API_HOOK_TIMEOUT_MS, startLocalApi, type LocalApi } from '../../../test-support/local-api';
import { gate, KARIM, pngFile, startScripted } from '../../../test-support/test-servers';
import { SearchApi } from '../services/search-api';
import {
  MAX_SAVED,
  newerThan,
  newPostsText,
  SavedSearchesCubit,
  SavedSearchStore,
  searchKey,
  type SavedSearch,
} from './saved-searches';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

const fr: Record<string, string> = require('../../../../assets/lang/fr_FR.json');
/**
 * A key missing from the French file comes back as itself, so a missing translation shows up in
 * the compared text.
 */
const getText = (key: string) => fr[key] ?? key;
const texts = { getText, format: formatFor(languageList()[0], getText) };
const arabic = localizationFor(languageList()[1].locale);
const arGetText = (key: TranslationKey) => arabic.translate(key);
const arTexts = { getText: arGetText, format: formatFor(languageList()[1], arGetText) };
/**
 * Strips the invisible Unicode direction isolates (U+2066 to U+2069) that the labels put around
 * user text and place names, so the expected lines can be written as they read.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * A search with no sort, bounds or wilaya; `more` is spread last and overrides the defaults.
 */
const search = (text: string, more: Partial<SavedSearch> = {}): SavedSearch => ({
  text,
  sortby: '',
  asc: '',
  ...more,
});

describe('newerThan', () => {
  // Two-digit minutes keep these ISO strings in time order when compared as text, which is how
  // `newerThan` compares them: at(7) sorts before at(9).
  const at = (minute: number) => `2026-12-20T10:${String(minute).padStart(2, '0')}:00.000Z`;
  // An undefined minute gives a post without `createdAt`. `next` is a cursor when more pages
  // follow, null at the end of the list, and undefined for a server that does not page.
  const page = (minutes: (number | undefined)[], next?: string | null) => ({
    items: minutes.map(
      (m, i) =>
        new Post({
          id: `p${i}`,
          category: 'Volaille',
          isValidated: true,
          ...(m !== undefined && { createdAt: at(m) }),
        }),
    ),
    next,
  });
  // The columns are page, mark, count, atLeast and the minute of the resulting mark. `atLeast`
  // needs every item of the page to be new and a next cursor: [9, 8] with 'c2' against minute 1
  // gives 2 and true, while [undefined, 9] with 'c2' has 1 new post out of 2 items and gives
  // false.
  it.each([
    ['nothing seen yet: all', page([9, 8, 7], null), '', 3, false, 9],
    ['two past the mark', page([9, 8, 7, 6], null), at(7), 2, false, 9],
    ['none past the mark', page([7, 6], null), at(7), 0, false, 7],
    ['a post dated like the mark is seen', page([7], null), at(7), 0, false, 7],
    ['an empty page keeps the mark', page([], null), at(7), 0, false, 7],
    ['a whole page new, with more behind it', page([9, 8], 'c2'), at(1), 2, true, 9],
    ['a whole page new and the end of the list', page([9, 8], null), at(1), 2, false, 9],
    ['a server that does not page', page([9, 8]), at(1), 2, false, 9],
    ['a post without a date is not counted', page([undefined, 9], 'c2'), at(1), 1, false, 9],
  ])('%s', (_, p, mark, count, atLeast, newest) => {
    const found = newerThan(p, { at: mark, id: 'm' });
    expect([found.count, found.atLeast, found.newest.at]).toEqual([count, atLeast, at(newest)]);
  });
});

describe('newPostsText', () => {
  // The rows cover singular, plural and the Arabic dual, the "20+" form for a full page, and each
  // shape of price bound: from, up to and between. A search without text starts its label at the
  // next part it has.
  it.each([
    [3, false, search('bélier'), texts, '3 nouvelles annonces · bélier'],
    [
      1,
      false,
      search('bélier', { max: 50_000 }),
      texts,
      "1 nouvelle annonce · bélier · jusqu'à 50\u202f000 DA",
    ],
    [
      20,
      true,
      search('', { min: 1000, max: 5000 }),
      texts,
      '20+ nouvelles annonces · de 1\u202f000 DA à 5\u202f000 DA',
    ],
    [
      2,
      false,
      search('bélier', { min: 1000 }),
      arTexts,
      'إعلانان جديدان · bélier · من 1,000 دج فأكثر',
    ],
    [20, true, search('bélier'), arTexts, '20+ إعلانًا جديدًا · bélier'],
    [3, false, search('bélier', { wilaya: '19' }), texts, '3 nouvelles annonces · bélier · Sétif'],
    [3, false, search('', { wilaya: '19', max: 9 }), arTexts, '3 إعلانات جديدة · حتى 9 دج · سطيف'],
  ])('%d new (at least: %s) of %j', (count, atLeast, s, language, line) => {
    expect(plain(newPostsText({ count, atLeast }, s, language))).toBe(line);
  });
});

describe('SavedSearchesCubit, saving', () => {
  // Saving asks nothing of a server worth having here: the marks are left unread.
  const make = (prefs = new FakePreferences()) =>
    new SavedSearchesCubit(new SearchApi(clientAt(NO_SERVER)), new SavedSearchStore(prefs));

  // The loop saves mot0 to mot19, which fills the list. Saving mot20 then drops mot0, so the
  // stored list runs from mot20 down to mot1.
  it('keeps at most 20, newest first: the 21st pushes the oldest out and says which', async () => {
    const prefs = new FakePreferences();
    const cubit = make(prefs);
    for (let i = 0; i < MAX_SAVED; i++) {
      expect(await cubit.save(search(`mot${i}`))).toEqual({ kind: 'saved' });
    }
    expect(await cubit.save(search('mot20'))).toEqual({
      kind: 'replaced',
      dropped: search('mot0'),
    });
    const kept = await new SavedSearchStore(prefs).read();
    expect(kept).toHaveLength(MAX_SAVED);
    expect([kept[0].text, kept.at(-1)!.text]).toEqual(['mot20', 'mot1']);
  });

  // The key trims and lowercases the text and leaves the sort out, so ' bélier ' and 'Bélier' with
  // the same bound are one search. The entry keeps its first spelling and takes only the new sort.
  it('saving the same search again keeps one, with the newer sort', async () => {
    const cubit = make();
    await cubit.save(search('Bélier', { max: 50_000, sortby: 'prix', asc: '1' }));
    expect(
      await cubit.save(search(' bélier ', { max: 50_000, sortby: 'createdAt', asc: '-1' })),
    ).toEqual({ kind: 'already' });
    // Other bounds are another search.
    expect(await cubit.save(search('bélier'))).toEqual({ kind: 'saved' });
    expect(cubit.searches.map((s) => [s.text, s.max, s.sortby])).toEqual([
      ['bélier', undefined, ''],
      ['Bélier', 50_000, 'createdAt'],
    ]);
  });

  it('refuses a search that narrows nothing: it would be every post', async () => {
    const cubit = make();
    expect(await cubit.save(search('  ', { sortby: 'prix', asc: '1' }))).toEqual({
      kind: 'empty',
    });
    expect(cubit.searches).toEqual([]);
  });

  // Of the 29 entries, the first two are rejected for a numeric text and for narrowing nothing,
  // and 'M0' has the same key as 'm0'. That leaves m0 to m25, cut to the first 20. A value that is
  // not JSON reads as an empty list.
  it('reads past entries that do not read, duplicates and a list longer than 20', async () => {
    const prefs = new FakePreferences();
    const good = (i: number) => ({ text: `m${i}`, sortby: '', asc: '', min: 5 });
    await prefs.setItem(
      'saved-searches',
      JSON.stringify([
        { text: 1, sortby: '', asc: '' },
        { text: '', sortby: '', asc: '' },
        good(0),
        { ...good(0), text: 'M0' },
        ...Array.from({ length: 25 }, (_, i) => good(i + 1)),
      ]),
    );
    const kept = await new SavedSearchStore(prefs).read();
    expect(kept.map((s) => s.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i}`));
    await prefs.setItem('saved-searches', '{not json');
    expect(await new SavedSearchStore(prefs).read()).toEqual([]);
  });
});

describe('SavedSearchesCubit, checking against the local API', () => {
  let api: LocalApi;
  let token: string;
  let prefs: FakePreferences;
  let shown: Omit<LocalNotification, 'channelId'>[];
  // Each call gives a new cubit over the current `prefs`, so a second call within one test acts as
  // a restart that knows only what was stored.
  const make = () =>
    new SavedSearchesCubit(
      new SearchApi(clientAt(api.url)),
      new SavedSearchStore(prefs),
      async (n) => {
        shown.push(n);
      },
    );

  /** Publishes a post as Karim and has it validated, so the searches find it. */
  const publish = async (name: string, prix: string) => {
    const data = { category: 'Volaille', sousCategorie: 'POUSSIN', name, prix, region: 'Sétif' };
    const photo = { images: [pngFile()] };
    const [userApi] = accountOn(api.url, token);
    expect(
      (await formApiOn(api.url, token).sendForm({ ...data, ...photo }, 'Volaille')).status,
    ).toBe(200);
    // The new post's id is looked up by name among the user's first 100 posts, so each published
    // name has to be unique.
    const mine = await userApi.getUserPost({ limit: 100 });
    const post = mine.items.find((p) => p.name === name)!;
    const res = await fetch(`${api.url}/dev/posts/${post.id}/validate`, { method: 'POST' });
    expect(res.status).toBe(200);
  };
  /** The news of each saved search, by its text. */
  const news = (cubit: SavedSearchesCubit) =>
    cubit.searches.flatMap((s, i) => {
      // Lines are matched by key but listed in the order of the saved searches, with the index
      // first because several searches share the text 'pintade'. A search without news is left
      // out.
      const line = cubit.news.find((n) => n.key === searchKey(s));
      return line ? [[i, s.text, line.count, line.atLeast]] : [];
    });

  beforeAll(async () => {
    api = await startLocalApi();
    token = (await api.login(KARIM)).token;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());
  // Preferences and notifications start fresh for each test, but the API and its posts are shared,
  // so the tests search for different words.
  beforeEach(() => {
    prefs = new FakePreferences();
    shown = [];
  });

  it('tells of the posts published since the search was saved, once, until it is opened', async () => {
    const cubit = make();
    await cubit.save(search('pintade', { max: 9000 }));
    await cubit.save(search('dindon'));
    await cubit.save(search('pintade', { wilaya: '16' }));
    await cubit.save(search('pintade', { wilaya: '19' }));
    // This check leaves every search with a mark, even those that found no post, so later posts
    // can count as new. A search still without a mark would only record one and announce nothing.
    await cubit.check(texts);
    expect(news(cubit)).toEqual([]);

    // Published in Sétif (19), one above the price bound.
    await publish('Pintade fermière', '4000');
    await publish('Pintade grise', '6000');
    await publish('Pintade royale', '12000');
    await cubit.check(texts);
    // The newest saved search comes first: index 0 is wilaya 19 and finds all three posts, index 3
    // is the 9000 bound and leaves out the one at 12000. Wilaya 16 and 'dindon' find nothing.
    expect(news(cubit)).toEqual([
      [0, 'pintade', 3, false],
      [3, 'pintade', 2, false],
    ]);
    expect(shown.map((n) => [n.title, plain(n.body!)])).toEqual([
      ['Nouvelles annonces', '3 nouvelles annonces · pintade · Sétif'],
      ['Nouvelles annonces', "2 nouvelles annonces · pintade · jusqu'à 9\u202f000 DA"],
    ]);

    // Asked again with nothing newer: the lines stay, the phone is not told twice.
    await cubit.check(texts);
    // The newest post's id equals the stored `told`, so the line is refreshed without a second
    // notification.
    expect(news(cubit)).toHaveLength(2);
    expect(shown).toHaveLength(2);

    // Opened: seen, also by the next start of the app.
    await cubit.opened(cubit.searches[3]);
    expect(news(cubit)).toEqual([[0, 'pintade', 3, false]]);
    // News lines are not stored, only the marks are. The new cubit therefore counts again from
    // them: the unopened search finds its 3 posts, the opened one finds none.
    const next = make();
    await next.check(texts);
    expect(news(next)).toEqual([[0, 'pintade', 3, false]]);
    await publish('Pintade du Nord', '5000');
    await next.check(texts);
    // The unopened search now counts 4 posts past its old mark, while the opened one counts only
    // the post published since.
    expect(news(next)).toEqual([
      [0, 'pintade', 4, false],
      [3, 'pintade', 1, false],
    ]);
  });

  it('a failed check keeps the searches and what they said, tells nothing, and throws nothing', async () => {
    const cubit = make();
    await cubit.save(search('caille'));
    await cubit.check(texts);
    await publish('Caille japonaise', '300');
    await cubit.check(texts);
    expect(news(cubit)).toEqual([[0, 'caille', 1, false]]);
    // Emptied so that the later assertion sees only what the failed check sends; the notifier
    // reads this variable on each call and pushes to the new array.
    shown = [];

    await api.stop();
    try {
      await expect(cubit.check(texts)).resolves.toBeUndefined();
      expect(cubit.searches.map((s) => s.text)).toEqual(['caille']);
      expect(news(cubit)).toEqual([[0, 'caille', 1, false]]);
      expect(shown).toEqual([]);
      expect(await new SavedSearchStore(prefs).read()).toEqual(cubit.searches);
    } finally {
      // Restarted even when an assertion fails, because the API is shared by the whole block.
      await api.start();
    }
  });
});

describe('SavedSearchesCubit, checks together', () => {
  it('asks every search at once, and a new check stops the one running', async () => {
    // Requests wait on this gate, so the test decides when answers leave the server.
    let held = gate();
    let round = 1;
    const post = { _id: 'a'.repeat(24), name: 'x', createdAt: '2026-12-20T10:00:00.000Z' };
    const server = await startScripted(async () => {
      // The round is read when the request arrives, before the wait, so a held request from the
      // first check still answers as round 1 after `round` has become 2.
      const mine = round;
      await held.promise;
      // The first round would tell of a post; only the second may decide.
      return { status: 200, json: { data: mine === 1 ? [post] : [], next: null } };
    });
    try {
      const prefs = new FakePreferences();
      // An empty mark counts as already read, and any dated post is newer than it. Without it a
      // check would only set marks, and the news would be empty whichever round decided.
      const seen = { at: '', id: '' };
      await new SavedSearchStore(prefs).write(['a', 'b', 'c'].map((t) => search(t, { seen })));
      const cubit = new SavedSearchesCubit(
        new SearchApi(clientAt(server.url)),
        new SavedSearchStore(prefs),
      );
      const first = cubit.check(texts);
      // All three are asked before any answer comes.
      await waitUntil(() => server.seen.length === 3);
      // Set before the second check starts, so that its three requests are answered with empty
      // pages.
      round = 2;
      const second = cubit.check(texts);
      await waitUntil(() => server.seen.length === 6);
      // Releases all six requests together. The first check finds its signal aborted and returns
      // without touching the news.
      held.open();
      held = gate();
      await Promise.all([first, second]);
      expect(cubit.news).toEqual([]);
      // Every request asks the newest first, whatever the search's own sort.
      expect(server.seen.every((r) => r.url.includes('sorting[]=createdAt&sorting[]=-1'))).toBe(
        true,
      );
    } finally {
      // Opens whichever gate is current, so a failed assertion does not leave requests hanging
      // while the server closes.
      held.open();
      await server.close();
    }
  });
});

async function waitUntil(ok: () => boolean): Promise<void> {
  // Polls every 10 ms for at most 200 rounds, about two seconds, then fails the test if the
  // condition still does not hold.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
}
