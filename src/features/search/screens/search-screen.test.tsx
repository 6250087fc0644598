/*
 * Drives the rendered search screen by its test ids and checks what it shows against the requests
 * a scripted HTTP server records. Typing, sorting, filtering and saving go through cubits created
 * by the test and provided to the screen, so a test can search before drawing or read the cubit
 * after a press. The blocks cover the screen and its sheet, the address that reopens a search, the
 * count text, and saved searches written to fake preferences. Requests are told apart by their
 * place in server.seen, which is emptied before each test where that server is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { provide } from '../../../core/state/react';
import { clientAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import { SearchApi } from '../services/search-api';
import { startScripted, type Scripted } from '../../../test-support/test-servers';
import { SearchCubit } from '../logic/search-cubit';
import { SavedSearchesCubit, SavedSearchStore } from '../logic/saved-searches';
import { FakePreferences } from '../../../platform/preferences/fake';
import { SavedSearchList } from '../widgets';
import { addressOf, linkOf } from '../../../shared/nav/links';
import { SearchScreen, searchLink } from './search-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The post as sent by the server; the name doubles as the id, and the cards are then found by
 * product-card- and that id.
 */
const post = (id: string) => ({ _id: id, name: id, category: 'Volaille', isValidated: true });
/**
 * A repeated parameter keeps its last value here, so sorting[] shows the direction alone. Tests
 * that care about the sort field look at the raw url instead.
 */
