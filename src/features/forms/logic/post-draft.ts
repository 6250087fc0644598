import type { KeptPhotosPort } from '../../../platform/kept-photos/port';
import type { PreferencesPort } from '../../../platform/preferences/port';

/** An unsent post form as it was left: its step, its choices, its answers and its photos. */
export interface PostDraft {
  step: number;
  category: string;
  selectedSousCategory: string;
  type: string;
  filiere: string;
  ruminantRaceType: string;
  /** The answer map: chosen values, saved texts, null for a cleared choice. */
  answers: Record<string, string | null>;
  /** Texts typed in the fields of the step on screen, saved or not. */
  texts: Record<string, string>;
  /** Photo URIs the form can show and upload. */
  images: string[];
}

export const DRAFT_KEY = 'post-draft';
const CHOICES = [
  'category',
  'selectedSousCategory',
  'type',
  'filiere',
  'ruminantRaceType',
] as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function entries<T>(v: unknown, keep: (x: unknown) => x is T): Record<string, T> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, T> = {};
  for (const [k, x] of Object.entries(v)) {
    if (!keep(x)) return undefined;
    out[k] = x;
  }
  return out;
}
const isText = (x: unknown): x is string => typeof x === 'string';
const isAnswer = (x: unknown): x is string | null => x === null || typeof x === 'string';

/** The stored draft, its photos as references; undefined for anything else. */
function decode(text: string): (PostDraft & { images: string[] }) | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(v) || ![0, 1, 2, 3].includes(v.step as number)) return undefined;
  if (!CHOICES.every((k) => typeof v[k] === 'string')) return undefined;
  const answers = entries(v.answers, isAnswer);
  const texts = entries(v.texts, isText);
  const images = Array.isArray(v.images) && v.images.every(isText) ? v.images : undefined;
  if (!answers || !texts || !images) return undefined;
  const choices = Object.fromEntries(CHOICES.map((k) => [k, v[k] as string]));
  return {
    ...(choices as Pick<PostDraft, (typeof CHOICES)[number]>),
    step: v.step as number,
    answers,
    texts,
    images,
  };
}

/**
 * Keeps the open post form on the device: its answers in preferences, its photos as kept copies.
 * Writes run one after the other; a burst of saves writes only the newest draft. Keeping is
 * best effort: a photo or a write that fails leaves the form as it is.
 */
export class PostDrafts {
  /** The kept copy of each photo URI of the form. */
  private readonly refs = new Map<string, string>();
  /** Photos whose copy failed: not tried again at each keystroke. */
  private readonly uncopied = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private pending?: PostDraft;

  constructor(
    private readonly prefs: PreferencesPort,
    private readonly photos: KeptPhotosPort,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {}

  /** The kept draft with its photos openable again (a photo whose copy is gone is left out). */
  async load(): Promise<PostDraft | undefined> {
    await this.queue;
    const text = await this.prefs.getItem(DRAFT_KEY).catch(() => null);
    const stored = text === null ? undefined : decode(text);
    // Copies no draft names (a page closed while a discard or a save was being written) go now.
    await this.photos.keepOnly(stored?.images ?? []).catch(() => {});
    if (!stored) return undefined;
    const images: string[] = [];
    for (const ref of stored.images) {
      const uri = await this.photos.open(ref).catch(() => undefined);
      if (uri === undefined) continue;
      this.refs.set(uri, ref);
      images.push(uri);
    }
    return { ...stored, images };
  }

  /** Keeps `draft` in place of the one kept. */
  save(draft: PostDraft): Promise<void> {
    const queued = this.pending !== undefined;
    this.pending = draft;
    if (!queued) this.enqueue(() => this.write());
    return this.queue;
  }

  /** Forgets the draft and its photos. */
  clear(): Promise<void> {
    this.pending = undefined;
    this.enqueue(async () => {
      this.refs.clear();
      await this.prefs.removeItem(DRAFT_KEY);
      await this.photos.keepOnly([]);
    });
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e: unknown) => this.log('post draft not kept', e));
  }

  private async write(): Promise<void> {
    const draft = this.pending;
    this.pending = undefined;
    if (!draft) return;
    const refs: string[] = [];
    for (const uri of draft.images) {
      let ref = this.refs.get(uri);
      if (ref === undefined) {
        if (this.uncopied.has(uri)) continue;
        ref = await this.photos.keep(uri).catch((e: unknown) => {
          this.log('photo not kept', e);
          this.uncopied.add(uri);
          return undefined;
        });
        if (ref === undefined) continue;
        this.refs.set(uri, ref);
      }
      refs.push(ref);
    }
    for (const uri of [...this.refs.keys()]) if (!draft.images.includes(uri)) this.refs.delete(uri);
    await this.prefs.setItem(DRAFT_KEY, JSON.stringify({ ...draft, images: refs }));
    await this.photos.keepOnly(refs);
  }
}
