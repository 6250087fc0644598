/*
 * Renders the home screen with its real cubits and HTTP client against a local scripted server, so
 * the tests can check both what is drawn and which requests went out. `show` builds the holders,
 * renders the screen and waits for the first loads. The server looks in `answers` at each request,
 * so a test can swap a reply before `show` or between two loads. One server serves the whole file;
 * its request log and the replies are reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { provide } from '../../../core/state/react';
import { NavigationCubit } from '../../../core/state/small-cubits';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { WilayaChoice } from '../../../logic/wilaya';
import { sessionAt } from '../../../test-support/clients';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import { renderScreen } from '../../../test-support/render';
import { CategoryCubit } from '../../categories/logic';
import { DataCubit } from '../logic/data-cubit';
import { HomeApi } from '../services/home-api';
import { gate, startScripted, type Reply, type Scripted } from '../../../test-support/test-servers';
import { HomeScreen } from './home-screen';

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The word goes into the id, so a card's testID tells which list it came from:
 * "product-card-volaille-0" can't be a card of the "all" list.
 */
const postJson = (word: string, i: number) => ({
  _id: `${word}-${i}`,
  category: 'Volaille',
  name: `Annonce ${word} ${i}`,
  images: [],
  prix: 1000 + i,
  isValidated: true,
});
const list = (word: string, n: number): Reply => ({
  status: 200,
  json: { data: Array.from({ length: n }, (_, i) => postJson(word, i)) },
});
const PUBS: Reply = {
  status: 200,
  json: { data: [{ image: 'http://127.0.0.1:1/upload/pub-1.png', link: 'https://zimbrel.dz' }] },
};

