import { afterEach, describe, expect, it, vi } from 'vitest';

import { FileUtil } from '@/util/file_util';

// jsdom neither loads pictures nor draws: a picture of a given size and a canvas that records.
function fakePicture(width: number, height: number, loads = true) {
  class FakeImage {
    naturalWidth = width;
    naturalHeight = height;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_value: string) {
      setTimeout(() => (loads ? this.onload?.() : this.onerror?.()), 0);
    }
  }
  vi.stubGlobal('Image', FakeImage);
}

function fakeCanvas(png: Blob | null) {
  const drawImage = vi.fn();
  const sizes: Array<[number, number]> = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return { drawImage } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    sizes.push([this.width, this.height]);
    done(png);
  });
  return { drawImage, sizes };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);

// jsdom's Blob cannot hand out its bytes; a browser's can.
function pngBlob(bytes: Uint8Array): Blob {
  return {
    size: bytes.length,
    type: 'image/png',
    arrayBuffer: async () => bytes.slice().buffer,
  } as Blob;
}

describe('FileUtil.getBytesFromAsset', () => {
  it.each([
    [192, 48, 24],
    [40, 80, 192],
    [96, 96, 96],
  ])('draws a %ix%i picture at width 96, height %i', async (w, h, height) => {
    fakePicture(w, h);
    const canvas = fakeCanvas(pngBlob(BYTES));
    const bytes = await FileUtil.getBytesFromAsset('images/marker.png');
    expect(bytes).toEqual(BYTES);
    expect(canvas.sizes).toEqual([[96, height]]);
    expect(canvas.drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 96, height);
  });

  it.each([
    ['a picture that does not load', false, pngBlob(BYTES)],
    ['an encoding that yields nothing', true, null],
    ['an encoding that yields no bytes', true, pngBlob(new Uint8Array())],
  ])('yields nothing for %s', async (_name, loads, png) => {
    fakePicture(10, 10, loads);
    fakeCanvas(png);
    await expect(FileUtil.getBytesFromAsset('images/marker.png')).resolves.toBeUndefined();
  });
});
