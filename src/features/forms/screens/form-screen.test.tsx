/*
 * Renders the post form and works it as a user would, by test ids, through the category,
 * sub-category, section and details steps. Most suites give the form's cubit a `Sink`, which
 * records the posts and plays an outcome on demand; the last two tests connect it to a real
 * `Publisher` and an HTTP server. The helpers walk to a given step, so a test starts where its
 * subject begins. Together the suites cover the dependent lists, photos, leaving the form, and a
 * failed or slow upload.
 */
import { accountOn, publisherOn } from '../../../test-support/services';
import { rmSync } from 'node:fs';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import FR from '../../../../assets/lang/fr_FR.json';
import { provide } from '../../../core/state/react';
import { FakeImagePicker } from '../../../platform/image-picker/fake';
import type { ImagePickerPort, PickedImage } from '../../../platform/image-picker/port';
import { renderScreen, shownText } from '../../../test-support/render';
import { API_HOOK_TIMEOUT_MS, startLocalApi } from '../../../test-support/local-api';
import { NO_SERVER } from '../../../test-support/clients';
import { gate, KARIM, pngFile, startScripted } from '../../../test-support/test-servers';
import { FormCubit } from '../logic/form-cubit';
import { Publisher, PublishState } from '../logic/publisher';
import { Sink } from '../logic/test-sink';
import { FormScreen } from './form-screen';
import { useAppNavigation } from '../../../shared/navigation';
import { Pressable } from 'react-native';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

// Real HTTP from Node: the fetch transport of the web build instead of the XMLHttpRequest one.
jest.mock('../../../shared/utils/http-transport', () =>
  jest.requireActual('../../../shared/utils/http-transport.ts'),
);

/**
 * The cubit hands its posts to the sink, not to the publisher provided beside it, so a test
 * decides itself when and how an upload ends. `sink.posts` shows what was handed over.
 */
