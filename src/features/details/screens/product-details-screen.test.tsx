/*
 * Renders the details screen and its route and drives them as a user would, with sharing, dialling
 * and chats replaced by fakes that record what they were given. The first group mounts
 * ProductDetailsScreen through show with a ready post and checks its texts and buttons. The second
 * mounts DetailRoute through open, where a PostCubit reads the post from the scripted server. Both
 * groups share that server, so a test that depends on an answer sets server.answer itself, and one
 * that counts requests empties server.seen first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TOAST_MS } from '../../../shared/widgets/dialog-host';

import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { Post, type PostFields } from '../../../models/post';
import { User } from '../../../models/user';
import { nodeFiles } from '../../../platform/files/node';
import { FakeSharing } from '../../../platform/share/fake';
import { FakeUrlLauncher } from '../../../platform/url-launcher/fake';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import { renderScreen } from '../../../test-support/render';
import { gate, startScripted, type Scripted } from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../../profile/logic';
import { UserApi } from '../../profile/services';
import { HomeApi } from '../../home/services';
import { PostCubit } from '../logic/post-cubit';
import { DetailRoute, ProductDetailsScreen } from './product-details-screen';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

const account = (favorites: string[]) => ({
  _id: 'u1',
  name: 'Karim Benali',
  telephone: '0555123456',
  favorite_posts: favorites,
});

let server: Scripted;
beforeAll(async () => {
  server = await startScripted();
  // show and open read baseUrl when they are called, so the sessions they build reach this server
  // and not NO_SERVER.
  baseUrl = server.url;
});
afterAll(() => server.close());

/**
 * The values are picked to show conversions: a quantity of 0.2 rounds up to 1, an age of 20.5 to
 * 21, and the telephone carries blanks, brackets and a dash that must not reach the dialer.
 */
const POST: PostFields = {
  id: 'p1',
  category: 'Volaille',
  name: 'Poussins chair',
  description: 'Vaccinés',
  images: ['http://127.0.0.1:1/upload/a.png', 'http://127.0.0.1:1/upload/b.png'],
  prix: 95,
  region: 'blida',
  isValidated: true,
  quantity: 0.2,
  poids: 250,
  age: 20.5,
  details: { sousCategorie: 'POUSSIN', vitamineA: 12000 },
  owner: new User({ name: 'Samira', telephone: ' +213 (0)661-98 76 54 ' }),
};

/**
 * Fields override those of POST, and an explicit undefined removes one. The account is set on the
 * AuthBloc before rendering, so the heart is right from the first draw; favorites lists the ids of
 * the posts already liked.
 */
function show(fields: Partial<PostFields> = {}, favorites: string[] = []) {
  const { client, repo } = sessionAt(baseUrl, 'tok');
  const authBloc = quietAuthBloc(repo);
  authBloc.setuser(account(favorites));
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  const launcher = new FakeUrlLauncher();
  const sharing = new FakeSharing();
  const post = new Post({ ...POST, ...fields });
  renderScreen(() => <ProductDetailsScreen post={post} launcher={launcher} sharing={sharing} />, {
    provisions: [provide(AuthBloc, () => authBloc), ...offerUserBloc(userBloc)],
  });
  return { launcher, authBloc, userBloc, sharing };
}

/**
 * A function rather than a stored element, so that each use looks up the heart as it is drawn at
 * that moment.
 */
const heart = () => screen.getByTestId('favorite-button');
const filledHeart = () => heart().props.accessibilityState?.checked;