const params = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('SearchScreen', () => {
  let server: Scripted;
  let cubit: SearchCubit;
  beforeAll(async () => {
    // Answers with one post per letter of the searched text, named after it.
    server = await startScripted((req) => {
      // The number of posts reveals which text was answered: "ab" gives 2, "pou" gives 3 and an
      // empty text gives none.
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
    // Made here and not in draw, so that a test can search with it before the screen exists. It
    // gets no wilaya choice, so the wilaya lives in its query alone.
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
    // The three changes follow each other without waiting, so the searches for "p" and "po" are
    // replaced while under way. The wait below is for the last one: 3 posts, the third being
    // pou-2.
    for (const text of ['p', 'po', 'pou']) {
      fireEvent.changeText(screen.getByTestId('search-input'), text);
    }
    await waitFor(() => expect(count()).toBe('3 annonces'));
    expect(screen.getByTestId('product-card-pou-2')).toBeTruthy();
    // Looks at the last request and not at a fixed index, since how many of the replaced ones
    // reach the server depends on timing.
    expect(params(server.seen.at(-1)!.url).search).toBe('pou');

    // Clearing searches for the empty text instead of going back to the start state. The server
    // has no posts for it, so the message for an empty answer appears, which the untouched screen
    // does not have to show.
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
    // The first request was the typed text, so the sort is the second, at index 1. Waiting for the
    // exact length also makes the indexes below reliable.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(screen.queryByTestId('SortingSheet')).toBeNull();
    expect(server.seen[1].url).toContain('search=ab&sorting[]=createdAt&sorting[]=-1&');

    fireEvent.press(screen.getByTestId('sorting-button'));
    // The stored -1 means no bound and is shown as an empty field, not as a number.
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
    // Emptying the field does not remove the bound: the cubit ignores a bound that is not above 0,
    // so the next request still carries the stored 100.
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
    // Gives an unwanted request 20 ms to reach the server; counting at once would pass even if
    // closing the sheet had sent one.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(server.seen).toHaveLength(4);
  });

  it('narrows to a wilaya from the sheet at once, keeping the text, the sort and what was typed', async () => {
    draw();
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await waitFor(() => expect(count()).toBe('2 annonces'));
    fireEvent.press(screen.getByTestId('sorting-button'));
    // Typed but not applied yet, so the cubit does not hold this bound; the sheet has to keep it
    // while the wilaya is chosen.
    fireEvent.changeText(screen.getByTestId('min-budget'), '100');
    fireEvent.press(screen.getByTestId('wilaya-filter'));
    // The Arabic name finds the same entry that the button later names in French, and the code 19
    // is what the request carries.
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'سطيف');
    fireEvent.press(screen.getByTestId('wilaya-19'));
    // The second request comes from choosing the wilaya, before apply is pressed.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(params(server.seen[1].url)).toMatchObject({ search: 'ab', wilaya: '19' });
    // The sort sheet stays, with the bound typed in it and the wilaya named.
    expect(screen.getByTestId('min-budget').props.value).toBe('100');
    expect(screen.getByTestId('wilaya-filter')).toHaveProp('accessibilityLabel', 'Wilaya : Sétif');
    // This server answers every post whatever the wilaya: none of these is of Sétif.
    await waitFor(() => expect(screen.getByText('Aucune annonce trouvée')).toBeTruthy());
    // Applying now sends the bound typed earlier, and the wilaya goes along because each request
    // is built from the whole stored query.
    fireEvent.press(screen.getByTestId('apply'));
    await waitFor(() => expect(server.seen).toHaveLength(3));
    expect(params(server.seen[2].url)).toMatchObject({ pricemin: '100', wilaya: '19' });
    expect(cubit.wilaya).toBe('19');
  });

  it('opens again with the searched text in the field, the text the next sort sends', async () => {
    // The app-wide holder outlives the screen: it was searched before this opening.
    await cubit.search('ab');
    draw();
    // No wait is needed: the cubit was already loaded when the screen was drawn, so the count is
    // right on the first render.
    expect(count()).toBe('2 annonces');
    expect(screen.getByTestId('search-input').props.value).toBe('ab');
    fireEvent.press(screen.getByTestId('sorting-button'));
    fireEvent.press(screen.getByTestId('sort-by-price-acc'));
    // The search made before drawing is request 0 and the sort is request 1.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(params(server.seen[1].url).search).toBe('ab');
  });

  it('shows "default-error" and keeps the last count when the server fails', async () => {
    draw();
    fireEvent.changeText(screen.getByTestId('search-input'), 'a');
    await waitFor(() => expect(count()).toBe('1 annonce'));
    // The server is shared by the block and beforeEach does not reset its answer, so the
    // letter-counting one is put back in finally even when an assertion fails.
    const answer = server.answer;
    server.answer = () => ({ status: 500, json: { error: 'down' } });
    try {
      fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
      await waitFor(() =>
        expect(screen.getByText("Une erreur s'est produite, veuillez réessayer")).toBeTruthy(),
      );
      // A failed search leaves the list and count of "a" in place, while the field keeps the text
      // that was asked for.
      expect(count()).toBe('1 annonce');
      expect(screen.getByTestId('search-input').props.value).toBe('ab');
    } finally {
      server.answer = answer;
    }
  });
});

describe("the search screen's address", () => {
  const query = { text: 'poulet', min: -1, max: -1, sortby: '', asc: '' };
  // Parts at their default stay out of the address: in the last row the minimum of 100 is written,
  // but the maximum of -1 is not.
  it.each([
    ['a wilaya', { wilaya: '16' }, '/search?q=poulet&w=16'],
    ['every wilaya', { wilaya: undefined }, '/search?q=poulet'],
    [
      'a sort and a bound too',
      { wilaya: '19', sortby: 'prix', asc: '1', min: 100 },
      '/search?q=poulet&sort=prix&dir=1&min=100&w=19',
    ],
  ])('carries %s, and opens the same search again', (_, change, address) => {
    const link = searchLink({ ...query, ...change });
    expect(addressOf(link)).toBe(address);
    // The JSON round trip drops keys whose value is undefined, as an address has no way to carry
    // them.
    expect(linkOf(address)).toEqual(JSON.parse(JSON.stringify(link)));
  });
});

describe('the search count', () => {
  let server: Scripted;
  // Each case starts its own server with its own body, so it is closed after each test and not
  // once for the block.
  afterEach(() => server.close());
  const many = (n: number) => Array.from({ length: n }, (_, i) => post(`p${i}`));

  // With no next, 57 posts are the whole answer and count in full though 20 are shown. A next
  // cursor makes the total unknown, hence "20+", and a null next marks the end.
  it.each([
    ['a whole answer, shown a page at a time', { data: many(57) }, '57 annonces', 20],
    ['a first page with more behind it', { data: many(20), next: 'c2' }, '20+ annonces', 20],
    ['a last page', { data: many(7), next: null }, '7 annonces', 7],
  ])('counts %s as the posts the server holds', async (_, body, shown, cards) => {
    server = await startScripted(() => ({ status: 200, json: body }));
    const cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
    renderScreen(SearchScreen, { provisions: [provide(SearchCubit, () => cubit)] });
    fireEvent.changeText(screen.getByTestId('search-input'), 'p');
    await waitFor(() =>
      expect(
        (screen.getByTestId('search-count').props.children as string).replace(
          /[\u2066-\u2069]/g,
          '',
        ),
      ).toBe(shown),
    );
    // Compares the posts shown so far, not the count: the first row expects 20 here beside a text
    // that says 57.
    expect(cubit.pages.items).toHaveLength(cards);
  });
});

describe('saved searches on the search screen and in the profile', () => {
  let server: Scripted;
  let prefs: FakePreferences;
  let saved: SavedSearchesCubit;
  let cubit: SearchCubit;
  beforeAll(async () => {
    server = await startScripted(() => ({ status: 200, json: { data: [post('p1')], next: null } }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.seen = [];
    // Fresh preferences for each test, so a search saved by one is not found as already saved by
    // the next.
    prefs = new FakePreferences();
    saved = new SavedSearchesCubit(
      new SearchApi(clientAt(server.url)),
      new SavedSearchStore(prefs),
    );
    cubit = new SearchCubit(new SearchApi(clientAt(server.url)));
  });
  // The route lets a press on a saved search open the real search screen, which gets the same two
  // cubits as the list.
  const draw = (Screen: ComponentType) =>
    renderScreen(Screen, {
      provisions: [provide(SearchCubit, () => cubit), provide(SavedSearchesCubit, () => saved)],
      routes: { '/search': SearchScreen },
    });
  it('saves the search shown once, says so, and refuses one that narrows nothing', async () => {
    draw(SearchScreen);
    // Nothing has been typed or narrowed yet, so the save is refused with its own dialog and the
    // list stays empty.
    fireEvent.press(screen.getByTestId('save-search'));
    expect(await screen.findByTestId('search-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ok'));
    expect(saved.searches).toEqual([]);

    // The trailing space is deliberate test input: the stored search below is expected as "bélier"
    // without it.
    fireEvent.changeText(screen.getByTestId('search-input'), 'bélier ');
    fireEvent.press(screen.getByTestId('sorting-button'));
    fireEvent.changeText(screen.getByTestId('max-budget'), '50000');
    fireEvent.press(screen.getByTestId('apply'));
    // Waits until the bound has been requested, whatever its index, so that the save below takes
    // the text and the maximum together.
    await waitFor(() => expect(server.seen.map((r) => params(r.url).pricemax)).toContain('50000'));
    expect(screen.getByTestId('save-search')).toHaveAccessibleName('Enregistrer cette recherche');
    fireEvent.press(screen.getByTestId('save-search'));
    expect(await screen.findByTestId('search-saved')).toBeTruthy();
    expect(
      screen.getByText(
        "Recherche enregistrée : ses nouvelles annonces s'afficheront sur l'accueil.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('ok'));
    expect(screen.getByTestId('save-search')).toHaveAccessibleName('Recherche enregistrée');
    // A new store over the same preferences reads what was really written, not what the cubit
    // holds in memory.
    expect(await new SavedSearchStore(prefs).read()).toEqual([
      expect.objectContaining({ text: 'bélier', max: 50_000, sortby: '', asc: '' }),
    ]);

    fireEvent.press(screen.getByTestId('save-search'));
    expect(await screen.findByTestId('search-already')).toBeTruthy();
    expect(saved.searches).toHaveLength(1);
  });

  it('keeps the wilaya searched in with the search', async () => {
    await cubit.open({ search: 'bélier', wilaya: '19' });
    draw(SearchScreen);
    fireEvent.press(screen.getByTestId('save-search'));
    await screen.findByTestId('search-saved');
    expect(saved.searches).toEqual([expect.objectContaining({ text: 'bélier', wilaya: '19' })]);
  });

  it('says which search went when the 21st is saved', async () => {
    // Saved one at a time so that their age is certain: mot0 is the oldest, and it is the one
    // dropped when the 21st arrives.
    for (let i = 0; i < 20; i++) await saved.save({ text: `mot${i}`, sortby: '', asc: '' });
    await cubit.search('bélier');
    draw(SearchScreen);
    fireEvent.press(screen.getByTestId('save-search'));
    await screen.findByTestId('search-replaced');
    expect(
      screen.getByText(
        'Recherche enregistrée. La plus ancienne (\u2068mot0\u2069) a été retirée : 20 au plus sont gardées.',
      ),
    ).toBeTruthy();
  });

  it('lists the saved searches; one opens with its text, sort, bounds and wilaya, the cross removes one', async () => {
    // The list shows the newest first, so "bélier", saved second, is row 0 and "agneau" is row 1.
    await saved.save({ text: 'agneau', sortby: '', asc: '' });
    await saved.save({
      text: 'bélier',
      sortby: 'prix',
      asc: '1',
      min: 1000,
      max: 50_000,
      wilaya: '19',
    });
    draw(SavedSearchList);
    expect(screen.getByTestId('saved-search-0')).toHaveTextContent(
      /\u2068bélier\u2069 · de \u20661\s000\u2069\sDA à \u206650\s000\u2069\sDA · \u2068Sétif\u2069/,
    );
    expect(screen.getByTestId('saved-search-remove-1')).toHaveAccessibleName(
      'Retirer la recherche \u2068agneau\u2069',
    );
    // The search as saved, not the newest-first read that marks it.
    const opened = (text: string) =>
      server.seen.find((r) => params(r.url).search === text && !r.url.includes('createdAt'));
    fireEvent.press(screen.getByTestId('saved-search-0'));
    expect(await screen.findByTestId('SearchScreen')).toBeTruthy();
    expect(screen.getByTestId('search-input').props.value).toBe('bélier');
    await waitFor(() => expect(opened('bélier')).toBeDefined());
    expect(params(opened('bélier')!.url)).toMatchObject({
      search: 'bélier',
      pricemin: '1000',
      pricemax: '50000',
      wilaya: '19',
    });
    expect(opened('bélier')!.url).toContain('sorting[]=prix&sorting[]=1&');

    // One saved without a wilaya is of every wilaya, whatever the last search chose.
    fireEvent.press(screen.getByTestId('back'));
    fireEvent.press(await screen.findByTestId('saved-search-1'));
    await waitFor(() => expect(opened('agneau')).toBeDefined());
    // Comparing the whole object proves that no wilaya is sent, and that the sort and bounds of
    // "bélier" were replaced by empty ones.
    expect(params(opened('agneau')!.url)).toEqual({
      search: 'agneau',
      'sorting[]': '',
      pricemin: '-1',
      pricemax: '-1',
      limit: '20',
    });

    fireEvent.press(screen.getByTestId('back'));
    // Row 1 goes first, so "bélier" keeps index 0 for the next press.
    fireEvent.press(await screen.findByTestId('saved-search-remove-1'));
    await waitFor(() => expect(screen.queryByTestId('saved-search-1')).toBeNull());
    fireEvent.press(screen.getByTestId('saved-search-remove-0'));
    expect(await screen.findByText(/Aucune recherche enregistrée/)).toBeTruthy();
    expect(await new SavedSearchStore(prefs).read()).toEqual([]);
  });
});