let server: Scripted;
// Answers by path; a test replaces entries.
let answers: Record<string, () => Reply | Promise<Reply>>;
beforeAll(async () => {
  server = await startScripted((req) => {
    // The query is cut off, so "/posts/all?limit=20" and "/posts/all?wilaya=19&..." find the same
    // entry; `server.seen` still holds the full address.
    const path = (req.url ?? '').split('?')[0];
    // The entry is called anew for each request and may return a promise, which lets a test hold
    // an answer back. A path with no entry gets a 404.
    return answers[path]?.() ?? { status: 404, json: { error: 'no such path' } };
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen = [];
  answers = {
    '/posts/all': () => list('all', 9),
    '/pubs/all': () => PUBS,
    '/posts/volaille': () => list('volaille', 3),
  };
});

/**
 * Gives back the holders so a test can drive them directly. A `choice` must have its wilaya set
 * before this call if the first category load is to carry it.
 */
async function show(choice?: WilayaChoice) {
  const { client, repo } = sessionAt(server.url, 'tok');
  const authBloc = quietAuthBloc(repo);
  authBloc.setuser({ _id: 'u1', name: 'Karim Benali', favorite_posts: [] });
  const dataCubit = new DataCubit(new HomeApi(client), repo);
  const categoryCubit = new CategoryCubit(new HomeApi(client), repo, undefined, undefined, choice);
  const tabs = new NavigationCubit(0);
  renderScreen(HomeScreen, {
    provisions: [
      provide(AuthBloc, () => authBloc),
      provide(DataCubit, () => dataCubit),
      provide(CategoryCubit, () => categoryCubit),
      provide(NavigationCubit, () => tabs),
    ],
    routes: { '/search': () => <Text testID="search-route">search</Text> },
  });
  // What the shell does when it opens.
  await act(async () => {
    // Waited for inside `act`, so both lists have settled and been drawn before the test's first
    // check.
    await Promise.all([dataCubit.getPosts(), categoryCubit.getPostsByCategory('tout')]);
  });
  return { dataCubit, categoryCubit, tabs };
}

/**
 * The lookahead leaves out ids starting with "product-card-price", which would otherwise be
 * counted as cards. `queryAll` gives an empty list where `getAll` would throw, so zero cards can
 * be checked.
 */
const cards = (section: string) =>
  within(screen.getByTestId(section)).queryAllByTestId(/^product-card-(?!price)/);
const chip = (entry: string) => screen.getByTestId(`chip-${entry}`);

describe('HomeScreen', () => {
  it('greets the signed-in user and shows the banners', async () => {
    await show();
    expect(screen.getByText('Bienvenue, Karim Benali')).toBeTruthy();
    expect(screen.getByTestId('banner-0')).toBeTruthy();
  });

  // The category strip shows four; the latest posts go on as a feed: the whole first page.
  it.each([
    [2, 3, 2, 3],
    [9, 13, 9, 4],
  ])(
    'with %i latest and %i posts in the category it shows %i and %i cards',
    async (latest, inCategory, shownLatest, shownCategory) => {
      // Set before `show`, which loads the latest posts. In the second case all 9 of them are
      // drawn by the feed, while the 13 of the category are cut to 4.
      answers['/posts/all'] = () => list('all', latest);
      answers['/posts/volaille'] = () => list('volaille', inCategory);
      const { categoryCubit } = await show();
      expect(cards('latest-posts')).toHaveLength(shownLatest);
      await act(() => categoryCubit.getPostsByCategory('Volaille'));
      expect(cards('category-posts')).toHaveLength(shownCategory);
      expect(cards('category-posts')[0].props.testID).toBe('product-card-volaille-0');
    },
  );

  it.each([
    ['a list', () => list('volaille', 3), 3, undefined],
    [
      'a refusal',
      () => ({ status: 404, json: { error: 'nope' } }),
      0,
      "Une erreur s'est produite, veuillez réessayer",
    ],
    ['an empty list', () => list('volaille', 0), 0, 'Aucune annonce trouvée'],
  ])(
    'a chip shows the placeholder, and its highlight once %s has arrived',
    async (_, reply, shown, message) => {
      await show();
      // Holds the answer back; without it the loading state could be over before the checks below
      // look at it.
      const hold = gate();
      answers['/posts/volaille'] = async () => {
        await hold.promise;
        return reply();
      };
      fireEvent.press(screen.getByTestId('chip-Volaille'));
      await waitFor(() => expect(server.seen.at(-1)?.url).toBe('/posts/volaille?limit=20'));
      const section = within(screen.getByTestId('category-posts'));
      expect(section.getByTestId('GridShimmer')).toBeTruthy();
      expect(section.getAllByTestId('ProductShimmer')).toHaveLength(4);
      // The answer is still held here, so the highlight has to stay on the old chip.
      expect(chip('tout')).toBeChecked();
      expect(chip('Volaille')).not.toBeChecked();

      await act(async () => hold.open());
      // The highlight moves for a refusal and an empty list as well: it follows the end of the
      // load, not its success.
      await waitFor(() => expect(chip('Volaille')).toBeChecked());
      expect(chip('tout')).not.toBeChecked();
      expect(cards('category-posts')).toHaveLength(shown);
      if (message) expect(section.getByText(message)).toBeTruthy();
    },
  );

  it('pulling to refresh reloads both lists and brings the highlight back to "tout"', async () => {
    const { categoryCubit } = await show();
    await act(() => categoryCubit.getPostsByCategory('Volaille'));
    expect(chip('Volaille')).toBeChecked();
    // Forgets the requests made by `show` and the chip, so the comparison at the end sees only
    // those of the refresh.
    server.seen = [];
    await act(async () => {
      // The pull gesture is not played: the handler is taken from the `refreshControl` element
      // given to the scroll view and called directly.
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(chip('tout')).toBeChecked());
    // "Volaille" had 3 posts and "tout" draws 4 of the 9 in "/posts/all", so a count of 4 shows
    // that the strip really changed lists.
    await waitFor(() => expect(cards('category-posts')).toHaveLength(4));
    // Both lists reloaded (cards above), from one shared request for the same list.
    expect(server.seen.map((s) => s.url).sort()).toEqual(['/posts/all?limit=20', '/pubs/all']);
  });

  it('a failed latest-posts load shows its message in the section and in the banner area', async () => {
    // The "tout" strip reads this path too and fails with it, so the message is looked up inside
    // one section at a time; `getByText` throws when it finds several.
    answers['/posts/all'] = () => ({ status: 500, json: {} });
    await show();
    const text = "Une erreur s'est produite, veuillez réessayer";
    expect(within(screen.getByTestId('latest-posts')).getByText(text)).toBeTruthy();
    expect(within(screen.getByTestId('Banners')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('slider')).toBeNull();
  });

  it('both "see-all" buttons switch the shell to the categories tab; the search box opens search', async () => {
    const { tabs } = await show();
    for (const id of ['see-all-categories', 'see-all-new-product']) {
      // Back to the first tab before each press; otherwise the second button would pass on the 1
      // left by the first.
      tabs.emit(0);
      fireEvent.press(screen.getByTestId(id));
      expect(tabs.state).toBe(1);
    }
    fireEvent.press(screen.getByTestId('search-field'));
    expect(await screen.findByTestId('search-route')).toBeTruthy();
  });

  it('says which wilaya the category strip is narrowed to, and widens it from there', async () => {
    const choice = new WilayaChoice();
    choice.choose('19');
    await show(choice);
    const filter = screen.getByTestId('home-wilaya-filter');
    expect(filter).toHaveProp('accessibilityLabel', 'Wilaya : Sétif');
    // `some`, because the latest posts and the banners are requested as well, without a wilaya.
    expect(server.seen.some((r) => /^\/posts\/all\?wilaya=19&/.test(r.url ?? ''))).toBe(true);

    await act(async () => fireEvent.press(filter));
    // A separate `act` from the press before it, as this option is found only once the picker has
    // opened.
    await act(async () => fireEvent.press(screen.getByTestId('wilaya-all')));
    await waitFor(() => expect(screen.queryByTestId('home-wilaya-filter')).toBeNull());
    expect(choice.code).toBeUndefined();
    // The last request is the reload set off by widening, so it must no longer carry the
    // parameter.
    expect(server.seen.at(-1)?.url).not.toMatch(/wilaya=/);
  });

  it('shows no wilaya control while every wilaya is shown', async () => {
    // A choice is passed but nothing is chosen in it, so the control must depend on the chosen
    // code, not on the object being there.
    await show(new WilayaChoice());
    expect(screen.queryByTestId('home-wilaya-filter')).toBeNull();
  });
});