function setUp(picker: ImagePickerPort = new FakeImagePicker()) {
  const sink = new Sink();
  const cubit = new FormCubit(sink);
  const publisher = publisherOn(baseUrl);
  renderScreen(() => <FormScreen picker={picker} />, {
    provisions: [provide(FormCubit, () => cubit), provide(Publisher, () => publisher)],
  });
  return { sink, cubit, picker };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * An empty async `act` lets resolved promises run and React apply their updates before the next
 * query.
 */
const flush = () => act(async () => undefined);

/**
 * `index` is a position in the list as it stands now, so the same index can mean another value
 * after the field it depends on has changed.
 */
async function choose(key: string, index: number) {
  press(key);
  press(`${key}-option-${index}`);
  await flush();
}

/** The error dialog says `text`; "ok" closes it. */
function dialogSays(text: string) {
  // `getByTestId` throws when no dialog is open, so this also proves that one was shown. It has to
  // be closed before the test goes on with the form.
  expect(within(screen.getByTestId('ErrorDialog')).getByText(text)).toBeTruthy();
  press('ok');
}

/**
 * The first "next" leaves the category step and the second the sub-category step. Without `sous`
 * the second is passed with no choice made, and the post then carries an empty `sousCategorie`.
 */
async function toSection(category: string, sous?: string) {
  press(`category-${category}`);
  press('next');
  if (sous) press(`sous-category-${sous}`);
  press('next');
  await flush();
}

async function toDetails() {
  await toSection('EquiCulture');
  // These are the six choices `requiredChoices` lists for 'EquiCulture'; with one missing, the
  // section check would return its message.
  for (const key of ['race', 'papiers', 'puce', 'sexe', 'couleur', 'specialite']) {
    await choose(key, 0);
  }
  fireEvent.changeText(screen.getByTestId('origine'), 'Tiaret');
  press('next');
  await flush();
  const answers = {
    name: 'Jument',
    quantity: '1',
    age: '5',
    size: '152',
    poids: '450',
    prix: '9e5',
  };
  for (const [key, text] of Object.entries(answers))
    fireEvent.changeText(screen.getByTestId(key), text);
  // The region is picked from a list of its own, whose rows have `wilaya-` ids instead of the
  // `-option-` ids that `choose` presses.
  press('region');
  press('wilaya-14');
  fireEvent.changeText(screen.getByTestId('description'), 'Douce');
}

describe('FormScreen: the dependent lists of step 3', () => {
  beforeEach(() => {
    setUp();
  });

  it('another ruminant origin clears the race and offers its own races', async () => {
    await toSection('Reminant', 'BOVIN');
    // `race_type` is answered first so that, at the end of the test, the race is the one required
    // choice still missing.
    await choose('race_type', 0);
    // No race before an origin is chosen.
    press('race');
    // The list does open, but it has no rows until an origin is chosen; the barrier press closes
    // it again.
    expect(screen.queryByTestId('race-option-0')).toBeNull();
    press('dialog-barrier');
    press('origin-Race locale');
    await flush();
    await choose('race', 0);
    expect(shownText('race')).toBe('Race Guelmoise');
    press("origin-Race d'importation");
    await flush();
    // The local race is not in the list of imported ones, so the field is back to its hint.
    expect(shownText('race')).toBe(FR.choose);
    press('race');
    expect(within(screen.getByTestId('race-option-0')).getByText('Race Holstein')).toBeTruthy();
    press('dialog-barrier');
    press('next');
    dialogSays(FR['non-race']);
  });

  it('another poultry type clears the strain and offers that type’s strains', async () => {
    await toSection('Volaille', 'REPRO');
    // With no type yet, the turkey strains.
    press('souchet');
    expect(within(screen.getByTestId('souchet-option-0')).getByText('B.U.T. 6')).toBeTruthy();
    press('dialog-barrier');
    // The strain list follows the type: 'Efficiency Plus' comes first for type 0 and 'LOHMANN' for
    // type 1.
    await choose('type', 0);
    await choose('souchet', 0);
    expect(shownText('souchet')).toBe('Efficiency Plus');
    await choose('type', 1);
    expect(shownText('souchet')).toBe(FR.choose);
    press('souchet');
    expect(within(screen.getByTestId('souchet-option-0')).getByText('LOHMANN')).toBeTruthy();
  });

  it('another fish-farming branch clears the species', async () => {
    await toSection('AquaCulture', 'Aquaculture marine');
    // An unanswered branch shows no text.
    expect(shownText('filiere')).toBe('');
    await choose('filiere', 0);
    await choose('espece', 0);
    // The branch stays answered after this change. The check goes through `filiere` first, finds
    // it given, and so reports the species.
    await choose('filiere', 1);
    expect(shownText('espece')).toBe(FR.choose);
    press('next');
    dialogSays(FR['non-espece']);
  });

  it('going back from step 3 forgets the dependent choices but keeps the others', async () => {
    await toSection('Volaille', 'POUSSIN');
    await choose('type', 0);
    await choose('souchet', 1);
    await choose('suivi', 1);
    // Leaving step 3 removes the keys in `SECTION_CHOICE_KEYS`. 'type' and 'souchet' are among
    // them and 'suivi' is not, which is why 'Non' is still shown on return.
    press('previous');
    press('next');
    await flush();
    // Cleared fields show the bare hint again, not their label a second time.
    expect([shownText('type'), shownText('souchet'), shownText('suivi')]).toEqual([
      FR.choose,
      FR.choose,
      'Non',
    ]);
  });
});

describe('FormScreen: the details step', () => {
  it('asks for a photo, takes eight, says so at a ninth, and sends one post for a double tap', async () => {
    const picker = new FakeImagePicker();
    const { sink, cubit } = setUp(picker);
    await toDetails();
    // Everything but the photo is filled in, so the dialog can be about nothing else.
    press('submit');
    await flush();
    dialogSays(FR['non-image']);
    expect(sink.posts).toEqual([]);

    // Nine photos are queued and eight picked. The ninth stays ready, so a picker opened past the
    // limit would have one to give and would count a ninth call.
    for (let i = 0; i < 9; i++)
      picker.queue.push({ uri: `/p/${i}.jpg`, name: `${i}.jpg`, type: 'image/jpeg' });
    for (let i = 0; i < 8; i++) {
      press('add-image');
      await flush();
    }
    expect(screen.getByTestId('remove-image-7')).toBeTruthy();
    press('add-image');
    await flush();
    dialogSays(FR['max-images']);
    // The gallery was not opened for the ninth.
    expect(picker.calls).toHaveLength(8);
    press('remove-image-0');
    await flush();
    // Removing the first photo moves the others down by one: seven are left, at indexes 0 to 6,
    // and '/p/1.jpg' is now first.
    expect(screen.queryByTestId('remove-image-7')).toBeNull();
    expect(cubit.images[0]).toBe('/p/1.jpg');

    // Both presses come before the flush, so the second arrives while the first is still being
    // handled.
    press('submit');
    press('submit');
    await flush();
    expect(sink.posts).toHaveLength(1);
    // `sent` copies the posts when it is read. Taking `event` before the failure gives the second
    // post something fixed to be compared with.
    const [event] = sink.sent;
    // '9e5' goes out as the text that was typed, not as the number 900000.
    expect(event).toMatchObject({
      category: 'EquiCulture',
      sousCategorie: '',
      race: 'arabe',
      origine: 'Tiaret',
      size: '152',
      prix: '9e5',
      images: cubit.images,
    });
    // After a failed upload "submit" sends again what was typed and picked.
    await act(async () => sink.tell(PublishState.failure('product-add-failed')));
    press('submit');
    await flush();
    expect(sink.posts).toHaveLength(2);
    expect(sink.sent[1]).toEqual(event);
  });
});

describe('FormScreen: a photo on its way', () => {
  // A pick that ends when the test says: the picked photo takes a moment to reach the form.
  function heldPicker() {
    // Both pickers wait on one gate and read `photo` after it opens, so a test can choose the
    // result late, undefined for a cancelled pick included.
    const held = gate();
    let photo: PickedImage | undefined;
    const picker: ImagePickerPort = {
      pickFromCamera: () => held.promise.then(() => photo),
      pickFromGallery: () => held.promise.then(() => photo),
    };
    // The photo is set before the gate opens; the other way round the order would rest on when the
    // waiting promise runs.
    return { picker, arrive: (p: PickedImage | undefined) => ((photo = p), held.open()) };
  }

  it.each([
    ['arrives', { uri: '/p/late.jpg', name: 'late.jpg', type: 'image/jpeg' }],
    ['is cancelled', undefined],
  ])('a quick "submit" waits for it, then sends or asks for one as it %s', async (_c, photo) => {
    const { picker, arrive } = heldPicker();
    const { sink } = setUp(picker);
    await toDetails();
    press('add-image');
    await flush();
    expect(screen.getByTestId('photo-arriving')).toBeTruthy();
    // Two presses while the photo is on its way must still end in a single post.
    press('submit');
    press('submit');
    await flush();
    // The form has no photo yet, but one may be coming, so it is too early to ask for it.
    expect(screen.queryByTestId('ErrorDialog')).toBeNull();
    expect(screen.getByTestId('submit-waiting')).toBeTruthy();
    expect(sink.posts).toEqual([]);

    await act(async () => arrive(photo));
    await flush();
    expect(screen.queryByTestId('submit-waiting')).toBeNull();
    expect(screen.queryByTestId('photo-arriving')).toBeNull();
    if (photo) {
      expect(sink.posts).toHaveLength(1);
      const [event] = sink.sent;
      expect(event.images).toEqual([photo.uri]);
    } else {
      // The pick ended without a photo, so the waiting "submit" goes through the usual check and
      // is refused.
      dialogSays(FR['non-image']);
      expect(sink.posts).toEqual([]);
    }
  });
});

describe('FormScreen: leaving it', () => {
  // The form is pushed on top of this screen, so that "back" has somewhere to return to.
  function Launcher() {
    const nav = useAppNavigation();
    return <Pressable testID="open-form" onPress={() => nav.push('/formScreen')} />;
  }

  function open() {
    const sink = new Sink();
    const cubit = new FormCubit(sink);
    const picker = new FakeImagePicker({ uri: '/p/a.jpg', name: 'a.jpg', type: 'image/jpeg' });
    const publisher = publisherOn(baseUrl);
    renderScreen(Launcher, {
      routes: { '/formScreen': () => <FormScreen picker={picker} /> },
      provisions: [provide(FormCubit, () => cubit), provide(Publisher, () => publisher)],
    });
    press('open-form');
    expect(screen.getByTestId('FormScreen')).toBeTruthy();
    return { cubit, sink };
  }
  // Hidden elements are searched too: a form that is covered by another screen but still mounted
  // would be found, so this waits until it is really gone.
  const closed = () =>
    waitFor(() =>
      expect(screen.queryByTestId('FormScreen', { includeHiddenElements: true })).toBeNull(),
    );

  it.each([
    [
      'the back arrow on the first step, which offers no "previous"',
      () => {
        // This runs while the form is still on its first step, before the back arrow is pressed.
        expect(screen.queryByTestId('previous')).toBeNull();
        return press('back');
      },
    ],
    ['the back arrow on the details step', () => (press('next'), press('next'), press('back'))],
  ])('an empty form closes without a question: %s', async (_c, leave) => {
    open();
    await act(async () => leave());
    await closed();
    expect(screen.queryByTestId('leave-form-dialog')).toBeNull();
  });

  // Each case leaves another kind of input behind: a chosen answer, a text that is just in its
  // field, and an image. Any one of them alone has to bring up the question.
  it.each([
    ['a drop-down answer', 'Volaille', () => choose('souchet', 0)],
    [
      'a text typed and not saved',
      'AlimentBetail',
      async () => fireEvent.changeText(screen.getByTestId('energie_metabolisable'), '2400'),
    ],
    ['a photo', 'CuniCulture', async (cubit: FormCubit) => void cubit.addImage('/p/a.jpg')],
  ])(
    'a half-filled form asks first (%s): "cancel" keeps it, "leave-form" drops it',
    async (_c, category, fillIn: (cubit: FormCubit) => Promise<void>) => {
      const { cubit } = open();
      press(`category-${category}`);
      press('next');
      press('next');
      await flush();
      await fillIn(cubit);
      press('back');
      await flush();
      const dialog = screen.getByTestId('leave-form-dialog');
      expect(within(dialog).getByText(FR['leave-form-title'])).toBeTruthy();
      expect(within(dialog).getByText(FR['leave-form-message'])).toBeTruthy();
      press('cancel');
      expect(screen.queryByTestId('leave-form-dialog')).toBeNull();
      expect(screen.getByTestId('FormScreen')).toBeTruthy();
      // Cancelling gives no lasting permission to leave: the second "back" has to ask again before
      // "leave-form" can be pressed.
      press('back');
      await flush();
      press('leave-form');
      await closed();
    },
  );

  it('asks nothing once the post is handed over', async () => {
    const { cubit } = open();
    // The sink tells no outcome, so the upload has not ended when "back" is pressed. The form may
    // still close, since the post is already with its sink.
    await act(async () => cubit.submit({ name: 'x' }));
    press('back');
    await closed();
    expect(screen.queryByTestId('leave-form-dialog')).toBeNull();
  });
});

describe('FormScreen with the publisher and the local Marketplace API', () => {
  it(
    'keeps everything after a failed upload and sends it again with "submit"',
    async () => {
      const api = await startLocalApi();
      try {
        baseUrl = api.url;
        const { token } = await api.login(KARIM);
        // This one publisher is both the cubit's sink and the one provided to the screen, so the
        // form and `outcomes` hear of the same upload.
        const publisher = publisherOn(baseUrl, token);
        const outcomes: string[] = [];
        publisher.listen((s) => outcomes.push(s.toString()));
        const picker = new FakeImagePicker();
        renderScreen(() => <FormScreen picker={picker} />, {
          provisions: [
            provide(Publisher, () => publisher),
            provide(FormCubit, () => new FormCubit(publisher)),
          ],
        });
        await toSection('CuniCulture', 'Lapin de chair');
        await choose('race', 0);
        // Index 2 is 'Beige', which is read back from the stored post at the end.
        await choose('couleur', 2);
        fireEvent.changeText(screen.getByTestId('origine'), 'Bouira');
        press('next');
        await flush();
        const typed = { name: 'Lapins', quantity: '12', age: '3', poids: '2.0', prix: '1500' };
        for (const [key, text] of Object.entries({ ...typed, description: 'Sains' })) {
          fireEvent.changeText(screen.getByTestId(key), text);
        }
        press('region');
        press('wilaya-10');
        // A photo deleted after it was picked: nothing reaches the server.
        const gone = pngFile('gone.png');
        picker.next = { uri: gone, name: 'gone.png', type: 'image/png' };
        press('add-image');
        await flush();
        // The file goes after the pick and before the upload: picking succeeds, and reading it for
        // the request fails.
        rmSync(gone);
        press('submit');
        await waitFor(() =>
          expect(outcomes).toContain('PublishState.failure(message: product-add-failed)'),
        );
        // The typed name is still in its field and the loading layer is gone, so the user can
        // correct the post and go on.
        expect(screen.getByTestId('FormScreen')).toBeTruthy();
        expect(screen.getByTestId('name').props.value).toBe('Lapins');
        expect(screen.queryByTestId('Loading')).toBeNull();

        // The unreadable photo has to go first, or the second attempt would carry it again.
        press('remove-image-0');
        picker.next = { uri: pngFile('lapin.png'), name: 'lapin.png', type: 'image/png' };
        press('add-image');
        await flush();
        press('submit');
        await waitFor(() =>
          expect(outcomes).toContain('PublishState.success(message: product-added)'),
        );
        const [post] = (await accountOn(api.url, token)[0].getUserPost({ limit: 1 })).items;
        expect(post).toMatchObject({
          category: 'CuniCulture',
          name: 'Lapins',
          region: 'Bouira',
          isValidated: false,
        });
        expect(post.images).toHaveLength(1);
        // `toEqual` allows no further keys: the section's answers and the sub-category are kept
        // here, while name and region are fields of the post itself.
        expect(post.details).toEqual({
          race: 'Néo-zélandais',
          origine: 'Bouira',
          couleur: 'Beige',
          sousCategorie: 'Lapin de chair',
        });
      } finally {
        await api.close();
      }
    },
    API_HOOK_TIMEOUT_MS,
  );
});

it('covers the form with the loading layer while the upload runs, an answer 201 included', async () => {
  // The server answers once the gate is opened, which keeps the upload running for as long as the
  // test needs to see the loading layer.
  const held = gate();
  const server = await startScripted(async () => {
    await held.promise;
    return { status: 201, json: { data: {} } };
  });
  try {
    baseUrl = server.url;
    const publisher = publisherOn(baseUrl, 't');
    const outcomes: string[] = [];
    publisher.listen((st) => outcomes.push(st.type));
    const picker = new FakeImagePicker({ uri: pngFile(), name: 'photo.png', type: 'image/png' });
    renderScreen(() => <FormScreen picker={picker} />, {
      provisions: [
        provide(Publisher, () => publisher),
        provide(FormCubit, () => new FormCubit(publisher)),
      ],
    });
    await toSection('Equipement', 'Autre');
    // With 'Autre' the section is filled by texts alone, so no drop-down has to be chosen before
    // "next".
    for (const key of ['autres_categorie', 'origine', 'marque'])
      fireEvent.changeText(screen.getByTestId(key), 'x');
    press('next');
    await flush();
    for (const key of ['name', 'quantity', 'prix', 'description']) {
      fireEvent.changeText(screen.getByTestId(key), '7');
    }
    press('region');
    press('wilaya-07');
    press('add-image');
    await flush();
    // Checked before "submit" as well, so the layer found afterwards comes from the upload and not
    // from picking the photo.
    expect(screen.queryByTestId('Loading')).toBeNull();
    press('submit');
    await waitFor(() => expect(screen.getByTestId('Loading')).toBeTruthy());
    held.open();
    await waitFor(() => expect(screen.queryByTestId('Loading')).toBeNull());
    // The scripted 201 counts as a failure, and the layer has to go away then too, not just after
    // a success.
    expect(outcomes).toEqual(['sending', 'failure']);
    expect(server.seen.map((r) => r.url)).toEqual(['/equipement/create']);
  } finally {
    // If a check above fails before the gate was opened, the server would still be holding the
    // request; opening it here lets the answer finish before `close`.
    held.open();
    await server.close();
  }
});
