import { DioHelper } from '../../../shared/utils/dio-helper';
import { HomeApi } from '../../home/services';
import { API_HOOK_TIMEOUT_MS, startLocalApi } from '../../../test-support/local-api';
import { gate, startScripted, type Scripted } from '../../../test-support/test-servers';
import { SearchCubit } from './search-cubit';
import { SearchState } from './search-state';
import type { TranslationKey } from '../../../shared/utils/translation-key';

const post = (id: string) => ({ _id: id, name: id, category: 'Volaille', isValidated: true });

/** The query of a seen search request, parameter by parameter (sorting[] twice). */
function query(url: string): [string, string][] {
  return [...new URL(url, 'http://x').searchParams.entries()];
}

describe('SearchCubit requests', () => {
  let server: Scripted;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: [post('a')] } }));
    DioHelper.init({ baseUrl: server.url });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
  });

  it('sends only each call its own parameters, and keeps the text and bounds', async () => {
    const cubit = new SearchCubit(new HomeApi());
    await cubit.search('poulet & œufs');
    await cubit.sort('createdAt', '-1');
    await cubit.filter(100, -1);
    await cubit.filter(0, 500); // 0 keeps the stored minimum
    await cubit.filter(900, 200); // a minimum above the maximum is sent as typed
    await cubit.search('');
    expect(server.seen.map((s) => query(s.url))).toEqual([
      [
        ['search', 'poulet & œufs'],
        ['sorting[]', ''],
        ['sorting[]', ''],
        ['pricemin', ''],
        ['pricemax', ''],
      ],
      [
        ['search', 'poulet & œufs'],
        ['sorting[]', 'createdAt'],
        ['sorting[]', '-1'],
        ['pricemin', ''],
        ['pricemax', ''],
      ],
      [
        ['search', ''],
        ['sorting[]', ''],
        ['sorting[]', ''],
        ['pricemin', '100'],
        ['pricemax', '-1'],
      ],
      [
        ['search', ''],
        ['sorting[]', ''],
        ['sorting[]', ''],
        ['pricemin', '100'],
        ['pricemax', '500'],
      ],
      [
        ['search', ''],
        ['sorting[]', ''],
        ['sorting[]', ''],
        ['pricemin', '900'],
        ['pricemax', '200'],
      ],
      [
        ['search', ''],
        ['sorting[]', ''],
        ['sorting[]', ''],
        ['pricemin', ''],
        ['pricemax', ''],
      ],
    ]);
    expect([cubit.searchText, cubit.minBudget, cubit.maxBudget]).toEqual(['', 900, 200]);
  });

  it.each([
    ['an empty answer', { status: 200, json: { data: [] } }, 'no-product-found', 0],
    ['a 500', { status: 500, json: { error: 'x' } }, 'default-error', 1],
    ['a post that does not decode', { status: 200, json: { data: [{}] } }, 'default-error', 1],
    ['a body that is not JSON', { status: 200, text: 'oops' }, 'default-error', 1],
  ])('%s shows its message; the count keeps the last list', async (_n, reply, message, count) => {
    const cubit = new SearchCubit(new HomeApi());
    server.answer = () => ({ status: 200, json: { data: [post('a')] } });
    await cubit.search('a');
    server.answer = () => reply;
    await cubit.search('ab');
    expect(cubit.state).toEqual(SearchState.error(message as TranslationKey));
    expect(cubit.posts).toHaveLength(count);
  });

  it('shows the answer to the latest text even when an earlier one arrives last', async () => {
    const held = gate();
    server.answer = async (req) => {
      const text = new URL(req.url, 'http://x').searchParams.get('search');
      if (text === 'p') await held.promise;
      return { status: 200, json: { data: [post(String(text))] } };
    };
    const cubit = new SearchCubit(new HomeApi());
    const states: string[] = [];
    cubit.listen((s) => states.push(s.type === 'loaded' ? `loaded ${s.posts[0].id}` : s.type));
    const first = cubit.search('p');
    await new Promise((r) => setTimeout(r, 30)); // "p" has reached the server and waits
    await cubit.search('po');
    held.open();
    await first;
    await new Promise((r) => setTimeout(r, 20));
    expect(cubit.posts.map((p) => p.id)).toEqual(['po']);
    expect(states).toEqual(['loading', 'loaded po']);
    expect(server.seen.map((s) => new URL(s.url, 'http://x').searchParams.get('search'))).toEqual([
      'p',
      'po',
    ]);
  });
});

describe('SearchCubit against the local Marketplace API', () => {
  it(
    'finds posts for a word and sorts them by price',
    async () => {
      const server = await startLocalApi();
      try {
        const cubit = new SearchCubit(new HomeApi());
        await cubit.search('poulet');
        expect(cubit.state.type).toBe('loaded');
        const found = cubit.posts.map((p) => p.id).sort();
        await cubit.sort('prix', '1');
        const prices = cubit.posts.map((p) => Number(p.prix));
        expect(cubit.posts.map((p) => p.id).sort()).toEqual(found);
        expect(prices).toEqual([...prices].sort((a, b) => a - b));
      } finally {
        await server.close();
      }
    },
    API_HOOK_TIMEOUT_MS,
  );
});
