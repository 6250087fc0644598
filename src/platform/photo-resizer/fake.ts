import type { PhotoResizerPort, ResizedPhoto } from './port';

/**
 * A resizer for tests: `shrink` maps a path through `to` (the same path by default) and fails
 * for the paths in `broken`.
 */
export class FakePhotoResizer implements PhotoResizerPort {
  readonly calls: string[] = [];
  readonly broken = new Set<string>();

  constructor(private readonly to: (uri: string) => string = (uri) => uri) {}

  async shrink(uri: string): Promise<ResizedPhoto> {
    this.calls.push(uri);
    if (this.broken.has(uri)) throw new Error(`cannot decode ${uri}`);
    return { uri: this.to(uri), width: 1600, height: 1200 };
  }
}
