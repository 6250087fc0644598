import type { PhotoResizerPort, ResizedPhoto } from './port';

/**
 * A resizer for tests: `shrink` maps a path through `to` (the same path by default) and fails
 * for the paths in `broken`. It takes a moment per photo and counts how many it works on at
 * once (`mostAtOnce`); `discarded` lists the copies given back.
 */
export class FakePhotoResizer implements PhotoResizerPort {
  readonly calls: string[] = [];
  readonly broken = new Set<string>();
  readonly discarded: string[] = [];
  mostAtOnce = 0;
  private atOnce = 0;

  constructor(private readonly to: (uri: string) => string = (uri) => uri) {}

  async shrink(uri: string): Promise<ResizedPhoto> {
    this.calls.push(uri);
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.atOnce);
    try {
      await new Promise((r) => setTimeout(r, 5));
      if (this.broken.has(uri)) throw new Error(`cannot decode ${uri}`);
      return { uri: this.to(uri), width: 1600, height: 1200 };
    } finally {
      this.atOnce--;
    }
  }

  async discard(uri: string): Promise<void> {
    this.discarded.push(uri);
  }
}
