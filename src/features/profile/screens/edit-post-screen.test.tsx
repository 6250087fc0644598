/*
 * Drives the post editor through its rendered fields and buttons, with a real UserBloc and UserApi
 * behind it, and checks what reaches an HTTP server. The first group uses a scripted server that
 * records each request and answers with the current reply; the second uses a local API and reads
 * the stored post back. Both groups set the shared baseUrl before a test calls show, since show
 * reads it when it builds the session. Most checks then pair the bloc's final state with the
 * requests seen, so a wrong message and a wrong request both fail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { provide } from '../../../core/state/react';
import { AuthBloc } from '../../../logic/auth-bloc/auth-bloc';
import { Post, type PostFields } from '../../../models/post';
import { nodeFiles } from '../../../platform/files/node';
import { NO_SERVER, sessionAt } from '../../../test-support/clients';
import { quietAuthBloc } from '../../../test-support/auth-bloc';
import { API_HOOK_TIMEOUT_MS, startLocalApi, type LocalApi } from '../../../test-support/local-api';
import { renderScreen } from '../../../test-support/render';
import {
  gate,
  KARIM,
  startScripted,
  type Reply,
  type Scripted,
} from '../../../test-support/test-servers';
import { offerUserBloc, UserBloc } from '../logic/user-bloc';
import { UserState } from '../logic/user-union';
import { UserApi } from '../services/user-api';
import { useAppNavigation } from '../../../shared/navigation';
import { EditPostScreen } from './edit-post-screen';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * A complete post from which the cases below depart. Its region is stored in lower case on purpose
 * of the region cases: 'blida' is displayed as 'Blida' but has to be sent unchanged.
 */
const POULTRY: PostFields = {
  id: 'p1',
  category: 'Volaille',
  name: 'Poulets de chair',
  description: 'Élevés au sol',
  prix: 1500,
  quantity: 5,
  poids: 2.5,
  region: 'blida',
  isValidated: true,
  details: { sousCategorie: 'POULET DECHAIR', souchet: 'Cobb 500' },
};

/**
 * Plain fields are laid over POULTRY, and an explicit undefined counts: { prix: undefined }
 * removes the price instead of leaving 1500. A Post instance is used as it is. The bloc gets no
 * query cache, so its step that updates cached lists of posts is skipped here.
 */
function show(fields: Partial<PostFields> | Post = {}, token = 'tok') {
  const { client, repo } = sessionAt(baseUrl, token);
  const authBloc = quietAuthBloc(repo);
  const userBloc = new UserBloc(authBloc, new UserApi(client, nodeFiles), repo);
  const post = fields instanceof Post ? fields : new Post({ ...POULTRY, ...fields });
  renderScreen(() => <EditPostScreen post={post} />, {
    provisions: [provide(AuthBloc, () => authBloc), ...offerUserBloc(userBloc)],
  });
  return { userBloc };
}

const value = (key: string) => screen.getByTestId(key).props.value as string;
const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(key), text);
/**
 * The async act lets the state updates and promises started by the tap settle before the next line
 * looks at the screen.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/** A change to the title, so that the save has something to send. */
const touch = () => type('name', 'Poulets de chair fermiers');
/**
 * Filters a fixed list, so the result tells which fields are present, not the order in which the
 * screen lays them out.
 */
const shownKeys = () =>
  ['name', 'prix', 'quantity', 'region', 'poids', 'description'].filter(
    (k) => screen.queryByTestId(k) !== null,
  );

/**
 * Waits for the bloc's latest state to be final. That state is shared by all its writes, so this
 * suits tests with one write; the test that runs two at once looks at the screen instead.
 */
async function outcome(userBloc: UserBloc) {
  await waitFor(() => expect(['success', 'failure']).toContain(userBloc.state.type), {
    timeout: 5000,
  });
  // The text form carries the message key as well as the type, so one comparison covers both.
  return String(userBloc.state);
}

