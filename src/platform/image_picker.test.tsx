import { afterEach, describe, expect, it, vi } from 'vitest';

import { DomImagePicker, fitWithin, pickedName } from '@/platform/image_picker';
import { StrUtil } from '@/util/str_util';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 1280, height: 960 }],
    [3000, 4000, { width: 960, height: 1280 }],
    [1280, 1280, { width: 1280, height: 1280 }],
    [1000, 500, { width: 1000, height: 500 }],
    [5000, 10, { width: 1280, height: 3 }],
    [10, 100000, { width: 1, height: 1280 }],
  ])('%i × %i within 1280 × 1280 gives %j', (width, height, expected) => {
    expect(fitWithin(width, height, { maxWidth: 1280, maxHeight: 1280 })).toEqual(expected);
  });

  it('leaves a side without a limit alone', () => {
    expect(fitWithin(4000, 3000, { maxWidth: 2000 })).toEqual({ width: 2000, height: 1500 });
    expect(fitWithin(4000, 3000)).toEqual({ width: 4000, height: 3000 });
  });
});

describe('pickedName', () => {
  it.each([
    ['IMG_0001.JPG', 'image/jpeg', 'IMG_0001.jpg'],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['IMG_0002.HEIC', 'image/jpeg', 'IMG_0002.jpg'],
    ['scan.PNG', 'image/png', 'scan.png'],
    ['screen.png', 'image/jpeg', 'screen.jpg'],
    ['card', 'image/jpeg', 'card.jpg'],
    ['.jpg', 'image/jpeg', 'image.jpg'],
    ['archive.tar.gz', 'image/png', 'archive.tar.png'],
    ['C:\\fakepath\\IMG.BMP', 'image/bmp', 'IMG.bmp'],
  ])('%s as %s is %s', (original, type, expected) => {
    expect(pickedName(original, type)).toBe(expected);
  });

  it.each([
    ['a.JPG', 'image/jpeg', 'image/jpg'],
    ['a.PNG', 'image/png', 'image/png'],
  ])('names a picture so that its upload type is known: %s', (original, type, uploadType) => {
    expect(StrUtil.getFileType(pickedName(original, type))).toBe(uploadType);
  });
});

describe('DomImagePicker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  function chooser(): HTMLInputElement {
    const input = document.body.querySelector('input[type="file"]');
    expect(input).not.toBeNull();
    return input as HTMLInputElement;
  }

  it('asks for any picture, and for the rear camera when the source is the camera', async () => {
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new DomImagePicker();
    const chosen = vi.fn();
    const fromGallery = picker.pickImage('gallery', { onChosen: chosen });
    expect(chooser().accept).toBe('image/*');
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(fromGallery).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();

    const fromCamera = picker.pickImage('camera', { onChosen: chosen });
    expect(chooser().getAttribute('capture')).toBe('environment');
    expect(opened).toHaveBeenCalledTimes(2);
    chooser().dispatchEvent(new Event('change'));
    // A change without a file is nothing picked.
    await expect(fromCamera).resolves.toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('ends a pick that never heard back when a new one starts', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new DomImagePicker();
    const first = picker.pickImage('gallery');
    const second = picker.pickImage('gallery');
    await expect(first).resolves.toBeNull();
    expect(document.body.querySelectorAll('input')).toHaveLength(1);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });

  it('gives nothing when the chooser may not open any more', async () => {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      value: () => {
        throw new DOMException('no user activation', 'NotAllowedError');
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(new DomImagePicker().pickImage('camera')).resolves.toBeNull();
      expect(document.body.querySelector('input')).toBeNull();
    } finally {
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  });
});
