/*
 * Checks watched prices from the single comparison up to the holder and the repo's read. The
 * holder tests replace the network with a table of answers and the device with fake preferences,
 * and collect notifications in a list. A second holder over the same preferences stands for a
 * restart of the app. Where timing matters, a read waits on a promise that the test releases after
 * it has toggled a pair.
 */
import { languageList } from '../../../core/lang/language';
import { Price } from '../../../models/market';
import { FakePreferences } from '../../../platform/preferences/fake';
import type { LocalNotification } from '../../../platform/local-notifications/port';
import { clientAt } from '../../../test-support/clients';
import { formatFor } from '../../../shared/utils/format';
import { localizationFor } from '../../../shared/utils/localization';
import type { TranslationKey } from '../../../shared/utils/translation-key';
import { startScripted, type Reply, type Scripted } from '../../../test-support/test-servers';
import { MarketRepo, type WatchRead } from '../services/market-repo';
import {
  alertText,
  diffWatch,
  MAX_WATCHES,
  PriceWatchCubit,
  WatchStore,
  type Watch,
} from './price-watch';

const fr: Record<string, string> = require('../../../../assets/lang/fr_FR.json');
/**
 * A key without a French text comes back as itself, so a missing translation shows up in the
 * compared line.
 */
const getText = (key: string) => fr[key] ?? key;
const texts = { getText, format: formatFor(languageList()[0], getText) };
const arabic = localizationFor(languageList()[1].locale);
const arGetText = (key: TranslationKey) => arabic.translate(key);
const arTexts = { getText: arGetText, format: formatFor(languageList()[1], arGetText) };
/**
 * Removes the direction isolates around names and numbers, so expected lines can be written as
 * they look.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * Days count down from 2026-01-20: the first value is the newest, the order diffWatch relies on.
 */
const prices = (...values: number[]) =>
  values.map(
    (value, i) => new Price({ value, date: `2026-01-${String(20 - i).padStart(2, '0')}` }),
  );
/**
 * Without `seen` the field is left out altogether, which is how a pair looks before its first
 * read.
 */
const watch = (productId: string, seen?: number): Watch => ({
  productId,
  marketId: 'm1',
  designation: 'Bélier',
  marketName: 'Sétif',
  ...(seen !== undefined && { seen: { value: seen, date: '2026-01-01' } }),
});

describe('diffWatch', () => {
  // A row is the watch, what was read and the outcome. From 60,000 to 61,400 the delta is 61,400 −
  // 60,000 = 1,400. Only the value counts: the same price on a newer day is unchanged and brings
  // no new `seen`.
  it.each<[string, Watch, WatchRead, ReturnType<typeof diffWatch>]>([
    [
      'a changed newest price',
      watch('p1', 60_000),
      prices(61_400, 60_000),
      { kind: 'changed', delta: 1_400, seen: { value: 61_400, date: '2026-01-20' } },
    ],
    [
      'a lower one',
      watch('p1', 60_000),
      prices(59_750),
      { kind: 'changed', delta: -250, seen: { value: 59_750, date: '2026-01-20' } },
    ],
    [
      'the same price on a newer day',
      watch('p1', 60_000),
      prices(60_000, 58_000),
      { kind: 'unchanged' },
    ],
    [
      'the first read',
      watch('p1'),
      prices(60_000),
      { kind: 'first', seen: { value: 60_000, date: '2026-01-20' } },
    ],
    ['no price quoted', watch('p1', 60_000), [], { kind: 'unchanged' }],
    ['a pair gone', watch('p1', 60_000), 'gone', { kind: 'gone' }],
  ])('%s', (_, w, read, outcome) => {
    expect(diffWatch(w, read)).toEqual(outcome);
  });

  // Amounts are rounded to whole dinars, so 1,234,567.4 ends in 567, and 0.3 becomes a plain 0
  // without a plus sign.
  it.each([
    [1400, texts, 'Bélier · Sétif : +1\u202f400 DA'],
    [-250, texts, 'Bélier · Sétif : -250 DA'],
    [1_234_567.4, texts, 'Bélier · Sétif : +1\u202f234\u202f567 DA'],
    [0.3, texts, 'Bélier · Sétif : 0 DA'],
    [1400, arTexts, 'Bélier · Sétif : +1,400 دج'],
  ])('writes a change of %d dinars as the language does', (delta, language, text) => {
    const alert = { kind: 'changed' as const, ...watch('p1'), delta };
    expect(plain(alertText(alert, language))).toBe(text);
  });
});