describe('EditPostScreen against a scripted server', () => {
  let server: Scripted;
  let reply: Reply;
  beforeAll(async () => {
    // The callback reads reply at each request, so a test can replace it after the server has
    // started.
    server = await startScripted(() => reply);
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => server.close());
  beforeEach(() => {
    baseUrl = server.url;
    server.seen = [];
    // An empty data object is enough for an edit to succeed: unlike a favourite, it hands no
    // account data to the sign-in state.
    reply = { status: 200, json: { data: {} } };
  });
  const body = (i = 0) => JSON.parse(server.seen[i].body.toString('utf8'));

  it('starts with the post: the price as stored, quantity and weight without needless zeros', () => {
    show();
    expect(['name', 'prix', 'quantity', 'poids', 'description'].map((k) => value(k))).toEqual([
      'Poulets de chair',
      '1500',
      '5',
      '2.5',
      'Élevés au sol',
    ]);
  });

  // The columns are the case, the stored region, the text on the wilaya button, the text in the
  // town field, and the code of the option expected to be checked, with null for no option.
  it.each([
    ['names a wilaya: it shows chosen, and is sent as it was', 'blida', 'Blida', '', '09'],
    ['names a town and its wilaya: both show', 'El Eulma, Sétif', 'Sétif', 'El Eulma', '19'],
    [
      'names none: its text opens as the town, and is sent as it was',
      'Hassi Bahbah',
      'Choisir une wilaya',
      'Hassi Bahbah',
      null,
    ],
  ])('a region that %s', async (_case, region, shown, town, code) => {
    const { userBloc } = show({ region });
    expect(within(screen.getByTestId('region')).getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('town').props.value).toBe(town);
    await press('region');
    // Collects every checked option, so a second checked one would fail the test as surely as a
    // missing one.
    const checked = screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.testID);
    expect(checked).toEqual(code ? [`wilaya-${code}`] : []);
    await press('wilaya-close');
    // An unchanged post is not sent, so the title is altered to get a request whose region can be
    // examined.
    touch();
    await press('edit-product');
    await outcome(userBloc);
    expect(body().region).toBe(region);
  });

  it('sends the town beside the French name of the wilaya picked', async () => {
    const { userBloc } = show({ region: 'Hassi Bahbah' });
    await press('region');
    // The query lacks the first letter of 'Djelfa', yet option 17 must still be there to tap. The
    // pick itself changes the region, so no other edit is needed before saving.
    fireEvent.changeText(screen.getByTestId('wilaya-query'), 'jelfa');
    await press('wilaya-17');
    expect(within(screen.getByTestId('region')).getByText('Djelfa')).toBeTruthy();
    await press('edit-product');
    await outcome(userBloc);
    expect(body().region).toBe('Hassi Bahbah, Djelfa');
  });

  it('sends the wilaya alone once the town is emptied', async () => {
    const { userBloc } = show({ region: 'El Eulma, Sétif' });
    // Two spaces count as an empty town: the region sent is 'Sétif', with no blank part or comma
    // left in front.
    fireEvent.changeText(screen.getByTestId('town'), '  ');
    await press('edit-product');
    await outcome(userBloc);
    expect(body().region).toBe('Sétif');
  });

  // Zero and absent must stay apart: a price of 0 opens as "0", while undefined opens empty. A
  // plain truthiness test would merge the two.
  it.each([
    ['a price of 1499.5 opens as "1499.5"', { prix: 1499.5 }, 'prix', '1499.5'],
    ['a price of 0 opens as "0"', { prix: 0 }, 'prix', '0'],
    ['no price opens empty', { prix: undefined }, 'prix', ''],
    ['a quantity of 0.25 opens as "0.25"', { quantity: 0.25 }, 'quantity', '0.25'],
    ['no weight opens empty', { poids: undefined }, 'poids', ''],
  ])('%s', (_case, fields, key, text) => {
    show(fields);
    expect(value(key)).toBe(text);
  });

  it.each([
    ['quantity', '12a', 'Veuillez saisir un nombre valide (ex. 12.5)'],
    ['prix', '1500,5,0', 'Veuillez saisir un nombre valide (ex. 12.5)'],
    ['poids', '', 'Ce champ est obligatoire'],
    ['name', '', 'Ce champ est obligatoire'],
  ])(
    '%s = "%s" is refused with its message, nothing is sent, the text stays',
    async (key, text, message) => {
      const { userBloc } = show();
      type(key, text);
      await press('edit-product');
      expect(screen.getByText(message)).toBeTruthy();
      expect(value(key)).toBe(text);
      // The bloc emits loading as soon as it handles an event, so a state still at initial shows
      // that the form stopped the save before the bloc was involved.
      expect(userBloc.state.type).toBe('initial');
      expect(server.seen).toEqual([]);
    },
  );

  // The fields of the post form's details step for the post's category and sub-category.
  it.each([
    ['Volaille', 'POULET DECHAIR', ['name', 'prix', 'quantity', 'region', 'poids', 'description']],
    ['Reminant', 'BOVIN', ['name', 'prix', 'quantity', 'region', 'poids', 'description']],
    ['Veterinaire', 'Cabinet vétérinaire', ['name', 'region', 'description']],
    ['Veterinaire', 'Produit vétérinaire', ['name', 'prix', 'quantity', 'region', 'description']],
    ['Equipement', "Matériels d'élevages", ['name', 'prix', 'quantity', 'region', 'description']],
  ])('%s / %s shows and sends exactly %j and the id, as texts', async (category, sous, keys) => {
    // A practice has neither price nor quantity; equipment has no weight.
    const { userBloc } = show({
      category,
      details: { sousCategorie: sous },
      prix: keys.includes('prix') ? 1500 : undefined,
      quantity: keys.includes('quantity') ? 5 : undefined,
      poids: keys.includes('poids') ? 2.5 : undefined,
    });
    expect(shownKeys()).toEqual(keys);
    touch();
    await press('edit-product');
    expect(await outcome(userBloc)).toBe('UserState.success(message: product-updated)');
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['PUT /posts/update/p1']);
    const sent = body();
    // Both lists are sorted because only the set of keys matters. A field that is not shown must
    // be absent from the request, not sent empty.
    expect(Object.keys(sent).sort()).toEqual([...keys, 'id'].sort());
    expect(Object.values(sent).every((v) => typeof v === 'string')).toBe(true);
    expect(sent.id).toBe('p1');
  });

  it('saves nothing when nothing changed, nor when a change was typed back', async () => {
    const { userBloc } = show();
    await press('edit-product');
    // The price goes from 1500 to 990 and back, so the save has to compare with the opening
    // values; remembering merely that a field was touched would send a request here.
    type('prix', '990');
    type('prix', '1500');
    await press('edit-product');
    expect(userBloc.state.type).toBe('initial');
    expect(server.seen).toEqual([]);
  });

  it('sends what was typed, numbers with a point', async () => {
    const { userBloc } = show();
    type('prix', '1750,50');
    type('description', 'Deux lignes\nde texte');
    await press('edit-product');
    await outcome(userBloc);
    // Two fields were typed, but the request carries all the shown ones. The comma in '1750,50'
    // becomes a point, the trailing zero is kept, and so is the line break in the description.
    expect(body()).toEqual({
      name: 'Poulets de chair',
      prix: '1750.50',
      quantity: '5',
      region: 'blida',
      poids: '2.5',
      description: 'Deux lignes\nde texte',
      id: 'p1',
    });
  });

  // The bloc accepts status 200 alone as success, so a 201 ends with the same failure message as a
  // 500.
  it.each([
    [{ status: 201, json: {} }, 'product-updated-failed'],
    [{ status: 500, text: 'oops' }, 'product-updated-failed'],
  ])('an update answered %j fails; the screen and the typed price stay', async (r, message) => {
    reply = r;
    const { userBloc } = show();
    type('prix', '990');
    await press('edit-product');
    expect(await outcome(userBloc)).toBe(`UserState.failure(message: ${message})`);
    expect(screen.getByTestId('EditPostScreen')).toBeTruthy();
    expect(value('prix')).toBe('990');
    expect(screen.queryByTestId('Loading')).toBeNull();
  });

  it('while the update runs the Loading layer covers the screen and a second tap sends nothing', async () => {
    // The gate holds the answer back, which keeps the write running for as long as the test needs
    // to tap again and look at the Loading layer.
    const held = gate();
    server.answer = async () => {
      await held.promise;
      return reply;
    };
    try {
      const { userBloc } = show();
      touch();
      await press('edit-product');
      await press('edit-product');
      await waitFor(() => expect(server.seen).toHaveLength(1));
      expect(screen.getByTestId('Loading')).toBeTruthy();
      held.open();
      expect(await outcome(userBloc)).toBe('UserState.success(message: product-updated)');
      expect(screen.queryByTestId('Loading')).toBeNull();
      // Counted again after the write has ended, so a second request that was merely delayed would
      // show up too.
      expect(server.seen).toHaveLength(1);
    } finally {
      // beforeEach resets the reply and the recorded requests but not this handler. Without the
      // finally, a failed check would leave the following tests with the gated answer.
      server.answer = () => reply;
    }
  });

  it('"cancel" in the delete dialog sends nothing; "delete" sends one deletion', async () => {
    const { userBloc } = show();
    await press('delete-product');
    expect(screen.getByText("Supprimer l'annonce")).toBeTruthy();
    await press('cancel');
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // Cancelling must not reach the bloc at all: a deletion that had started would have moved the
    // state on from initial.
    expect(userBloc.state.type).toBe('initial');

    await press('delete-product');
    await press('delete');
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    expect(await outcome(userBloc)).toBe('UserState.success(message: delete-product-success)');
    expect(server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(['DELETE /posts/delete/p1']);
  });

  it('another write ending meanwhile neither uncovers the editor nor closes it; only its own delete does', async () => {
    const held = gate();
    // Deletions wait at the gate while other requests are answered at once, so the favourite can
    // finish while the deletion is still running.
    server.answer = async (req) => {
      if (req.method === 'DELETE') {
        await held.promise;
        return deleted;
      }
      // The favourite's answer has to read as a user, because the bloc checks it as account data
      // before reporting success; a bare {} would turn this write into a failure.
      return { status: 200, json: { data: { _id: 'u1', name: 'Karim', favorite_posts: ['p2'] } } };
    };
    // Read when a deletion is answered, not when the handler is set, so the test can change the
    // outcome from 500 to 200 between its two attempts.
    let deleted: Reply = { status: 500, json: {} };
    const { client, repo } = sessionAt(baseUrl, 'tok');
    const userBloc = new UserBloc(quietAuthBloc(repo), new UserApi(client, nodeFiles), repo);
    const post = new Post(POULTRY);
    // A starting screen under the editor gives it a route to return to, so closing can be observed
    // as the editor leaving the screen.
    const Start = () => {
      const nav = useAppNavigation();
      return <Pressable testID="open" onPress={() => nav.push('/editPost', { id: 'p1' })} />;
    };
    renderScreen(Start, {
      provisions: [...offerUserBloc(userBloc)],
      routes: { '/editPost': () => <EditPostScreen post={post} /> },
    });
    const remove = async () => {
      await press('open');
      await press('delete-product');
      await press('delete');
      // Returns once the deletion has reached the server, so it is certainly under way when the
      // favourite is sent.
      await waitFor(() => expect(server.seen.at(-1)?.method).toBe('DELETE'));
    };
    try {
      await remove();
      userBloc.favorite('p2', true);
      await waitFor(() => expect(userBloc.state).toEqual(UserState.success('favoris-add')));
      // Absence of a reaction cannot be waited for, so 20 ms are left for a mistaken close or a
      // vanished Loading layer to appear.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(screen.getByTestId('EditPostScreen')).toBeTruthy();
      expect(screen.getByTestId('Loading')).toBeTruthy();

      // The held deletion is now answered with 500: its Loading layer goes, but a failed deletion
      // leaves the editor open. The gate stays open, so the next attempt is answered without
      // waiting.
      held.open();
      await waitFor(() => expect(screen.queryByTestId('Loading')).toBeNull());
      expect(screen.getByTestId('EditPostScreen')).toBeTruthy();

      // Sent again and answered: the editor closes.
      deleted = { status: 200, json: {} };
      await press('delete-product');
      await press('delete');
      await waitFor(() => expect(screen.queryByTestId('EditPostScreen')).toBeNull());
    } finally {
      server.answer = () => reply;
    }
  });

  // Without an id there is no post to address: told at once, nothing sent.
  it.each([
    ['"delete"', ['delete-product', 'delete'], 'La suppression a échoué'],
    ['the save button', ['edit-product'], "La mise à jour de l'annonce a échoué"],
  ])('a post without an id: %s tells its failure and sends nothing', async (_n, taps, message) => {
    const { userBloc } = show({ id: undefined });
    // Needed for the save button, which sends nothing for an unchanged post and so would not reach
    // the missing id.
    touch();
    for (const id of taps) await press(id);
    expect(within(screen.getByTestId('ErrorDialog')).getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // The error dialog is shown although the bloc has handled no event, so the message comes from
    // the screen's side and not from a failed write.
    expect(userBloc.state.type).toBe('initial');
    expect(server.seen).toEqual([]);
  });
});

describe('EditPostScreen on the local API', () => {
  let api: LocalApi;
  beforeAll(async () => {
    api = await startLocalApi();
    baseUrl = api.url;
  }, API_HOOK_TIMEOUT_MS);
  afterAll(() => api.close());

  it('a new price is kept by the server', async () => {
    const { token } = await api.login(KARIM);
    // Reads the posts with a direct request, apart from the app's own client, so the check rests
    // on what the server stored and not on what the editor believes it sent.
    const mine = async () => {
      const res = await fetch(`${api.url}/posts/user`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: Record<string, unknown>[] }).data;
    };
    const json = (await mine()).find((p) => p.category === 'Volaille')!;
    // The same token is used for the editor and for the direct reads, so both act for the account
    // that owns the post.
    const { userBloc } = show(Post.fromJson(json), token);
    type('prix', '2222');
    await press('edit-product');
    expect(await outcome(userBloc)).toBe('UserState.success(message: product-updated)');
    // The editor sends the price as the text '2222'; the server gives it back as a number.
    expect((await mine()).find((p) => p._id === json._id)).toMatchObject({ prix: 2222 });
  });

  it('a post edited only in its description keeps its price of 1499.5 DA', async () => {
    const { token } = await api.login(KARIM);
    const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const mine = async () => {
      const res = await fetch(`${api.url}/posts/user`, { headers: auth });
      return ((await res.json()) as { data: Record<string, unknown>[] }).data;
    };
    const id = (await mine()).find((p) => p.category === 'Volaille')!._id as string;
    // Sets the price directly, so the test does not depend on what an earlier one left in the
    // shared API.
    const set = await fetch(`${api.url}/posts/update/${id}`, {
      method: 'PUT',
      headers: auth,
      body: JSON.stringify({ prix: 1499.5 }),
    });
    expect(set.status).toBe(200);
    // The post is fetched again after that update; the record read before it would open the editor
    // with the old price.
    const { userBloc } = show(Post.fromJson((await mine()).find((p) => p._id === id)), token);
    expect(value('prix')).toBe('1499.5');
    type('description', 'Vaccinés, livraison possible');
    await press('edit-product');
    expect(await outcome(userBloc)).toBe('UserState.success(message: product-updated)');
    // Saving the description sends the price along with it, as text. If the field had opened as a
    // rounded number, this unrelated edit would have overwritten 1499.5.
    expect((await mine()).find((p) => p._id === id)).toMatchObject({
      prix: 1499.5,
      description: 'Vaccinés, livraison possible',
    });
  });
});
