// A notification the app showed says what it tells of by an address of the link table, under
// "link" in its data. A tap hands that link to the inbox, and the signed-in shell opens it: the
// tap that started the app (a cold start) waits there through the sign-in like any other link.
import type {
  LocalNotificationsPort,
  NotificationTap,
} from '../../platform/local-notifications/port';
import type { LinkInbox } from './link-inbox';
import { linkOf } from './links';

export const LINK_DATA = 'link';

/** Offers each tapped notification's link to `inbox`, the cold start's too; returns the stop. */
export function openTappedLinks(
  local: Pick<LocalNotificationsPort, 'onTap' | 'lastTap'>,
  inbox: LinkInbox,
  log?: (message: string, error?: unknown) => void,
): () => void {
  // A cold start's tap may be told both ways; it opens once.
  const seen = new Set<string>();
  const offer = (tap: NotificationTap | null) => {
    if (!tap || seen.has(tap.id)) return;
    seen.add(tap.id);
    const address = tap.data[LINK_DATA];
    if (address) inbox.offer(linkOf(address));
  };
  const stop = local.onTap(offer);
  local.lastTap().then(offer, (error: unknown) => log?.('notification tap not read', error));
  return stop;
}
