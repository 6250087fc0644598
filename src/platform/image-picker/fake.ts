import type { ImagePickerPort, PickedImage } from './port';

/**
 * An image picker for tests. `next` is what the next pick returns (undefined plays a cancel or
 * a refused permission); `queue` serves several picks in order before falling back to `next`.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: ('camera' | 'gallery')[] = [];
  next: PickedImage | undefined;
  readonly queue: (PickedImage | undefined)[] = [];
  failWith?: Error;

  constructor(next?: PickedImage) {
    this.next = next;
  }

  private async pick(source: 'camera' | 'gallery'): Promise<PickedImage | undefined> {
    this.calls.push(source);
    if (this.failWith) throw this.failWith;
    return this.queue.length > 0 ? this.queue.shift() : this.next;
  }

  pickFromCamera(): Promise<PickedImage | undefined> {
    return this.pick('camera');
  }

  pickFromGallery(): Promise<PickedImage | undefined> {
    return this.pick('gallery');
  }
}
