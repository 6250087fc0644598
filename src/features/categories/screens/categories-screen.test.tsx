/*
 * Renders the categories screen with a real cubit and HTTP client against a scripted server, and
 * checks the placeholders, the paging, the retry, the empty message and the refresh. The server
 * answers from variables shared by the file: how many posts each path has, whether later pages
 * fail, and a promise that holds them back. Tests set these before the request they affect, drive
 * the cubit or the grid's props, then compare the addresses the server has seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { provide } from '../../../core/state/react';
import { sessionAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { HomeApi } from '../../home/services';
import { gate, startScripted, type Scripted } from '../../../test-support/test-servers';
import { CategoryCubit } from '../logic/category-cubit';
import { CategoriesScreen } from './categories-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The ids carry the path's word, so a card's testID tells which listing it came from; the category
 * field is the same in all of them.
 */
const posts = (word: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `${word}-${i}`,
    category: 'Veterinaire',
    name: `Annonce ${i}`,
    isValidated: true,
  }));

let server: Scripted;
/**
 * Keyed by the last part of the path, such as 'all' or 'veterinaire'; a word with no entry has no
 * posts.
 */
let sizes: Record<string, number>;
let failing = false;
let hold: Promise<void> | undefined;
beforeAll(async () => {
  // Pages as the API does, the cursor being the index of the next post; `failing` refuses the
  // pages after the first.
  server = await startScripted(async (req) => {
    const url = new URL(req.url, 'http://x');
    const word = url.pathname.replace('/posts/', '');
    const all = posts(word, sizes[word] ?? 0);
    const limit = Number(url.searchParams.get('limit'));
    if (!limit) return { status: 200, json: { data: all } };
    // With 45 posts and a limit of 20, the first answer gives next '20', the second '40', and the
    // third null, since 60 is past the end.
    const from = Number(url.searchParams.get('cursor') ?? 0);
    // Only pages after the first wait; when hold is undefined the await passes straight on.
    if (from > 0) await hold;
    if (from > 0 && failing) return { status: 500, json: { error: 'down' } };
    const to = from + limit;
    return {
      status: 200,
      json: { data: all.slice(from, to), next: to < all.length ? String(to) : null },
    };
  });
});
afterAll(() => server.close());
// One server serves the whole file, so its record of requests is emptied for each test. Thirteen
// posts fit in one page of 20.
beforeEach(() => {
  sizes = { all: 3, veterinaire: 13 };
  failing = false;
  server.seen = [];
});
// The list draws its further rows in a later batch; let it finish inside the test.
afterEach(() => act(() => new Promise((r) => setTimeout(r, 50))));

/**
 * The cubit is returned so that tests can start loads themselves and await them. The token
 * matters: a signed-out cubit goes back to its initial state without asking for posts.
 */
function show() {
  const { client, repo } = sessionAt(server.url, 'tok');
  const cubit = new CategoryCubit(new HomeApi(client), repo);
  renderScreen(CategoriesScreen, { provisions: [provide(CategoryCubit, () => cubit)] });
  return cubit;
}

const grid = () => screen.getByTestId('categories-grid');

describe('CategoriesScreen', () => {
  it('shows six placeholder cards until the first answer', () => {
    // No category is asked for by the test, so the grid shows what the screen draws before any
    // posts arrive.
    show();
    expect(within(grid()).getAllByTestId('ProductShimmer')).toHaveLength(6);
  });

  it('lists the posts of the category as the grid of the screen', async () => {
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    expect(grid().props.data).toHaveLength(13);
    expect(screen.getByTestId('chip-Veterinaire')).toBeChecked();
    expect(screen.getByTestId('product-card-veterinaire-0')).toBeTruthy();
    expect(server.seen.map((s) => s.url)).toEqual(['/posts/veterinaire?limit=20']);
  });

  it('loads the next page near the end, with a spinner, and a failed page offers a retry', async () => {
    // 45 posts make pages of 20, 20 and 5.
    sizes.veterinaire = 45;
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    expect(grid().props.data).toHaveLength(20);
    failing = true;
    const held = gate();
    // Set before the end is reached, so the second request stays unanswered long enough to see the
    // spinner.
    hold = held.promise;
    act(() => grid().props.onEndReached());
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(screen.getByTestId('grid-more-loading')).toBeTruthy();
    // This frees only later requests. The one under way already waits on the gate's promise and
    // goes on when the gate opens, to be refused because failing is still true.
    hold = undefined;
    held.open();
    await waitFor(() => expect(screen.getByTestId('grid-more-failed')).toBeTruthy());
    // The failed page keeps the first one on screen.
    expect(grid().props.data).toHaveLength(20);
    expect(screen.getByTestId('grid-more-failed')).toHaveTextContent(
      'Impossible de charger la suiteRéessayer',
    );
    // Nearing the end again does not retry by itself: the row does.
    act(() => grid().props.onEndReached());
    // A pause before counting, so that an unwanted third request would have time to arrive.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen).toHaveLength(2);
    failing = false;
    fireEvent.press(screen.getByTestId('grid-more-retry'));
    await waitFor(() => expect(grid().props.data).toHaveLength(40));
    expect(screen.queryByTestId('grid-more-failed')).toBeNull();
    act(() => grid().props.onEndReached());
    await waitFor(() => expect(grid().props.data).toHaveLength(45));
    // The cursor 20 appears twice: the refused page, then its retry. A failure does not move the
    // cursor on.
    expect(server.seen.map((s) => s.url)).toEqual([
      '/posts/veterinaire?limit=20',
      '/posts/veterinaire?limit=20&cursor=20',
      '/posts/veterinaire?limit=20&cursor=20',
      '/posts/veterinaire?limit=20&cursor=40',
    ]);
    // The end: nothing more is asked.
    await act(async () => grid().props.onEndReached());
    expect(server.seen).toHaveLength(4);
  });

  it('an empty category shows "no-product-found"', async () => {
    sizes.veterinaire = 0;
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    expect(screen.getByTestId('categories-message')).toHaveTextContent('Aucune annonce trouvée', {
      exact: false,
    });
  });

  it('pulling to refresh loads every category and lights "tout" again', async () => {
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    // Emptied so that only the refresh is counted below; 'tout' is asked for under the path word
    // 'all'.
    server.seen = [];
    await act(async () => grid().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('chip-tout')).toBeChecked());
    expect(server.seen.map((s) => s.url)).toEqual(['/posts/all?limit=20']);
    expect(grid().props.data).toHaveLength(3);
  });
});