describe('PriceWatchCubit', () => {
  let answers: Record<string, WatchRead | Error>;
  let shown: Omit<LocalNotification, 'channelId'>[];
  let prefs: FakePreferences;
  // Holders made in one test share its answers, preferences and notifications, but each starts
  // with no watches until it loads.
  const make = () =>
    new PriceWatchCubit(
      async (m, p) => {
        // The reader is called with the market first, while the table's keys put the product
        // first, as in "p1/m1".
        const a = answers[`${p}/${m}`];
        if (a instanceof Error) throw a;
        // A pair without an entry counts as gone, so a test must give an answer for each pair it
        // wants to keep through a check.
        return a ?? 'gone';
      },
      new WatchStore(prefs),
      async (n) => {
        shown.push(n);
      },
    );
  beforeEach(() => {
    answers = {};
    shown = [];
    prefs = new FakePreferences();
  });

  it('alerts a change once, notifies it, and remembers the new price on the device', async () => {
    const cubit = make();
    // The price on screen goes in as `seen`, so the very first check can already find a change.
    await cubit.toggle(watch('p1', 60_000));
    answers['p1/m1'] = prices(61_400);
    await cubit.check(texts);
    expect(cubit.alerts.map((a) => [a.kind, a.productId, a.delta])).toEqual([
      ['changed', 'p1', 1400],
    ]);
    expect(shown).toEqual([
      expect.objectContaining({
        title: 'Le prix a changé',
        body: '\u2068Bélier\u2069 · \u2068Sétif\u2069 : \u2066+1\u202f400\u2069 DA',
      }),
    ]);
    // A second check against the same price has nothing new to say.
    await cubit.check(texts);
    // The first check stored 61,400 as seen, so the second finds it unchanged. The earlier alert
    // stays in the list until it is dismissed, replaced or its pair is dropped.
    expect(shown).toHaveLength(1);
    expect(cubit.alerts).toHaveLength(1);
    const again = make();
    // A new holder starts empty; the watches are there only after load has read the preferences.
    await again.load();
    expect(again.watches[0].seen?.value).toBe(61_400);
    // Watching no more drops the pair's line too.
    await cubit.toggle(watch('p1'));
    expect(cubit.alerts).toEqual([]);
  });

  it('a first read and an unchanged price alert nothing', async () => {
    const cubit = make();
    await cubit.toggle(watch('p1'));
    await cubit.toggle(watch('p2', 500));
    answers['p1/m1'] = prices(700);
    answers['p2/m1'] = prices(500);
    await cubit.check(texts);
    expect(cubit.alerts).toEqual([]);
    expect(shown).toEqual([]);
    // The first read is remembered although it alerts nothing, otherwise a later change would have
    // nothing to be compared with.
    expect(cubit.watches.map((w) => w.seen?.value)).toEqual([700, 500]);
  });

  it('removes a pair that is gone with a line saying so; a failed read keeps its pair', async () => {
    const cubit = make();
    await cubit.toggle(watch('p1', 1));
    await cubit.toggle(watch('p2', 1));
    answers['p1/m1'] = 'gone';
    // An Error in the table is thrown by the reader, as a failed request would be.
    answers['p2/m1'] = new Error('no connection');
    await cubit.check(texts);
    expect(cubit.watches.map((w) => w.productId)).toEqual(['p2']);
    expect(cubit.alerts.map((a) => plain(alertText(a, texts)))).toEqual([
      "Bélier · Sétif n'est plus coté : suivi retiré",
    ]);
    // A pair that is gone gets a line in the list but no notification; those are sent for changed
    // prices only.
    expect(shown).toEqual([]);
    cubit.dismiss('p1', 'm1');
    expect(cubit.alerts).toEqual([]);
  });

  it(`watches at most ${MAX_WATCHES} pairs; a second tap stops watching`, async () => {
    const cubit = make();
    for (let i = 0; i < MAX_WATCHES; i++) expect(await cubit.toggle(watch(`p${i}`))).toBe(true);
    // The refusal is told by the result alone: the watches stay as they were and nothing is
    // thrown.
    expect(await cubit.toggle(watch('one-more'))).toBe(false);
    expect(cubit.isWatched('one-more', 'm1')).toBe(false);
    // The bound holds for new pairs only, so a full list can still be made shorter.
    expect(await cubit.toggle(watch('p0'))).toBe(true);
    expect(cubit.isWatched('p0', 'm1')).toBe(false);
    expect(cubit.watches).toHaveLength(MAX_WATCHES - 1);
  });

  it('drops kept watches that do not read and reads no more than the bound', async () => {
    const many = Array.from({ length: 30 }, (_, i) => watch(`p${i}`));
    await prefs.setItem('price-watches', JSON.stringify([{ productId: 7 }, 'x', ...many]));
    // Two unreadable entries come first. They are left out before the list is cut, so 20 good ones
    // remain and not 18.
    expect(await new WatchStore(prefs).read()).toHaveLength(MAX_WATCHES);
    await prefs.setItem('price-watches', '{not json');
    expect(await new WatchStore(prefs).read()).toEqual([]);
  });

  it('a watch set while a check runs survives it', async () => {
    // The pair is on the device before the holder under test starts.
    await make().toggle(watch('p1', 1));
    // The executor of a promise runs at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const held = new PriceWatchCubit(async () => {
      await slow;
      return prices(2);
    }, new WatchStore(prefs));
    await held.load();
    // Not awaited: the check has to be waiting on its read while the next line changes the
    // watches.
    const running = held.check(texts);
    await held.toggle(watch('p2'));
    release();
    await running;
    // The check knows only p1, which goes from 1 to 2. The pair added meanwhile was not read, so
    // it is carried over without a seen price.
    expect(held.watches.map((w) => [w.productId, w.seen?.value])).toEqual([
      ['p1', 2],
      ['p2', undefined],
    ]);
  });

  it('a pair no longer watched when its read ends neither alerts nor notifies', async () => {
    await make().toggle(watch('p1', 1));
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const held = new PriceWatchCubit(
      async () => {
        await slow;
        return prices(2);
      },
      new WatchStore(prefs),
      async (n) => {
        shown.push(n);
      },
    );
    await held.load();
    const running = held.check(texts);
    // This second toggle of p1 stops watching it while its read is still open.
    await held.toggle(watch('p1'));
    release();
    await running;
    expect(held.watches).toEqual([]);
    // The read did find a change from 1 to 2, but its alert is dropped because the pair is no
    // longer watched when the check ends.
    expect(held.alerts).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('MarketRepo.watchPrices', () => {
  let server: Scripted;
  let reply: Reply;
  beforeAll(async () => {
    // The function looks up `reply` at each request, so a test can change the answer without
    // starting the server again.
    server = await startScripted(() => reply);
  });
  afterAll(() => server.close());

  it('reads a 404 as a pair gone, a list as its prices, anything else as a failure', async () => {
    const repo = new MarketRepo(clientAt(server.url));
    reply = { status: 404, json: { error: 'No such market' } };
    await expect(repo.watchPrices('m1', 'p1')).resolves.toBe('gone');
    // The path names the product before the market, the reverse of the arguments.
    expect(server.seen.at(-1)?.url).toBe('/prices/product/p1/market/m1');
    reply = { status: 200, json: { data: [{ value: 1500, date: '2026-01-02' }] } };
    await expect(repo.watchPrices('m1', 'p1')).resolves.toEqual([
      new Price({ value: 1500, date: '2026-01-02' }),
    ]);
    reply = { status: 500, json: {} };
    // The rejection is what lets a check tell a failed read from a pair that is gone, and so keep
    // the pair.
    await expect(repo.watchPrices('m1', 'p1')).rejects.toThrow();
  });
});
