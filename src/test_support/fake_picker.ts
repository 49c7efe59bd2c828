// A picker for tests: it hands out the pictures a test queues and notes what it was asked and
// which pictures were let go. Imported by tests only.
import { PickedImage } from '@/platform/image_picker';
import type { ImagePicker, ImageSource, PickOptions } from '@/platform/image_picker';

export class FakePicker implements ImagePicker {
  readonly asked: Array<{ source: ImageSource; options: PickOptions | undefined }> = [];
  readonly released: string[] = [];
  private readonly _queue: Array<PickedImage | null> = [];

  /** The next pick gives a small JPEG called `name`, or nothing for null. */
  next(name: string | null): this {
    this._queue.push(name === null ? null : this.picture(name));
    return this;
  }

  picture(name: string): PickedImage {
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, {
      type: 'image/jpeg',
    });
    return new PickedImage(file, `blob:test/${name}`, (url) => this.released.push(url));
  }

  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null> {
    this.asked.push({ source, options });
    return Promise.resolve(this._queue.shift() ?? null);
  }
}
