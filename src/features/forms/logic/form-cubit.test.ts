/*
 * Runs a form holder against a test sink in place of the real publisher and checks what comes out
 * on both sides. Listeners collect the states as text, while the sink keeps the posts it was given
 * and can report upload progress back through `tell`. The cases go from the sub-category in force,
 * through the choices and photos, to the hand-over, where the order of taps and publisher reports
 * decides whether a post goes out again.
 */
import { FormCubit, MAX_IMAGES, SendFormState } from './form-cubit';
import { PublishState } from './publisher';
import { Sink } from './test-sink';

/**
 * Holds the states told after this call, as text, so the initial state is not in the array. It
 * must run before the action under test.
 */
const states = (cubit: FormCubit) => {
  const seen: string[] = [];
  cubit.listen((s) => seen.push(s.toString()));
  return seen;
};
/**
 * A zero timeout runs after the pending promise callbacks, so states delivered that way are in
 * `seen` before the next step.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('FormCubit.sousCategory', () => {
  it.each([
    ['Volaille', '', 'POULET DECHAIR'],
    ['Volaille', 'PONTE', 'PONTE'],
    ['Volaille', 'BOVIN', 'POULET DECHAIR'],
    ['Reminant', '', 'BOVIN'],
    ['Reminant', 'CAPRIN', 'CAPRIN'],
    ['AlimentBetail', '', 'BOVIN'],
    ['AlimentBetail', 'Volaille', 'Volaille'],
    ['MatierePremiere', '', 'Les Céréales'],
    ['MatierePremiere', 'Additifs', 'Additifs'],
    ['EquiCulture', '', ''],
    ['EquiCulture', 'Chevaux de sport', 'Chevaux de sport'],
    ['Veterinaire', 'Cabinet vétérinaire', 'Cabinet vétérinaire'],
    // A choice made for another category does not carry over to one without a default.
    ['Veterinaire', 'POUSSIN', ''],
    ['Equipement', 'Chevaux de sport', ''],
    // Only the typographic apostrophe is in the list.
    ['AquaCulture', "Aquaculture d'eau douce", ''],
    ['AquaCulture', 'Aquaculture d’eau douce', 'Aquaculture d’eau douce'],
  ])('%s with %j chosen gives %j', (category, selected, expected) => {
    const cubit = new FormCubit(new Sink());
    cubit.category = category;
    // Set as a plain field, with no check here: the getter judges it against the category on each
    // read, so 'BOVIN' under 'Volaille' reads as 'POULET DECHAIR'.
    cubit.selectedSousCategory = selected;
    expect(cubit.sousCategory).toBe(expected);
  });
});

describe('FormCubit choices', () => {
  it('tells each dependent choice by a state, the branch with the type variant', async () => {
    const cubit = new FormCubit(new Sink());
    const seen = states(cubit);
    cubit.changeType('Poussin chair');
    await tick();
    // The branch has no variant of its own; it is told as `selectType`, so a listener can't tell
    // it from a type by the variant.
    cubit.changeFiliere('Conchyliculture');
    await tick();
    // Assigning the field tells nobody; the rebuild call below emits the state from it.
    cubit.ruminantRaceType = 'Race locale';
    cubit.rebuildSelectedRuminantRaceType();
    await tick();
    expect(seen).toEqual([
      'SendFormState.selectType(selected: Poussin chair)',
      'SendFormState.selectType(selected: Conchyliculture)',
      'SendFormState.selectRuminantRaceType(selected: Race locale)',
    ]);
    expect([cubit.type, cubit.filiere]).toEqual(['Poussin chair', 'Conchyliculture']);
  });

  it('takes eight photos and refuses a ninth; removes only the first copy of a path', () => {
    const cubit = new FormCubit(new Sink());
    // Eight adds alternate between two paths, four copies of each, so duplicates count towards the
    // limit.
    for (let i = 0; i < MAX_IMAGES; i++) expect(cubit.addImage(`/p/${i % 2}.jpg`)).toBe(true);
    expect(cubit.addImage('/p/9.jpg')).toBe(false);
    expect(cubit.images).toHaveLength(8);
    cubit.removeImage('/p/1.jpg');
    // An unknown path must change nothing: without the index check, `splice(-1, 1)` would drop the
    // last photo.
    cubit.removeImage('/p/none.jpg');
    expect(cubit.images).toEqual([
      '/p/0.jpg',
      '/p/0.jpg',
      '/p/1.jpg',
      '/p/0.jpg',
      '/p/1.jpg',
      '/p/0.jpg',
      '/p/1.jpg',
    ]);
    // Room again for one.
    expect(cubit.addImage('/p/9.jpg')).toBe(true);
  });
});

describe('FormCubit.submit', () => {
  const answers = () => ({
    papiers: 'oui',
    souchet: 'Ross',
    suivi: 'non',
    name: 'Poulets',
    prix: '950',
  });

  it('hands one post to the publisher at once, with only the chosen category’s answers', async () => {
    const sink = new Sink();
    const cubit = new FormCubit(sink);
    const seen = states(cubit);
    cubit.images.push('/p/a.jpg', '/p/b.jpg');
    const data: Record<string, unknown> = answers();
    cubit.submit(data);
    await tick();
    expect(seen).toEqual(['SendFormState.loading()', 'SendFormState.success()']);
    // 'papiers' is gone because the poultry section has no such row, and the sub-category comes
    // from the default since none was chosen.
    expect(sink.sent).toEqual([
      {
        souchet: 'Ross',
        suivi: 'non',
        name: 'Poulets',
        prix: '950',
        sousCategorie: 'POULET DECHAIR',
        category: 'Volaille',
        images: ['/p/a.jpg', '/p/b.jpg'],
      },
    ]);
    // The form's own map keeps the horse's answer and gains the three written keys.
    expect(data).toMatchObject({
      papiers: 'oui',
      category: 'Volaille',
      images: ['/p/a.jpg', '/p/b.jpg'],
    });
  });

  it('sends once for a double tap, and again after the upload failed', () => {
    const sink = new Sink();
    const cubit = new FormCubit(sink);
    cubit.images.push('/p/a.jpg');
    const data: Record<string, unknown> = answers();
    cubit.submit(data);
    cubit.submit(data);
    // Progress alone doesn't free the form; of the publisher's states only a failure does, so the
    // third tap is ignored too.
    sink.tell(PublishState.sending());
    cubit.submit(data);
    expect(sink.posts).toHaveLength(1);
    sink.tell(PublishState.failure('product-add-failed'));
    cubit.submit(data);
    expect(sink.posts).toHaveLength(2);
    // "images" is written again for the second attempt.
    expect(sink.sent[1]).toMatchObject({ images: ['/p/a.jpg'] });
  });

  it('reports a failed hand-over as default-error and stops listening when closed', async () => {
    const sink = new Sink();
    // Throws inside `submit`, before the post is marked as handed over, so the error state leaves
    // the form free for another try.
    sink.publish = () => {
      throw new Error('closed');
    };
    const cubit = new FormCubit(sink);
    cubit.submit({});
    expect(cubit.state).toEqual(SendFormState.error('default-error'));
    await cubit.close();
    expect(() => sink.tell(PublishState.failure('default-error'))).not.toThrow();
  });
});
