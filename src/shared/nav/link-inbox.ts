// The link waiting to be opened: one read from the address the web page was loaded with, or
// one a phone was opened with. It waits through the welcome and sign-in steps; the signed-in
// shell takes it.
import type { Link } from './links';

type Listener = () => void;

export class LinkInbox {
  private link: Link | null = null;
  private readonly listeners = new Set<Listener>();

  /** Keeps `link` (the latest wins) for the shell; `null` changes nothing. */
  offer(link: Link | null): void {
    if (!link) return;
    this.link = link;
    for (const l of [...this.listeners]) l();
  }

  /** The waiting link, once: it is no longer waiting afterwards. */
  take(): Link | null {
    const link = this.link;
    this.link = null;
    return link;
  }

  get waiting(): boolean {
    return this.link !== null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one inbox. */
export const linkInbox = new LinkInbox();
