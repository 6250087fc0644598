// Watched prices: pairs of a product and a market kept on the device, read again at start and
// on each refresh of the market tab; a newest price unlike the one last seen becomes an alert.
import { Cubit } from '../../../core/state/holder';
import { defineUnion, listOf, type UnionOf } from '../../../core/state/union';
import type { Price } from '../../../models/market';
import type { LocalNotification } from '../../../platform/local-notifications/port';
import { addressOf } from '../../../shared/nav/links';
import { LINK_DATA } from '../../../shared/nav/notification-links';
import type { PreferencesPort } from '../../../platform/preferences/port';
import type { MarketRepo, WatchRead } from '../services/market-repo';
import { isolate, type Format } from '../../../shared/utils/format';
import type { GetText } from '../../../shared/utils/translation-key';

/** What the alerts are written with: the lookup and formats of a language. */
export interface AlertTexts {
  getText: GetText;
  format: Format;
}

export const MAX_WATCHES = 20;
const KEY = 'price-watches';

export interface Seen {
  readonly value: number;
  readonly date: string;
}

export interface Watch {
  readonly productId: string;
  readonly marketId: string;
  readonly designation: string;
  readonly marketName: string;
  /** The newest price read last time; absent before the first read. */
  readonly seen?: Seen;
}

export interface PriceAlert {
  readonly kind: 'changed' | 'gone';
  readonly productId: string;
  readonly marketId: string;
  readonly designation: string;
  readonly marketName: string;
  /** New price minus the one last seen, for a change. */
  readonly delta: number;
}

export type WatchOutcome =
  | { kind: 'first'; seen: Seen }
  | { kind: 'unchanged' }
  | { kind: 'changed'; seen: Seen; delta: number }
  | { kind: 'gone' };

/** What one read of a watched pair means. The list comes newest first. */
export function diffWatch(watch: Watch, read: WatchRead): WatchOutcome {
  if (read === 'gone') return { kind: 'gone' };
  const newest: Price | undefined = read[0];
  if (!newest) return { kind: 'unchanged' };
  const seen = { value: newest.value, date: newest.date };
  if (!watch.seen) return { kind: 'first', seen };
  if (newest.value === watch.seen.value) return { kind: 'unchanged' };
  return { kind: 'changed', seen, delta: newest.value - watch.seen.value };
}

/** "Bélier · Sétif : +1 400 DA". */
export function alertText(alert: PriceAlert, { getText, format }: AlertTexts): string {
  if (alert.kind === 'gone') {
    return getText('watch-gone')
      .replace('{product}', alert.designation)
      .replace('{market}', alert.marketName);
  }
  const change = format.price(alert.delta, { signed: true });
  return `${isolate(alert.designation)} · ${isolate(alert.marketName)} : ${change}`;
}

function readWatch(value: unknown): Watch | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const texts = [v.productId, v.marketId, v.designation, v.marketName];
  if (!texts.every((t) => typeof t === 'string' && t !== '')) return undefined;
  const s = v.seen as Record<string, unknown> | undefined;
  const seen =
    s && typeof s.value === 'number' && Number.isFinite(s.value) && typeof s.date === 'string'
      ? { value: s.value, date: s.date }
      : undefined;
  return {
    productId: v.productId as string,
    marketId: v.marketId as string,
    designation: v.designation as string,
    marketName: v.marketName as string,
    ...(seen && { seen }),
  };
}

/** The watched pairs on the device; entries that do not read are left out. */
export class WatchStore {
  constructor(private readonly preferences: PreferencesPort) {}

  async read(): Promise<Watch[]> {
    try {
      const value: unknown = JSON.parse((await this.preferences.getItem(KEY)) ?? '[]');
      if (!Array.isArray(value)) return [];
      return value
        .map(readWatch)
        .filter((w): w is Watch => w !== undefined)
        .slice(0, MAX_WATCHES);
    } catch {
      return [];
    }
  }

  write(watches: readonly Watch[]): Promise<void> {
    return this.preferences.setItem(KEY, JSON.stringify(watches.slice(0, MAX_WATCHES)));
  }
}

export const PriceWatchState = defineUnion('PriceWatchState', {
  ready: [
    ['watches', listOf<Watch>()],
    ['alerts', listOf<PriceAlert>()],
  ],
});
export type PriceWatchState = UnionOf<typeof PriceWatchState>;

const samePair = (
  a: { productId: string; marketId: string },
  productId: string,
  marketId: string,
) => a.productId === productId && a.marketId === marketId;

/** The watched pairs and the alerts of their last reads; app-wide. */
export class PriceWatchCubit extends Cubit<PriceWatchState> {
  private loaded?: Promise<void>;
  private checking?: Promise<void>;

  constructor(
    private readonly read: (marketId: string, productId: string) => Promise<WatchRead>,
    private readonly store: WatchStore,
    /** Shows a local notification on the app's channel (nothing on web). */
    private readonly notify?: (n: Omit<LocalNotification, 'channelId'>) => Promise<void>,
    private readonly log: (message: string, error?: unknown) => void = () => {},
  ) {
    super(PriceWatchState.ready([], []));
  }

