/*
 * Drives `PostDrafts` through saves, loads and clears over fake preferences and fake photo copies,
 * then checks what is left in both. A restart is played by making a new `PostDrafts` over the same
 * fakes, so the in-memory maps are lost and the stored text and copies stay. The cases cover the
 * round trip, the write queue, the removal of unused copies, failing ports and stored texts that
 * do not decode.
 */
import { FakeKeptPhotos } from '../../../platform/kept-photos/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { DRAFT_KEY, PostDrafts, type PostDraft } from './post-draft';

/**
 * The null under `couleur` is a cleared choice; it has to come back from the JSON as null and not
 * as a missing key.
 */
const draft = (over: Partial<PostDraft> = {}): PostDraft => ({
  step: 3,
  category: 'CuniCulture',
  selectedSousCategory: 'Lapin de chair',
  type: '',
  filiere: '',
  ruminantRaceType: '',
  answers: { race: 'Néo-zélandais', origine: 'Bouira', couleur: null },
  texts: { name: 'Lapins', prix: '1500' },
  images: ['blob:a', 'blob:b'],
  ...over,
});

function device() {
  const prefs = new FakePreferences();
  const photos = new FakeKeptPhotos();
  // Each call is the app started again on the same device.
  return { prefs, photos, start: () => new PostDrafts(prefs, photos) };
}

describe('PostDrafts', () => {
  it('gives the draft back after a restart, its photos opened from their kept copies', async () => {
    const { photos, start } = device();
    await start().save(draft());
    expect([...photos.copies.values()]).toEqual(['blob:a', 'blob:b']);

    const again = start();
    const loaded = await again.load();
    // 'blob:a' was stored as the reference 'kept-0', so the draft comes back with the URI that
    // `open` gives for that reference.
    expect(loaded).toEqual(draft({ images: ['opened:kept-0', 'opened:kept-1'] }));

    // The photos of a continued draft are not copied again; a removed one loses its copy.
    await again.save(draft({ images: ['opened:kept-1'] }));
    // `load` noted that 'opened:kept-1' belongs to 'kept-1', so this save reuses the reference,
    // and `keepOnly` then drops 'kept-0'.
    expect([...photos.copies.keys()]).toEqual(['kept-1']);
    expect((await start().load())?.images).toEqual(['opened:kept-1']);
  });

  it('writes only the newest of a burst of saves', async () => {
    const { prefs, photos, start } = device();
    const drafts = start();
    const setItem = jest.spyOn(prefs, 'setItem');
    void drafts.save(draft({ texts: { name: 'L' } }));
    // The first save has queued a write that has not run yet, so this one just replaces the
    // pending draft and 'blob:a' is not copied.
    void drafts.save(draft({ texts: { name: 'La' }, images: ['blob:a'] }));
    await drafts.save(draft({ texts: { name: 'Lap' }, images: ['blob:c'] }));
    // None had started: the three are one write.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect((await start().load())?.texts).toEqual({ name: 'Lap' });
    expect([...photos.copies.values()]).toEqual(['blob:c']);
  });

  it('clears the draft and every kept photo, after a save still on its way', async () => {
    const { prefs, photos, start } = device();
    const drafts = start();
    void drafts.save(draft());
    // `clear` empties the pending draft at once: the queued write finds nothing to store, and the
    // removal runs behind it.
    await drafts.clear();
    expect(prefs.values.has(DRAFT_KEY)).toBe(false);
    expect(photos.copies.size).toBe(0);
    expect(await start().load()).toBeUndefined();
  });

  it('drops at the next start the photo copies no kept draft names', async () => {
    const { prefs, photos, start } = device();
    await start().save(draft());
    // The page closed after the draft went and before its photos did.
    await prefs.removeItem(DRAFT_KEY);
    expect(await start().load()).toBeUndefined();
    expect(photos.copies.size).toBe(0);

    await start().save(draft({ images: ['blob:c'] }));
    photos.copies.set('stray', 'blob:old');
    // The first draft used up 'kept-0' and 'kept-1', so the single photo here is 'kept-2'.
    expect((await start().load())?.images).toEqual(['opened:kept-2']);
    expect([...photos.copies.keys()]).toEqual(['kept-2']);
  });

  it('keeps the answers when a photo cannot be copied, and leaves out a copy that is gone', async () => {
    const { photos, start } = device();
    photos.failWith = new Error('disk full');
    const drafts = start();
    const keep = jest.spyOn(photos, 'keep');
    await drafts.save(draft());
    await drafts.save(draft({ texts: { name: 'Lapins nains' } }));
    // Tried once each, not again at every change.
    expect(keep).toHaveBeenCalledTimes(2);
    expect(await start().load()).toMatchObject({ texts: { name: 'Lapins nains' }, images: [] });

    photos.failWith = undefined;
    // A new start has an empty list of failed photos, so both are tried again.
    await start().save(draft());
    photos.copies.delete('kept-0');
    expect(await start().load()).toMatchObject({ texts: draft().texts, images: ['opened:kept-1'] });
  });

  it('never fails its caller when the preferences fail', async () => {
    const { prefs, start } = device();
    prefs.failWith = new Error('storage refused');
    const drafts = start();
    await expect(drafts.save(draft())).resolves.toBeUndefined();
    await expect(drafts.clear()).resolves.toBeUndefined();
    await expect(drafts.load()).resolves.toBeUndefined();
  });

  // `JSON.stringify` leaves out undefined properties, so the last two cases store a text without
  // that key. One bad part rejects the whole draft.
  it.each([
    ['not JSON', '{"step":'],
    ['a list', '[]'],
    ['a step out of range', JSON.stringify({ ...draft(), step: 7 })],
    ['a number among the answers', JSON.stringify({ ...draft(), answers: { prix: 1500 } })],
    ['no photo list', JSON.stringify({ ...draft(), images: undefined })],
    ['a choice missing', JSON.stringify({ ...draft(), category: undefined })],
  ])('offers nothing for a stored text that is %s', async (_case, text) => {
    const { prefs, start } = device();
    prefs.values.set(DRAFT_KEY, text);
    expect(await start().load()).toBeUndefined();
  });
});
