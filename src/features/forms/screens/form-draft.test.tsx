/*
 * Drives the form screen through stops and restarts of the app to check what happens to an unsent
 * post. A device holds the fake preferences and photos, and each opening on it builds a new cubit,
 * draft keeper and sink, so answers can come back through the stored draft alone. Posts end in the
 * sink, which lets a test play the outcome of an upload. The tests follow the draft through being
 * continued, discarded, left unanswered, sent or dropped.
 */
import { publisherOn } from '../../../test-support/services';
import { NO_SERVER } from '../../../test-support/clients';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import FR from '../../../../assets/lang/fr_FR.json';
import { provide } from '../../../core/state/react';
import { FakeImagePicker } from '../../../platform/image-picker/fake';
import { FakeKeptPhotos } from '../../../platform/kept-photos/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { useAppNavigation } from '../../../shared/navigation';
import { renderScreen, shownText } from '../../../test-support/render';
import { FormCubit } from '../logic/form-cubit';
import { Publisher, PublishState } from '../logic/publisher';
import { DRAFT_KEY, PostDrafts } from '../logic/post-draft';
import { Sink } from '../logic/test-sink';
import { FormScreen } from './form-screen';

// Where the holders made next send their requests.
let baseUrl = NO_SERVER;

/**
 * getByTestId throws when the element is absent, so a press also checks that the control is on
 * screen.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
// Lets the draft's writes (promises on the fakes) run to their end.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function choose(key: string, index: number) {
  press(key);
  press(`${key}-option-${index}`);
  await settle();
}

/**
 * The form is pushed over this screen so that "back" has somewhere to go and the form can be seen
 * to close.
 */
function Launcher() {
  const nav = useAppNavigation();
  return <Pressable testID="open-form" onPress={() => nav.push('/formScreen')} />;
}

/** One device: what the app keeps outlives each start of the form on it. */
function device() {
  const prefs = new FakePreferences();
  const photos = new FakeKeptPhotos();
  // The raw stored text, or undefined when no draft is kept; tests compare or parse it to see what
  // was written.
  const kept = () => prefs.values.get(DRAFT_KEY);
  /** Opens the form as after a start of the app; the last render is unmounted first. */
  let unmount: (() => void) | undefined;
  const open = async () => {
    unmount?.();
    const sink = new Sink();
    // The new PostDrafts starts with empty maps of copied and failed photos, as after a real
    // restart.
    const cubit = new FormCubit(sink, new PostDrafts(prefs, photos));
    const picker = new FakeImagePicker({
      uri: '/p/lapin.png',
      name: 'lapin.png',
      type: 'image/png',
    });
    const publisher = publisherOn(baseUrl);
    // unmount is assigned to the outer variable, so the next open can close this render before it
    // makes its own.
    ({ unmount } = renderScreen(Launcher, {
      routes: { '/formScreen': () => <FormScreen picker={picker} /> },
      provisions: [provide(FormCubit, () => cubit), provide(Publisher, () => publisher)],
    }));
    // The wait lets the stored draft load, so the offer is either on screen or ruled out when open
    // returns.
    press('open-form');
    await settle();
    return { sink, cubit };
  };
  return { prefs, photos, kept, open };
}

/** Category, sub-category and section answered, one detail typed and a photo picked. */
async function fillIn() {
  // Three "next" presses lead from the category (step 0) to the details (step 3). The texts typed
  // there stay unsaved, since "next" or "submit" is not pressed after them; they can come back
  // through the draft's texts, not its answers.
  press('category-CuniCulture');
  press('next');
  press('sous-category-Lapin de chair');
  press('next');
  await settle();
  await choose('race', 0);
  await choose('couleur', 2);
  fireEvent.changeText(screen.getByTestId('origine'), 'Bouira');
  press('next');
  await settle();
  fireEvent.changeText(screen.getByTestId('name'), 'Lapins');
  press('region');
  press('wilaya-10');
  press('add-image');
  await settle();
}

/**
 * The name is left out because fillIn has already typed it. After a restart it must come from the
 * draft, so a post that holds it proves the text was restored.
 */
const REST = { quantity: '12', age: '3', poids: '2.0', prix: '1500', region: 'Bouira' };

async function finishAndSubmit() {
  for (const [key, text] of Object.entries({ ...REST, description: 'Sains' })) {
    // The region is picked from a list, where wilaya-10 is Bouira, so it cannot be typed like the
    // other fields.
    if (key === 'region') {
      press('region');
      press('wilaya-10');
    } else fireEvent.changeText(screen.getByTestId(key), text);
  }
  press('submit');
  await settle();
}

const offered = () => screen.queryByTestId('draft-offer');