  get watches(): readonly Watch[] {
    return this.state.watches;
  }

  get alerts(): readonly PriceAlert[] {
    return this.state.alerts;
  }

  /** Reads the watches from the device once. */
  load(): Promise<void> {
    this.loaded ??= this.store.read().then((watches) => {
      if (!this.isClosed) this.emit(PriceWatchState.ready(watches, this.alerts));
    });
    return this.loaded;
  }

  isWatched(productId: string, marketId: string): boolean {
    return this.watches.some((w) => samePair(w, productId, marketId));
  }

  /**
   * Watches the pair, or stops watching it. `seen` is the newest price on screen, so the first
   * check compares with it. Answers false when the pair is new and 20 are watched already.
   */
  async toggle(watch: Watch): Promise<boolean> {
    await this.load();
    const { productId, marketId } = watch;
    let watches: Watch[];
    let alerts = this.alerts;
    if (this.isWatched(productId, marketId)) {
      watches = this.watches.filter((w) => !samePair(w, productId, marketId));
      // A pair no longer watched has nothing more to say.
      alerts = alerts.filter((a) => !samePair(a, productId, marketId));
    } else if (this.watches.length >= MAX_WATCHES) {
      return false;
    } else {
      watches = [...this.watches, watch];
    }
    this.emit(PriceWatchState.ready(watches, alerts));
    await this.save(watches);
    return true;
  }

  /** An alert was opened or dismissed. */
  dismiss(productId: string, marketId: string): void {
    const alerts = this.alerts.filter((a) => !samePair(a, productId, marketId));
    this.emit(PriceWatchState.ready(this.watches, alerts));
  }

  /** Reads every watched pair; one check at a time, a second call shares the running one. */
  check(texts: AlertTexts): Promise<void> {
    this.checking ??= this.run(texts).finally(() => {
      this.checking = undefined;
    });
    return this.checking;
  }

  private async run(texts: AlertTexts): Promise<void> {
    await this.load();
    const before = this.watches;
    // What each pair read becomes; a pair gone maps to undefined.
    const after = new Map<Watch, Watch | undefined>();
    const found: PriceAlert[] = [];
    for (const watch of before) {
      let read: WatchRead;
      try {
        read = await this.read(watch.marketId, watch.productId);
      } catch (error) {
        // No answer is no news: the pair stays as it was.
        this.log(`price watch ${watch.productId}/${watch.marketId} not read`, error);
        continue;
      }
      const outcome = diffWatch(watch, read);
      const { productId, marketId, designation, marketName } = watch;
      if (outcome.kind === 'gone') {
        after.set(watch, undefined);
        found.push({ kind: 'gone', productId, marketId, designation, marketName, delta: 0 });
      } else if (outcome.kind !== 'unchanged') {
        after.set(watch, { ...watch, seen: outcome.seen });
      }
      if (outcome.kind === 'changed') {
        const delta = outcome.delta;
        found.push({ kind: 'changed', productId, marketId, designation, marketName, delta });
      }
    }
    if (this.isClosed) return;
    // Watches toggled while the reads ran keep their new standing.
    const next = this.watches.flatMap((w) => {
      if (!after.has(w)) return [w];
      const updated = after.get(w);
      return updated ? [updated] : [];
    });
    // A pair the user stopped watching while it was read has nothing more to say.
    const fresh = found.filter((a) => this.isWatched(a.productId, a.marketId));
    const alerts = [
      ...fresh,
      ...this.alerts.filter((a) => !fresh.some((f) => samePair(f, a.productId, a.marketId))),
    ];
    this.emit(PriceWatchState.ready(next, alerts));
    await this.save(next);
    for (const alert of fresh) if (alert.kind === 'changed') await this.showAlert(alert, texts);
  }

  private async showAlert(alert: PriceAlert, texts: AlertTexts): Promise<void> {
    try {
      await this.notify?.({
        id: `price-${alert.productId}-${alert.marketId}`,
        title: texts.getText('price-changed'),
        body: alertText(alert, texts),
        data: {
          productId: alert.productId,
          marketId: alert.marketId,
          [LINK_DATA]: addressOf({
            screen: 'prices',
            productId: alert.productId,
            marketId: alert.marketId,
          }),
        },
      });
    } catch (error) {
      this.log('price alert not shown', error);
    }
  }

  private async save(watches: readonly Watch[]): Promise<void> {
    try {
      await this.store.write(watches);
    } catch (error) {
      this.log('price watches not kept', error);
    }
  }
}

/** The app's price watch: pairs read through `repo`, kept in `preferences`. */
export function createPriceWatch(
  repo: MarketRepo,
  preferences: PreferencesPort,
  notify?: (n: Omit<LocalNotification, 'channelId'>) => Promise<void>,
  log?: (message: string, error?: unknown) => void,
): PriceWatchCubit {
  return new PriceWatchCubit(
    (m, p) => repo.watchPrices(m, p),
    new WatchStore(preferences),
    notify,
    log,
  );
}
