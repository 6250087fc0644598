import { Cubit } from '../../../core/state/holder';
import { defineUnion, optionalText, type UnionOf } from '../../../core/state/union';
import { postData, type AnswerMap } from './form-rules';
import { sousCategoryOf, type SectionContext } from './form-sections';
import type { PostDraft, PostDrafts } from './post-draft';
import type { PostSink } from './publisher';
import { messageKey } from '../../../shared/utils/translation-key';

export const SendFormState = defineUnion('SendFormState', {
  initial: [],
  loading: [],
  success: [],
  error: [['message', messageKey]],
  // "type" names the variant of every union value, so the choice is held as "selected".
  selectType: [['selected', optionalText]],
  selectRuminantRaceType: [['selected', optionalText]],
});
export type SendFormState = UnionOf<typeof SendFormState>;

/** The most photos a post may have (the server's limit). */
export const MAX_IMAGES = 8;

/** The state of one post form: its choices, its photos, and the hand-over to the publisher. */
export class FormCubit extends Cubit<SendFormState> {
  category = 'Volaille';
  selectedSousCategory = '';
  images: string[] = [];
  type = '';
  filiere = '';
  ruminantRaceType = '';
  /** A post was handed over and its upload has not failed: another tap must not send it again. */
  private sending = false;
  /** Picks started whose photo is not in `images` yet. */
  private readonly arriving = new Set<Promise<unknown>>();
  private readonly stopListening: () => void;
  private readonly watchers = new Set<() => void>();

  /** `drafts` keeps the form on the device until it is sent or dropped. */
  constructor(
    private readonly publisher: PostSink,
    readonly drafts?: PostDrafts,
  ) {
    super(SendFormState.initial());
    this.stopListening = publisher.listen((s) => {
      if (s.type === 'failure') this.sending = false;
      // A failed upload keeps the draft: the user may send it again later.
      if (s.type === 'success' && this.sending) void drafts?.clear();
    });
  }

  /** Runs `watcher` after each choice or photo change; gives the way to stop. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tells the watchers that an answer changed. */
  touched(): void {
    for (const w of this.watchers) w();
  }

  /** Takes the choices and photos of a kept draft. */
  restore(draft: PostDraft): void {
    this.category = draft.category;
    this.selectedSousCategory = draft.selectedSousCategory;
    this.type = draft.type;
    this.filiere = draft.filiere;
    this.ruminantRaceType = draft.ruminantRaceType;
    this.images = draft.images.slice(0, MAX_IMAGES);
    this.touched();
  }

  get sousCategory(): string {
    return sousCategoryOf(this.category, this.selectedSousCategory);
  }

  /** The choices the section lists depend on. */
  get context(): SectionContext {
    return {
      sousCategory: this.sousCategory,
      type: this.type,
      filiere: this.filiere,
      ruminantRaceType: this.ruminantRaceType,
    };
  }

  changeType(value: string): void {
    this.type = value;
    this.emit(SendFormState.selectType(value));
    this.touched();
  }

  changeFiliere(value: string): void {
    this.filiere = value;
    this.emit(SendFormState.selectType(value));
    this.touched();
  }

  rebuildSelectedRuminantRaceType(): void {
    this.emit(SendFormState.selectRuminantRaceType(this.ruminantRaceType));
    this.touched();
  }

  /** Adds a picked photo; false when the post has its most photos already. */
  addImage(path: string): boolean {
    if (this.images.length >= MAX_IMAGES) return false;
    this.images.push(path);
    this.touched();
    return true;
  }

  /**
   * Adds the photo of a pick once it arrives: "added", "full" when the post has its most photos
   * already, "none" when nothing was picked (a cancel, a refused permission, a failure).
   */
  addPicked(pick: Promise<string | undefined>): Promise<'added' | 'full' | 'none'> {
    const done = (async () => {
      const path = await pick.catch(() => undefined);
      if (path === undefined) return 'none';
      return this.addImage(path) ? 'added' : 'full';
    })();
    this.arriving.add(done);
    void done.finally(() => this.arriving.delete(done));
    return done;
  }

  /** Whether the post was handed to the publisher and its upload has not failed. */
  get handedOver(): boolean {
    return this.sending;
  }

  /** Whether a picked photo is still on its way into the form. */
  get photosArriving(): boolean {
    return this.arriving.size > 0;
  }

  /** Ends once every photo on its way is in the form (or its pick ended without one). */
  async photosArrived(): Promise<void> {
    while (this.arriving.size > 0) await Promise.allSettled([...this.arriving]);
  }

  /** Removes the first photo with this path. */
  removeImage(path: string): void {
    const at = this.images.indexOf(path);
    if (at >= 0) this.images.splice(at, 1);
    this.touched();
  }

  /**
   * Hands the post to the publisher, which uploads it; `success` here only means handed over. The
   * post carries only this category's answers; the others stay in `data` for a way back.
   */
  submit(data: AnswerMap): void {
    if (this.sending) return;
    this.emit(SendFormState.loading());
    try {
      data.sousCategorie = this.sousCategory;
      data.category = this.category;
      data.images = [...this.images];
      this.publisher.publish(postData(data, this.category, this.context));
      this.sending = true;
      this.emit(SendFormState.success());
    } catch {
      this.emit(SendFormState.error('default-error'));
    }
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }
}
