/**
 * Picked photos copied where they outlive the app: a picker's cache file may be cleared and a
 * web page's blob: URL dies with the page. A reference names one copy.
 */
export interface KeptPhotosPort {
  /** Copies the photo at `uri` and gives the copy's reference; fails when it cannot be kept. */
  keep(uri: string): Promise<string>;
  /** A URI to show and upload the copy from; undefined when the copy is gone. */
  open(ref: string): Promise<string | undefined>;
  /** Removes every copy whose reference is not in `refs`. */
  keepOnly(refs: readonly string[]): Promise<void>;
}
