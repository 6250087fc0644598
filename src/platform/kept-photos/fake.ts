import type { KeptPhotosPort } from './port';

/** Kept photos in memory for tests; `failWith` makes `keep` fail. */
export class FakeKeptPhotos implements KeptPhotosPort {
  readonly copies = new Map<string, string>();
  failWith?: Error;
  private next = 0;

  async keep(uri: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    const ref = `kept-${this.next++}`;
    this.copies.set(ref, uri);
    return ref;
  }

  async open(ref: string): Promise<string | undefined> {
    // A new URI, as a reloaded page gets for the same bytes.
    return this.copies.has(ref) ? `opened:${ref}` : undefined;
  }

  async keepOnly(refs: readonly string[]): Promise<void> {
    for (const ref of [...this.copies.keys()]) if (!refs.includes(ref)) this.copies.delete(ref);
  }
}
