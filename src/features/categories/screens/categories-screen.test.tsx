import { act, screen, waitFor, within } from '@testing-library/react-native';

import { provide } from '../../../core/state/react';
import { DioHelper } from '../../../shared/utils/dio-helper';
import { renderScreen } from '../../../test-support/render';
import { HomeApi } from '../../home/services';
import { repoWith, startScripted, type Scripted } from '../../../test-support/test-servers';
import { CategoryCubit } from '../logic/category-cubit';
import { CategoriesScreen } from './categories-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

const posts = (word: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `${word}-${i}`,
    category: 'Veterinaire',
    name: `Annonce ${i}`,
    isValidated: true,
  }));

let server: Scripted;
let sizes: Record<string, number>;
beforeAll(async () => {
  server = await startScripted((req) => {
    const word = (req.url ?? '').replace('/posts/', '');
    return { status: 200, json: { data: posts(word, sizes[word] ?? 0) } };
  });
  DioHelper.init({ baseUrl: server.url });
});
afterAll(() => server.close());
beforeEach(() => {
  sizes = { all: 3, veterinaire: 13 };
});
// The list draws its further rows in a later batch; let it finish inside the test.
afterEach(() => act(() => new Promise((r) => setTimeout(r, 50))));

function show() {
  const cubit = new CategoryCubit(new HomeApi(), repoWith('tok'));
  renderScreen(CategoriesScreen, { provisions: [provide(CategoryCubit, () => cubit)] });
  return cubit;
}

const grid = () => screen.getByTestId('categories-grid');

describe('CategoriesScreen', () => {
  it('shows six placeholder cards until the first answer', () => {
    show();
    expect(within(grid()).getAllByTestId('ProductShimmer')).toHaveLength(6);
  });

  it('lists every post of the category, however many, as the grid of the screen', async () => {
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    expect(grid().props.data).toHaveLength(13);
    expect(screen.getByTestId('chip-Veterinaire')).toBeChecked();
    expect(screen.getByTestId('product-card-veterinaire-0')).toBeTruthy();
  });

  it('an empty category shows "no-product-found"', async () => {
    sizes.veterinaire = 0;
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    expect(screen.getByTestId('categories-message')).toHaveTextContent('Aucune annonce trouvée');
  });

  it('pulling to refresh loads every category and lights "tout" again', async () => {
    const cubit = show();
    await act(() => cubit.getPostsByCategory('Veterinaire'));
    server.seen = [];
    await act(async () => grid().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('chip-tout')).toBeChecked());
    expect(server.seen.map((s) => s.url)).toEqual(['/posts/all']);
    expect(grid().props.data).toHaveLength(3);
  });
});
