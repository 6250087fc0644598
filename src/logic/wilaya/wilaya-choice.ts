import { Cubit } from '../../core/state';
import { isWilayaCode } from '../../core/wilayas';
import type { PreferencesPort } from '../../platform/preferences/port';

/** The preference the chosen wilaya is kept under. */
export const WILAYA_PREFERENCE = 'wilaya';

/**
 * The wilaya the lists are narrowed to, app-wide (the search and the categories follow it), or
 * null for every wilaya; kept across starts.
 */
export class WilayaChoice extends Cubit<string | null> {
  /** Settles once the kept choice was read (or could not be). */
  readonly ready: Promise<void>;
  private chosen = false;
  /** The kept choice was read (or could not be). */
  private read = false;

  constructor(
    private readonly preferences?: PreferencesPort,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {
    super(null);
    this.ready = this.readKept();
  }

  get code(): string | undefined {
    return this.state ?? undefined;
  }

  /** Narrows to `code`, or to none with undefined; a text that is no code is ignored. */
  choose(code: string | undefined): void {
    if (code !== undefined && !isWilayaCode(code)) return;
    // Before the kept choice is read the state does not tell what is kept: write it anyway.
    const unread = !this.read;
    this.chosen = true;
    if (this.isClosed) return;
    if ((code ?? null) !== this.state) this.emit(code ?? null);
    else if (!unread) return;
    const prefs = this.preferences;
    if (!prefs) return;
    const save = async () =>
      code ? prefs.setItem(WILAYA_PREFERENCE, code) : prefs.removeItem(WILAYA_PREFERENCE);
    save().catch((error: unknown) => this.log('The wilaya was not kept', error));
  }

  private async readKept(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = (await this.preferences?.getItem(WILAYA_PREFERENCE)) ?? null;
    } catch (error) {
      this.log('The kept wilaya was not read', error);
    }
    this.read = true;
    // A choice made while reading wins over the one kept before.
    if (!this.chosen && !this.isClosed && isWilayaCode(kept)) this.emit(kept);
  }
}