describe('FormScreen: the kept draft', () => {
  it('offers nothing the first time, and continues every answer and photo after a restart', async () => {
    const d = device();
    await d.open();
    expect(offered()).toBeNull();
    await fillIn();
    // The picked photo was copied while the form was being filled, before any submit, so the
    // restart below has something to open.
    expect(d.photos.copies.size).toBe(1);

    const { sink } = await d.open();
    const offer = screen.getByTestId('draft-offer');
    expect(within(offer).getByText(FR['draft-title'])).toBeTruthy();
    expect(within(offer).getByText(FR['draft-message'])).toBeTruthy();
    press('draft-continue');
    await settle();
    expect(offered()).toBeNull();
    // Back on the details step, the text typed there and the photo (from its kept copy).
    expect(screen.getByTestId('step-3').props['aria-current']).toBe('step');
    expect(screen.getByTestId('name').props.value).toBe('Lapins');
    expect(within(screen.getByTestId('region')).getByText('Bouira')).toBeTruthy();
    expect(screen.getByLabelText(`${FR['post-photos']} 1`).props.source).toMatchObject({
      uri: 'opened:kept-0',
    });

    await finishAndSubmit();
    // The choices of the earlier steps were not made again after the restart. The image is the URI
    // opened from the kept copy, not the "/p/lapin.png" that was picked.
    expect(sink.sent).toEqual([
      expect.objectContaining({
        category: 'CuniCulture',
        sousCategorie: 'Lapin de chair',
        race: 'Néo-zélandais',
        couleur: 'Beige',
        origine: 'Bouira',
        name: 'Lapins',
        ...REST,
        images: ['opened:kept-0'],
      }),
    ]);
  });

  it('continues a step left half-typed: the choices and the unsaved text are back', async () => {
    const d = device();
    await d.open();
    press('category-CuniCulture');
    press('next');
    press('sous-category-Lapin de chair');
    press('next');
    await settle();
    await choose('race', 0);
    // "next" is not pressed after this, so the text is in the field but not yet among the saved
    // answers.
    fireEvent.changeText(screen.getByTestId('origine'), 'Bouira');
    await settle();

    await d.open();
    press('draft-continue');
    await settle();
    expect(screen.getByTestId('step-2').props['aria-current']).toBe('step');
    expect(shownText('race')).toBe('Néo-zélandais');
    expect(screen.getByTestId('origine').props.value).toBe('Bouira');
    // Typing goes on into the same draft.
    fireEvent.changeText(screen.getByTestId('origine'), 'Bouira centre');
    await settle();
    // toEqual allows no other key: the new text replaces "Bouira" under the same field, and no
    // second draft is made.
    expect(JSON.parse(d.kept() ?? '{}').texts).toEqual({ origine: 'Bouira centre' });
  });

  it('"draft-discard" starts an empty form and forgets the draft and its photos', async () => {
    const d = device();
    await d.open();
    await fillIn();
    await d.open();
    press('draft-discard');
    await settle();
    expect(screen.getByTestId('step-0').props['aria-current']).toBe('step');
    expect(d.kept()).toBeUndefined();
    // Clearing calls keepOnly with an empty list, so the copy goes along with the stored text.
    expect(d.photos.copies.size).toBe(0);
    await d.open();
    expect(offered()).toBeNull();
  });

  it('a form closed before its offer is answered takes the offer along and keeps the draft', async () => {
    const d = device();
    await d.open();
    await fillIn();
    const kept = d.kept();
    await d.open();
    expect(offered()).toBeTruthy();
    press('back');
    // Hidden elements are included so that a form still mounted under another screen counts as not
    // closed yet.
    await waitFor(() =>
      expect(screen.queryByTestId('FormScreen', { includeHiddenElements: true })).toBeNull(),
    );
    expect(offered()).toBeNull();
    await settle();
    // The text is the same, character for character: opening and closing the form with its offer
    // unanswered did not write an empty draft over the kept one.
    expect(d.kept()).toBe(kept);
    expect(d.photos.copies.size).toBe(1);
  });

  it('keeps the draft through a failed upload and deletes it once the post is sent', async () => {
    const d = device();
    const { sink } = await d.open();
    await fillIn();
    await finishAndSubmit();
    expect(sink.posts).toHaveLength(1);
    await act(async () => sink.tell(PublishState.failure('product-add-failed')));
    await settle();
    // The stored image is the reference "kept-0", not a URI. It must survive the failure, or a
    // restart before the next attempt would lose the photo.
    expect(JSON.parse(d.kept() ?? '{}')).toMatchObject({ step: 3, images: ['kept-0'] });

    press('submit');
    // The sink plays the success here. The submit before it just hands the post over; the draft
    // goes when the outcome arrives.
    await act(async () => sink.tell(PublishState.success('product-added')));
    await settle();
    expect(d.kept()).toBeUndefined();
    expect(d.photos.copies.size).toBe(0);
  });

  it('"cancel" on leaving keeps the draft; "leave-form" drops it', async () => {
    const d = device();
    await d.open();
    press('category-Volaille');
    press('next');
    press('next');
    await settle();
    await choose('souchet', 0);
    // One drop-down answer is enough to have a draft stored, with no photo and no sub-category
    // chosen.
    expect(d.kept()).toBeDefined();
    press('back');
    await settle();
    press('cancel');
    await settle();
    expect(d.kept()).toBeDefined();
    press('back');
    await settle();
    press('leave-form');
    // The deletion runs through the draft's queue after the press, so the test polls for it.
    await waitFor(() => expect(d.kept()).toBeUndefined());
  });
});
