/*
 * Checks the wilaya filter from the sheet to the cards, with a server that ignores the wilaya
 * parameter and returns every post. The cards can therefore only be narrowed on the device, by
 * comparing the region text of the posts with the picked wilaya. `show` builds a signed-in cubit
 * with its own preferences and loads "tout" before a test goes on; `cards` and `choices` then read
 * what is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { languageList } from '../../../core/lang/language';
import { provide } from '../../../core/state/react';
import { WilayaChoice } from '../../../logic/wilaya';
import { FakePreferences } from '../../../platform/preferences/fake';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { renderScreen } from '../../../test-support/render';
import {
  pagesIgnoringWilaya,
  postJson,
  startScripted,
  type Scripted,
} from '../../../test-support/test-servers';
import { HomeApi } from '../../home/services';
import { CategoryCubit } from '../logic/category-cubit';
import { CategoriesScreen } from './categories-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;
/** The home API and token store of a device holding `token` (none: signed out). */
function home(token?: string) {
  const { client, repo } = sessionAt(baseUrl, token);
  // `as const` keeps this a pair, which lets `show` spread it into the first two constructor
  // parameters.
  return [new HomeApi(client), repo] as const;
}

/**
 * The index gives the post id: p0 and p2 are two spellings of Sétif, p1 and p4 are Oran in Latin
 * and Arabic letters, and p3 matches neither.
 */
const REGIONS = ['Sétif', 'Oran', 'setif', 'Alger', 'وهران'];
let server: Scripted;
beforeAll(async () => {
  // A server from before the wilaya parameter: every post, whatever is asked.
  server = await startScripted(pagesIgnoringWilaya(REGIONS.map((r, i) => postJson(`p${i}`, r))));
  // Known only once the server runs; `home` reads it when called, so holders must be made after
  // this.
  baseUrl = server.url;
});
afterAll(() => server.close());
afterEach(() => act(() => new Promise((r) => setTimeout(r, 50))));

async function show() {
  // New preferences for each call, so a wilaya saved by one test does not preselect it in the
  // next.
  const prefs = new FakePreferences();
  const choice = new WilayaChoice(prefs);
  // The two `undefined` skip optional parameters to reach the wilaya choice in fifth place.
  const cubit = new CategoryCubit(...home('tok'), undefined, undefined, choice);
  const utils = renderScreen(CategoriesScreen, {
    provisions: [provide(CategoryCubit, () => cubit)],
  });
  await act(() => cubit.getPostsByCategory('tout'));
  return { ...utils, cubit, prefs };
}

/**
 * Ids of the mounted cards in screen order; an empty list rather than an error when there are
 * none, so `waitFor` can compare it.
 */
const cards = () => screen.queryAllByTestId(/^product-card-p/).map((c) => c.props.testID);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Throws when the sheet is closed, while an open sheet without matches gives an empty list.
 */
const choices = () =>
  within(screen.getByTestId('WilayaSheet'))
    .queryAllByRole('radio')
    .map((r) => r.props.testID);

describe('the wilaya filter of the categories', () => {
  it('offers "all" first and the 58, searchable, and narrows the posts to the one picked', async () => {
    const { prefs } = await show();
    expect(screen.getByTestId('wilaya-filter')).toHaveProp(
      'accessibilityLabel',
      'Wilaya : Toutes les wilayas',
    );
    await press('wilaya-filter');
    // The 58 wilayas and the "all" row.
    expect(choices()).toHaveLength(59);
    expect(choices()[0]).toBe('wilaya-all');
    expect(screen.getByTestId('wilaya-all')).toBeChecked();

    // Neither case nor accents count, and the "all" row leaves the list during a search.
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'SETIF');
    expect(choices()).toEqual(['wilaya-19']);
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'zzz');
    expect(choices()).toEqual([]);
    expect(screen.getByTestId('wilaya-none')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'Tizi-Ouzou');
    expect(choices()).toEqual(['wilaya-15']);
    // Part of a name is enough. Other wilayas may match "se" as well, hence `toContain`.
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'se');
    expect(choices()).toContain('wilaya-19');

    await press('wilaya-19');
    expect(screen.queryByTestId('WilayaSheet')).toBeNull();
    // Both spellings stay, "Sétif" and "setif", although the server sent all five posts.
    await waitFor(() => expect(cards()).toEqual(['product-card-p0', 'product-card-p2']));
    expect(screen.getByTestId('wilaya-filter')).toHaveProp('accessibilityLabel', 'Wilaya : Sétif');
    // The wilaya is still sent, by its number. The pattern has no end, so a later page with a
    // cursor would match too.
    expect(server.seen.at(-1)?.url).toMatch(/^\/posts\/all\?wilaya=19&limit=20/);
    expect(await prefs.getItem('wilaya')).toBe('19');

    // Reopening proves that the sheet starts from the current choice, and "all" then brings back
    // the five posts.
    await press('wilaya-filter');
    expect(screen.getByTestId('wilaya-19')).toBeChecked();
    await press('wilaya-all');
    await waitFor(() => expect(cards()).toHaveLength(REGIONS.length));
  });

  it('names and finds the wilayas in Arabic', async () => {
    const { lang } = await show();
    await act(async () => lang.changeLang(languageList().find((l) => l.getCode() === 'ar_DZ')!));
    expect(screen.getByTestId('wilaya-filter')).toHaveProp(
      'accessibilityLabel',
      'الولاية : كامل الولايات',
    );
    await press('wilaya-filter');
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'وهران');
    // The query is matched against the Arabic name too, and leads to the same number as in French.
    expect(choices()).toEqual(['wilaya-31']);
    expect(within(screen.getByTestId('wilaya-31')).getByText('وهران')).toBeTruthy();
    await press('wilaya-31');
    // The language of the screen does not limit the match: p1 is stored as "Oran" and p4 in
    // Arabic.
    await waitFor(() => expect(cards()).toEqual(['product-card-p1', 'product-card-p4']));
  });
});
