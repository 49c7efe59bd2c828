/**
 * Pictures from the phone's gallery or camera, through the browser's file chooser. A picture
 * larger than asked is decoded at the target size and encoded again; one that fits goes as it is.
 */

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /** The largest width and height wanted; a side left out is not limited. */
  maxWidth?: number;
  maxHeight?: number;
  /** Told once a picture has been chosen, before it is made smaller (which takes a moment). */
  onChosen?: () => void;
}

/**
 * A picked picture: the file to upload and an object address to show it by. The address holds
 * the bytes in memory until `release`, which its owner calls when the picture is replaced or its
 * page goes.
 */
export class PickedImage {
  private _released = false;

  constructor(
    readonly file: File,
    readonly url: string,
    private readonly _revoke: (url: string) => void = (u) => URL.revokeObjectURL(u),
  ) {}

  get isReleased(): boolean {
    return this._released;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._revoke(this.url);
  }
}

export interface ImagePicker {
  /**
   * Null when nothing comes of it: the chooser closed without a picture, the file cannot be
   * decoded, or a newer pick took its place. Must be called within a tap's user activation.
   */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
}

/** The size a picture of `width` × `height` is scaled to, proportions kept; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  options: PickOptions = {},
): { width: number; height: number } {
  const limit = (max: number | undefined) =>
    max !== undefined && Number.isFinite(max) && max > 0 ? max : Infinity;
  const scale = Math.min(1, limit(options.maxWidth) / width, limit(options.maxHeight) / height);
  if (scale >= 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

// Each encoding with the extensions that name it; the first is the one given to a file renamed.
const EXTENSIONS: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/bmp': ['bmp'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
};

/**
 * The file name for a picture in `type`: the original name with the extension in lower case when
 * it names that encoding, else with the encoding's own extension in place of any other. The
 * upload's media type is read from this extension.
 */
export function pickedName(original: string, type: string): string {
  const base = original.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const stem = dot >= 0 ? base.slice(0, dot) : base;
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  const known = EXTENSIONS[type];
  if (known === undefined) return dot >= 0 ? `${stem}.${ext}` : base || 'image';
  const name = stem === '' ? 'image' : stem;
  return `${name}.${known.includes(ext) ? ext : known[0]}`;
}

/** The natural size of a picture as the browser shows it (its orientation applied), or null. */
function naturalSize(file: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const done = (size: { width: number; height: number } | null) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    // The header is enough for the size; the pixels are decoded later, at the target size.
    img.onload = () =>
      done(
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : null,
      );
    img.onerror = () => done(null);
    img.src = url;
  });
}

async function encode(bitmap: ImageBitmap, type: string): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    if (g === null) return null;
    g.drawImage(bitmap, 0, 0);
    // No quality given: the encoder's default.
    return canvas.convertToBlob({ type });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const g = canvas.getContext('2d');
  if (g === null) return null;
  g.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, type));
}

/**
 * The picture as it should be uploaded: scaled down when larger than asked (PNG stays PNG,
 * anything else becomes JPEG), else the file itself. Null when it cannot be decoded.
 */
export async function preparePicture(file: File, options: PickOptions = {}): Promise<File | null> {
  const size = await naturalSize(file);
  if (size === null) return null;
  const target = fitWithin(size.width, size.height, options);
  if (target.width === size.width && target.height === size.height) {
    const name = pickedName(file.name, file.type);
    return name === file.name ? file : new File([file], name, { type: file.type });
  }
  let bitmap: ImageBitmap;
  try {
    // Decoded at the target size, which the orientation in the file has already turned.
    bitmap = await createImageBitmap(file, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
  try {
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await encode(bitmap, type);
    if (blob === null || blob.size === 0) return null;
    return new File([blob], pickedName(file.name, type), { type });
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/**
 * The picker of the browser and the WebView: a file input out of sight, with the rear camera
 * asked for when the source is the camera. One pick runs at a time; a new one ends the one before with null.
 */
export class DomImagePicker implements ImagePicker {
  private _pending: (() => void) | undefined;

  /** The document is looked up at the first pick, so a picker can be made where there is none. */
  constructor(private readonly _doc?: Document) {}

  pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    this._pending?.();
    const doc = this._doc ?? document;
    return new Promise<File | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      // Out of sight but not display:none, which some WebViews refuse to open a chooser for.
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.cssText = 'position:fixed;top:0;left:-100px;width:1px;height:1px;opacity:0';
      let settled = false;
      const settle = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (this._pending === cancel) this._pending = undefined;
        input.remove();
        resolve(file);
      };
      const cancel = () => settle(null);
      this._pending = cancel;
      input.addEventListener('change', () => settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', cancel);
      // Some WebViews open the chooser only for an input in the document.
      doc.body.append(input);
      try {
        // Throws once the tap's user activation has run out; the chooser would not open then.
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch (error) {
        console.log('image picker: the chooser did not open:', error);
        cancel();
      }
    }).then(async (file) => {
      if (file === null) return null;
      options.onChosen?.();
      const picture = await preparePicture(file, options);
      return picture === null ? null : new PickedImage(picture, URL.createObjectURL(picture));
    });
  }
}
