/*
 * Checks how LangCubit picks, switches and remembers the language, with a real PersistData over a
 * fake secure store. Most tests build a cubit with start, which records the emitted states, then
 * call onInit or changeLang and let the background work finish with settle. The last group passes
 * its own tables, so that a test decides when the texts of a language arrive or fail.
 */
import { languageList } from '../../core/lang/language';
import { FakeSecureStore } from '../../platform/secure-store/fake';
import { PersistData } from '../../shared/utils/persist-data';
import { LangCubit } from './lang-cubit';
import { LangState } from './lang-state';

/**
 * Relies on the order of languageList, whose first entry is also the one the cubit starts with;
 * their saved codes are "fr_FR", "ar_SA" and "ar_DZ".
 */
const [french, arabic, darja] = languageList();

function start(saved: Record<string, string> = {}) {
  const store = new FakeSecureStore(saved);
  const cubit = new LangCubit(new PersistData(store));
  const states: LangState[] = [];
  cubit.listen((s) => states.push(s));
  return { store, cubit, states };
}

/**
 * A timer runs after the promise callbacks already queued, so saves and emits started in the
 * background are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LangCubit', () => {
  it('starts in initial with French', () => {
    const { cubit } = start();
    expect(cubit.state.equals(LangState.initial(french))).toBe(true);
    // Compares identity, so languageList must hand out the same objects at each call.
    expect(cubit.language).toBe(french);
    expect(String(cubit.state)).toBe(`LangState.initial(language: ${french})`);
  });

  it.each([
    ['nothing saved', {}, french],
    ['"ar_DZ" saved', { locale: 'ar_DZ' }, darja],
    ['"ar_SA" saved', { locale: 'ar_SA' }, arabic],
  ])('onInit with %s selects that language', async (_, saved, expected) => {
    const { cubit, states } = start(saved);
    await cubit.onInit();
    await settle();
    // One state is expected even with nothing saved: selecting French is a different state from
    // starting in French, so it is emitted.
    expect(states).toEqual([LangState.selectLocale(expected)]);
    expect(cubit.language).toBe(expected);
  });

  // The saved text is compared exactly: "AR_DZ" differs from "ar_DZ" by its case and "ar-DZ" by
  // its separator, so neither matches a language and onInit returns without selecting.
  it.each([['en_US'], ['AR_DZ'], ['ar-DZ'], ['']])(
    'onInit with the unknown text %j emits nothing and keeps French',
    async (text) => {
      const { cubit, states } = start({ locale: text });
      await cubit.onInit();
      await settle();
      expect(states).toEqual([]);
      expect(cubit.state.equals(LangState.initial(french))).toBe(true);
    },
  );

  it('onInit falls back to French when the store cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, cubit } = start({ locale: 'ar_DZ' });
    store.failWith = new Error('locked');
    await cubit.onInit();
    // A failed read counts as nothing saved, so French is selected, whereas an unknown text leaves
    // the initial state.
    expect(cubit.state.equals(LangState.selectLocale(french))).toBe(true);
    warn.mockRestore();
  });

  it('changeLang switches at once, saves "ar_DZ", and the next start selects it', async () => {
    const { store, cubit, states } = start();
    await cubit.onInit();
    cubit.changeLang(darja);
    expect(cubit.language).toBe(darja); // before the store has finished
    await settle();
    expect(store.values.get('locale')).toBe('ar_DZ');
    expect(states).toEqual([LangState.selectLocale(french), LangState.selectLocale(darja)]);

    // A second cubit over the same store plays the part of a restart.
    const next = new LangCubit(new PersistData(store));
    await next.onInit();
    expect(next.language).toBe(darja);
  });

  it('changeLang to the language in force tells nobody again', async () => {
    const { cubit, states } = start();
    cubit.changeLang(arabic);
    // The choice is written again, but the equal state is not emitted a second time.
    cubit.changeLang(arabic);
    await settle();
    expect(states).toEqual([LangState.selectLocale(arabic)]);
  });

  it('changeLang still switches when saving fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, cubit } = start();
    store.failWith = new Error('locked');
    cubit.changeLang(darja);
    await settle();
    expect(cubit.language).toBe(darja);
    // The store's error ends in a warning only, since the switch does not depend on the save.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('locked'));
    warn.mockRestore();
  });

  describe('with a table fetched on first choice (the web build)', () => {
    /** Tables of which only French is in; each load waits for `finish`. */
    function laterTables(fails = false) {
      // Holds the codes whose texts are in; a load adds its code just before resolving, so has
      // answers true from then on.
      const inside = new Set(['fr_FR']);
      const asked: string[] = [];
      // Does nothing until a load replaces it with the function that ends that load.
      let finish = () => {};
      const tables = {
        has: (code: string) => inside.has(code),
        load: (code: string) => {
          asked.push(code);
          return new Promise<void>((resolve, reject) => {
            finish = () => {
              if (fails) reject(new Error('offline'));
              else {
                inside.add(code);
                resolve();
              }
            };
          });
        },
      };
      // Wrapped so that the current finish is looked up at the call; returning the variable itself
      // would hand over the empty first one.
      return { tables, asked, finish: () => finish() };
    }

    it.each([
      ['a saved language at start', (c: LangCubit) => c.onInit(), { locale: 'ar_SA' }],
      ['a switch', (c: LangCubit) => c.changeLang(arabic), {}],
    ])('%s selects Arabic only once its texts are in', async (_, act, saved) => {
      const { tables, asked, finish } = laterTables();
      const cubit = new LangCubit(new PersistData(new FakeSecureStore(saved)), tables);
      // Not awaited yet: onInit resolves only after the load, which waits for finish below.
      // changeLang returns nothing, so its row depends on the settle that follows.
      const done = act(cubit);
      await settle();
      expect(asked).toEqual(['ar_SA']);
      expect(cubit.language).toBe(french);
      finish();
      await done;
      await settle();
      expect(cubit.language).toBe(arabic);
      // Fetched once: switching back and forth draws at once.
      cubit.changeLang(french);
      // Both tables are in by now, so each switch emits before returning and no second load is
      // asked.
      cubit.changeLang(arabic);
      expect(cubit.language).toBe(arabic);
      expect(asked).toEqual(['ar_SA']);
    });

    it('keeps the language in force when the texts cannot be fetched, and saves the choice', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { tables, finish } = laterTables(true);
      const store = new FakeSecureStore();
      const cubit = new LangCubit(new PersistData(store), tables);
      cubit.changeLang(darja);
      await settle();
      finish();
      await settle();
      // The failed load emits nothing, so the cubit is still in its initial state and not in a
      // selected French.
      expect(cubit.state.equals(LangState.initial(french))).toBe(true);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
      // The choice is written before the texts are asked for, so it survives the failed load and
      // the next start can try it again.
      expect(store.values.get('locale')).toBe('ar_DZ');
      warn.mockRestore();
    });
  });
});
