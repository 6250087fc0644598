import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { provide } from '../../../core/state/react';
import { clientAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { SearchApi } from '../services/search-api';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { SearchCubit } from '../logic/search-cubit';
import { SearchScreen } from './search-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

const post = (id: string) => ({ _id: id, name: id, category: 'Volaille', isValidated: true });
const params = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('SearchScreen', () => {
  let server: Scripted;
  let cubit: SearchCubit;
  beforeAll(async () => {
    // Answers with one post per letter of the searched text, named after it.
    server = await startScripted((req) => {
      const text = params(req.url).search ?? '';
      return {
        status: 200,
        json: { data: [...text].map((_, i) => post(`${text || 'all'}-${i}`)) },
      };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
    cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
  });

  const draw = () =>
    renderScreen(SearchScreen, { provisions: [provide(SearchCubit, () => cubit)] });
  // The count as read: direction isolates aside.
  const count = () =>
    (screen.getByTestId('search-count').props.children as string).replace(/[\u2066-\u2069]/g, '');

  it('starts at 0 with no grid, then follows every keystroke to the whole word', async () => {
    draw();
    expect(count()).toBe('0 annonce');
    expect(screen.queryByTestId('ProductGrid')).toBeNull();
    for (const text of ['p', 'po', 'pou']) {
      fireEvent.changeText(screen.getByTestId('search-input'), text);
    }
    await waitFor(() => expect(count()).toBe('3 annonces'));
    expect(screen.getByTestId('product-card-pou-2')).toBeTruthy();
    expect(params(server.seen.at(-1)!.url).search).toBe('pou');

    fireEvent.press(screen.getByTestId('search-clear'));
    await waitFor(() => expect(count()).toBe('0 annonce'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.getByText('Aucune annonce trouvée')).toBeTruthy();
    expect(params(server.seen.at(-1)!.url).search).toBe('');
  });

  it('sorts with the searched text and keeps a price bound across openings of the sheet', async () => {
    draw();
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await waitFor(() => expect(count()).toBe('2 annonces'));

    fireEvent.press(screen.getByTestId('sorting-button'));
    fireEvent.press(screen.getByTestId('sort-by-date-acc'));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(screen.queryByTestId('SortingSheet')).toBeNull();
    expect(server.seen[1].url).toContain('search=ab&sorting[]=createdAt&sorting[]=-1&');

    fireEvent.press(screen.getByTestId('sorting-button'));
    expect(screen.getByTestId('min-budget').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('min-budget'), '100');
    fireEvent.changeText(screen.getByTestId('max-budget'), '12a'); // not a whole number: no bound
    fireEvent.press(screen.getByTestId('apply'));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    // The filter keeps the text and the sort the screen shows.
    expect(params(server.seen[2].url)).toMatchObject({
      search: 'ab',
      'sorting[]': '-1',
      pricemin: '100',
      pricemax: '-1',
    });
    expect(server.seen[2].url).toContain('sorting[]=createdAt&sorting[]=-1&');

    fireEvent.press(screen.getByTestId('sorting-button'));
    expect(screen.getByTestId('min-budget').props.value).toBe('100');
    fireEvent.changeText(screen.getByTestId('min-budget'), '');
    fireEvent.press(screen.getByTestId('apply'));
    await waitFor(() => expect(server.seen).toHaveLength(4));
    expect(params(server.seen[3].url)).toMatchObject({ pricemin: '100', pricemax: '-1' });

    // The sheet marks the sort in force; closing it sends nothing.
    fireEvent.press(screen.getByTestId('sorting-button'));
    expect(screen.getByTestId('sort-by-date-acc')).toBeChecked();
    expect(screen.getByTestId('sort-by-price-acc')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('close'));
    expect(screen.queryByTestId('SortingSheet')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.seen).toHaveLength(4);
  });

  it('opens again with the searched text in the field, the text the next sort sends', async () => {
    // The app-wide holder outlives the screen: it was searched before this opening.
    await cubit.search('ab');
    draw();
    expect(count()).toBe('2 annonces');
    expect(screen.getByTestId('search-input').props.value).toBe('ab');
    fireEvent.press(screen.getByTestId('sorting-button'));
    fireEvent.press(screen.getByTestId('sort-by-price-acc'));
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(params(server.seen[1].url).search).toBe('ab');
  });

  it('shows "default-error" and keeps the last count when the server fails', async () => {
    draw();
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    await waitFor(() => expect(count()).toBe('1 annonce'));
    const answer = server.answer;
    server.answer = () => ({ status: 500, json: { error: 'down' } });
    try {
      fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
      await waitFor(() =>
        expect(screen.getByText("Une erreur s'est produite, veuillez réessayer")).toBeTruthy(),
      );
      expect(count()).toBe('1 annonce');
      expect(screen.getByTestId('search-input').props.value).toBe('ab');
    } finally {
      server.answer = answer;
    }
  });
});