describe('ProductDetailsScreen', () => {
  it('shows the category, title, price, region, cards, table and one dot per picture', () => {
    show();
    expect(screen.getByTestId('details-category')).toHaveTextContent('Volaille');
    expect(screen.getByTestId('details-name')).toHaveTextContent('Poussins chair');
    // A small "Prix" over the price, large.
    expect(screen.getByTestId('details-price')).toHaveTextContent('Prix\u206695\u2069 DA');
    expect(screen.getByTestId('details-region')).toHaveTextContent('Wilaya : Blida');
    expect(screen.getAllByTestId('DetailsCard')).toHaveLength(3);
    // This is the quantity card: Math.ceil(0.2) is 1, where ordinary rounding would show 0.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('\u2066250\u2069 kg')).toBeTruthy();
    // 20.5 rounds up to 21, and the unit is days because the sub-category is POUSSIN. The escapes
    // around the number are direction isolates, which keep it in order within right-to-left text.
    expect(screen.getByText('\u206621\u2069 jours')).toBeTruthy();
    expect(within(screen.getByTestId('detail-vitamineA')).getByText('UI/kg')).toBeTruthy();
    // A detail without a unit shows none (not "/").
    expect(within(screen.getByTestId('detail-sousCategorie')).queryByText('/')).toBeNull();
    // The dots are hidden from assistive technology, so the query has to ask for hidden elements
    // or it would find none.
    expect(screen.getAllByTestId(/^image-dot-/, { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByTestId('image-pager-page-0').props['aria-current']).toBe(true);
  });

  it('a post without price or name shows no price box and no title', () => {
    show({ prix: undefined, name: undefined });
    expect(screen.queryByTestId('details-price')).toBeNull();
    expect(screen.queryByTestId('details-name')).toBeNull();
  });

  it('a post lacking id, pictures, description, region and sub-category still opens', () => {
    // These keys are present with the value undefined, so the spread in show overwrites the fields
    // of POST instead of leaving them.
    show({
      id: undefined,
      images: undefined,
      description: undefined,
      region: undefined,
      details: undefined,
      owner: undefined,
    });
    expect(screen.getByTestId('ProductDetailsScreen')).toBeTruthy();
    expect(screen.getByTestId('image-error')).toBeTruthy();
    // Without pictures the pager still has one page, the error image, and therefore one dot.
    expect(screen.getAllByTestId(/^image-dot-/, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('details-region')).toHaveTextContent('Wilaya :');
    // The age has no unit here because the details that held the sub-category are gone.
    expect(screen.getByText('21')).toBeTruthy();
    expect(screen.queryByTestId('details-table')).toBeNull();
    // No id, no favourite request.
    fireEvent.press(heart());
    expect(screen.queryByTestId('Loading')).toBeNull();
  });

  describe('the share button', () => {
    it("hands the post's title, price and link to the share sheet", async () => {
      const { sharing } = show();
      expect(screen.getByTestId('share')).toHaveProp('accessibilityLabel', 'Partager');
      await act(async () => fireEvent.press(screen.getByTestId('share')));
      // Title and price are joined by a middle dot, and the price keeps its direction isolates.
      // The link is built from the post's id, which is why a post without one has no share button.
      expect(sharing.shared).toEqual([
        {
          title: 'Poussins chair',
          text: 'Poussins chair · \u206695\u2069 DA',
          url: 'zimbrel://post/p1',
        },
      ]);
      expect(screen.queryByTestId('link-copied')).toBeNull();
    });

    // The columns are the fake's answer, the error it throws if there is one, and the message
    // expected. In the second case the error decides, whatever the answer says.
    it.each([
      ['copied to the clipboard', 'copied', undefined, 'link-copied', 'Lien copié'],
      ['refused', 'shared', new Error('no clipboard'), 'share-failed', 'Impossible de partager'],
    ] as const)('a link %s says so', async (_, answer, failWith, testID, text) => {
      // Without name and price the link is still shared, so neither is required for the button to
      // work.
      const { sharing } = show({ name: undefined, prix: undefined });
      sharing.answer = answer;
      sharing.failWith = failWith;
      await act(async () => fireEvent.press(screen.getByTestId('share')));
      // The pattern is anchored only at the start, so the message may go on after these words.
      expect(within(screen.getByTestId(testID)).getByText(new RegExp(`^${text}`))).toBeTruthy();
    });

    it('a copied link is told by a toast that goes by itself, not a dialog', async () => {
      // The fake clock has to be in place before the toast starts its timer, or advancing it would
      // not remove the toast. The finally block restores the real clock even after a failure,
      // since later tests wait for real HTTP answers.
      jest.useFakeTimers();
      try {
        const { sharing } = show();
        sharing.answer = 'copied';
        await act(async () => fireEvent.press(screen.getByTestId('share')));
        expect(screen.getByTestId('link-copied').props.role).toBe('status');
        expect(screen.queryByTestId('dialog-barrier')).toBeNull();
        await act(async () => jest.advanceTimersByTime(TOAST_MS));
        expect(screen.queryByTestId('link-copied')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    });

    it('a post without id has nothing to share', () => {
      show({ id: undefined });
      expect(screen.queryByTestId('share')).toBeNull();
    });
  });

  describe('the call button', () => {
    // The blanks, the brackets and the dash go, but the 0 inside the brackets is a digit and
    // stays: ' +213 (0)661-98 76 54 ' becomes +2130661987654.
    it('dials only the digits and the leading "+" of the owner\'s number', async () => {
      const { launcher } = show();
      await act(async () => fireEvent.press(screen.getByTestId('contact')));
      expect(launcher.dialled).toEqual(['tel:+2130661987654']);
      expect(screen.queryByTestId('contact-dialog')).toBeNull();
    });

    it.each([
      ['an owner without telephone', { owner: new User({ name: 'Samira' }) }],
      ['no owner', { owner: undefined }],
    ])('%s: the "Erreur" dialog, and nothing dialled', async (_, fields) => {
      const { launcher } = show(fields);
      await act(async () => fireEvent.press(screen.getByTestId('contact')));
      const dialog = within(screen.getByTestId('contact-dialog'));
      expect(dialog.getByText('Erreur')).toBeTruthy();
      expect(
        dialog.getByText("Le numéro de téléphone du vendeur n'est pas disponible"),
      ).toBeTruthy();
      fireEvent.press(dialog.getByTestId('ok'));
      // The dialog may take a moment to leave the tree after the press, so its absence is waited
      // for.
      await waitFor(() => expect(screen.queryByTestId('contact-dialog')).toBeNull());
      expect(launcher.dialled).toEqual([]);
    });

    it('a dialer that cannot be opened shows the "error" dialog', async () => {
      // The spy keeps the expected warning out of the test output and records it. The logged
      // number is trimmed at its ends but keeps its inner punctuation, unlike the one that is
      // dialled.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { launcher } = show();
      launcher.failWith = new Error('no dialer');
      await act(async () => fireEvent.press(screen.getByTestId('contact')));
      const dialog = within(screen.getByTestId('contact-dialog'));
      expect(dialog.getByText('Erreur')).toBeTruthy();
      expect(dialog.getByText("Impossible de lancer l'appel")).toBeTruthy();
      // The failure goes on to the debug log only.
      expect(warn).toHaveBeenCalledWith('Could not launch +213 (0)661-98 76 54');
      warn.mockRestore();
    });

    // Dropping the letters and signs of '0555?call=1' would leave 05551, a different number, so
    // the text is turned down as a whole.
    it('a text that is not a number dials nothing and shows nothing', async () => {
      const { launcher } = show({ owner: new User({ name: 'S', telephone: '0555?call=1' }) });
      await act(async () => fireEvent.press(screen.getByTestId('contact')));
      expect(launcher.dialled).toEqual([]);
      expect(screen.queryByTestId('contact-dialog')).toBeNull();
    });
  });

  describe('the WhatsApp button', () => {
    // The chat link needs the international form: the leading 0 of 0555 12 34 56 gives way to 213,
    // which makes 213555123456. The title is percent-encoded, so its space becomes %20.
    it('opens a chat with the international number, the title as the first message', async () => {
      const { launcher } = show({ owner: new User({ name: 'S', telephone: '0555 12 34 56' }) });
      await act(async () => fireEvent.press(screen.getByTestId('whatsapp')));
      expect(launcher.chats).toEqual(['https://wa.me/213555123456?text=Poussins%20chair']);
    });

    // '555' has neither a leading 0 nor a country code to build on, so no chat link can be made.
    // Dialling has no such need, and the call button stays.
    it.each([
      ['no owner', { owner: undefined }],
      ['an owner without telephone', { owner: new User({ name: 'S' }) }],
      [
        'a number that cannot be international',
        { owner: new User({ name: 'S', telephone: '555' }) },
      ],
    ])('is hidden for %s, the call button stays', (_, fields) => {
      show(fields);
      expect(screen.queryByTestId('whatsapp')).toBeNull();
      expect(screen.getByTestId('contact')).toBeTruthy();
    });

    // The number of POST, written with +213 and a bracketed 0, does give a chat link, so the
    // button is there to press and the launcher is what fails.
    it('a chat that cannot be opened says so', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { launcher } = show();
      launcher.failWith = new Error('no browser');
      await act(async () => fireEvent.press(screen.getByTestId('whatsapp')));
      expect(within(screen.getByTestId('whatsapp-dialog')).getByText('Erreur')).toBeTruthy();
      warn.mockRestore();
    });
  });

  describe('the heart', () => {
    // The columns are the favourites before, the expected method and path, and the favourites in
    // the server's answer. The heart follows that answer, so both directions run through the same
    // steps.
    it.each([
      ['adds', [] as string[], 'PUT', '/posts/favorite/add/p1', ['p1']],
      ['removes', ['p1'], 'DELETE', '/posts/favorite/remove/p1', []],
    ])(
      '%s the favourite and changes only once the server has answered',
      async (_, before, method, url, after) => {
        // The gate holds the answer back, which leaves time to look at the screen while the
        // request is under way.
        const hold = gate();
        server.seen = [];
        server.answer = async () => {
          await hold.promise;
          return { status: 200, json: { data: account(after) } };
        };
        show({}, before);
        const filled = before.includes('p1');
        expect(filledHeart()).toBe(filled);
        fireEvent.press(heart());
        // The request must have arrived before the checks below, or they would describe the screen
        // before anything was sent.
        await waitFor(() => expect(server.seen).toHaveLength(1));
        expect(server.seen[0].method).toBe(method);
        expect(server.seen[0].url).toBe(url);
        expect(screen.getByTestId('Loading')).toBeTruthy();
        // The loading sign is up but the heart has not moved: it waits for the account in the
        // answer rather than changing ahead of it.
        expect(filledHeart()).toBe(filled);
        await act(async () => hold.open());
        await waitFor(() => expect(filledHeart()).toBe(!filled));
        expect(screen.queryByTestId('Loading')).toBeNull();
      },
    );

    it('a refused request leaves the heart as it was', async () => {
      server.answer = () => ({ status: 500, json: { error: 'down' } });
      const { userBloc } = show();
      fireEvent.press(heart());
      // The heart looks the same before and after a refusal, so the bloc's failure state is what
      // shows that the answer has come in.
      await waitFor(() => expect(userBloc.state.type).toBe('failure'));
      expect(filledHeart()).toBe(false);
    });
  });
});

describe('DetailRoute', () => {
  const wire = (fields: Partial<PostFields>) => ({
    _id: 'p1',
    category: 'Volaille',
    isValidated: true,
    ...fields,
  });

  // Mounts the route with the argument a navigation would pass. The cast lets tests hand over
  // arguments of the wrong shape. The PostCubit gets neither kept lists nor a cache, so a post
  // comes from the argument or from the server.
  function open(arg: unknown) {
    const { client, repo } = sessionAt(baseUrl, 'tok');
    const authBloc = quietAuthBloc(repo);
    authBloc.setuser(account([]));
    const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
    renderScreen(DetailRoute, {
      route: { name: '/detailroute', arg: arg as { id: string } },
      provisions: [
        provide(AuthBloc, () => authBloc),
        ...offerUserBloc(userBloc),
        provide(PostCubit, () => (cubit = new PostCubit(new HomeApi(client), repo))),
      ],
    });
  }
  // Set when the provision in open builds the holder, so that a test can wait on the cubit's own
  // state.
  let cubit: PostCubit | undefined;

  it("draws the card's copy at once, then the server's current post", async () => {
    const hold = gate();
    server.answer = async () => {
      await hold.promise;
      return { status: 200, json: { data: wire({ name: 'Poussins (prix baissé)', prix: 80 }) } };
    };
    server.seen.length = 0;
    open({ id: 'p1', post: new Post(POST) });
    // The gate is still closed, so this name can only come from the card's copy.
    expect(screen.getByTestId('details-name')).toHaveTextContent('Poussins chair');
    await act(async () => hold.open());
    await waitFor(() =>
      expect(screen.getByTestId('details-name')).toHaveTextContent('Poussins (prix baissé)'),
    );
    expect(screen.getByTestId('details-price')).toHaveTextContent('Prix\u206680\u2069 DA');
    // One request with the session's token: a copy on the screen does not spare the read by id,
    // and a successful read needs no list.
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/posts/id/p1', 'Bearer tok'],
    ]);
  });

  it("a server that cannot name the post keeps the card's copy, with its call button", async () => {
    server.answer = () => ({ status: 404, json: { error: 'No such post' } });
    server.seen.length = 0;
    open({ id: 'p1', post: new Post(POST) });
    // The copy is drawn both during the read and after it, so the text cannot tell when the read
    // has ended; the state can.
    await waitFor(() => expect(cubit?.state.type).toBe('shown'));
    expect(server.seen.map((r) => r.url)).toEqual(['/posts/id/p1']);
    expect(screen.getByTestId('details-name')).toHaveTextContent('Poussins chair');
    expect(screen.getByTestId('contact')).toBeTruthy();
  });

  it('a post no longer there, opened from a link, shows "no product found"', async () => {
    // Without a copy, a 404 by id sends the cubit on to the latest posts. That list must answer
    // properly, though empty, for the result to be 'missing' rather than 'failed'.
    server.answer = (req) =>
      req.url.startsWith('/posts/all')
        ? { status: 200, json: { data: [] } }
        : { status: 404, json: { error: 'No such post' } };
    open({ id: 'p1' });
    expect(await screen.findByText('Aucune annonce trouvée')).toBeTruthy();
    expect(screen.queryByTestId('details-name')).toBeNull();
  });

  it('a failed read keeps the card copy; without one it offers to try again', async () => {
    server.answer = () => ({ status: 500, json: { error: 'down' } });
    open({ id: 'p1', post: new Post(POST) });
    await waitFor(() => expect(server.seen.at(-1)?.url).toBe('/posts/id/p1'));
    expect(screen.getByTestId('details-name')).toHaveTextContent('Poussins chair');
    // The first screen has to go before the second is opened, so that the queries below see a
    // single tree.
    screen.unmount();

    open({ id: 'p1' });
    expect(await screen.findByTestId('retry')).toBeTruthy();
    // The answer changes before the press, so the retry's own request is the one that succeeds.
    server.answer = () => ({ status: 200, json: { data: wire({ name: 'Revenue' }) } });
    fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('Revenue')).toBeTruthy();
  });

  // Without an id there is nothing to ask for, so the route must settle on its message by itself,
  // already at the first draw.
  it.each([
    ['no argument', undefined],
    ['an argument without id', {}],
  ])('%s shows a message instead of a blank screen, and asks nothing', (_, arg) => {
    server.seen.length = 0;
    open(arg);
    expect(screen.getByTestId('ProductDetailsScreen')).toHaveTextContent('Aucune annonce trouvée');
    expect(server.seen).toHaveLength(0);
  });
});
