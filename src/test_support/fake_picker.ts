// A picker for tests: it hands out the pictures a test queues and notes what it was asked and
// which pictures were let go. Imported by tests only.
import { PickedImage } from '@/platform/image_picker';
import type { ImagePicker, ImageSource, PickOptions } from '@/platform/image_picker';

interface Queued {
  picture: PickedImage | null;
  /** Settles when the picture has been prepared; at once when absent. */
  prepared?: Promise<void>;
}

export class FakePicker implements ImagePicker {
  readonly asked: Array<{ source: ImageSource; options: PickOptions | undefined }> = [];
  readonly released: string[] = [];
  private readonly _queue: Queued[] = [];

  /** The next pick gives a small JPEG called `name`, or nothing for null. */
  next(name: string | null): this {
    this._queue.push({ picture: name === null ? null : this.picture(name) });
    return this;
  }

  /** The next pick chooses `name` at once and gives it when `ready` is called, as a large
   * picture being made smaller would. */
  nextSlow(name: string): { ready: () => void } {
    let ready = () => {};
    const prepared = new Promise<void>((done) => (ready = done));
    this._queue.push({ picture: this.picture(name), prepared });
    return { ready: () => ready() };
  }

  picture(name: string): PickedImage {
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, {
      type: 'image/jpeg',
    });
    return new PickedImage(file, `blob:test/${name}`, (url) => this.released.push(url));
  }

  async pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null> {
    this.asked.push({ source, options });
    const { picture, prepared } = this._queue.shift() ?? { picture: null };
    if (picture === null) return null;
    options?.onChosen?.();
    await prepared;
    return picture;
  }
}
