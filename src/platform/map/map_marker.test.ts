import { describe, expect, it } from 'vitest';

import { createMarker, markerPicture, MarkerIcon, pngSize } from './map_marker';

/** The first 24 bytes of a PNG of the given size: signature, then the IHDR chunk's head. */
function pngHead(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const BUS = MarkerIcon.fromAsset('images/ic_map_bus.png');

describe('createMarker', () => {
  it('gives every marker an id of its own, never one handed in', () => {
    const first = createMarker({ position: { latitude: 1, longitude: 2 }, icon: BUS });
    const copy = createMarker({ ...first, zIndex: 1 });
    expect(copy.id).not.toBe(first.id);
    expect(new Set([first.id, copy.id, createMarker(first).id]).size).toBe(3);
    expect(copy).toMatchObject({ position: first.position, icon: BUS, zIndex: 1 });
  });

  it.each([
    [
      { latitude: 95, longitude: 190 },
      { latitude: 90, longitude: -170 },
    ],
    [
      { latitude: -30, longitude: -180 },
      { latitude: -30, longitude: -180 },
    ],
    [
      { latitude: 24.48, longitude: 478.09 },
      { latitude: 24.48, longitude: 118.09 },
    ],
  ])('holds %j to the map as %j', (position, held) => {
    const m = createMarker({ position, icon: BUS });
    expect(m.position.latitude).toBe(held.latitude);
    expect(m.position.longitude).toBeCloseTo(held.longitude, 9);
  });

  it.each([
    [undefined, 0],
    [-1, -1],
    [0.5, 0.5],
    [Number.NaN, 0],
  ])('takes z-index %s as %s', (zIndex, expected) => {
    expect(
      createMarker({ position: { latitude: 0, longitude: 0 }, icon: BUS, zIndex }).zIndex,
    ).toBe(expected);
  });

  it('is a value that cannot be changed', () => {
    const m = createMarker({ position: { latitude: 0, longitude: 0 }, icon: BUS });
    expect(Object.isFrozen(m)).toBe(true);
  });
});

describe('pngSize', () => {
  it.each([
    [pngHead(96, 40), { width: 96, height: 40 }],
    [pngHead(0, 40), undefined],
    [pngHead(96, 40).subarray(0, 23), undefined],
    [new Uint8Array(24), undefined],
    [
      (() => {
        const b = pngHead(96, 40);
        b[12] = 0x41; // a first chunk that is not IHDR
        return b;
      })(),
      undefined,
    ],
  ])('reads %#', (bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });
});

describe('markerPicture', () => {
  it.each([
    [2, 48, 20],
    [3, 32, 40 / 3],
    [0, 96, 40],
    [Number.NaN, 96, 40],
  ])('draws 96×40 picture bytes at pixel ratio %s as %s×%s CSS pixels', (ratio, w, h) => {
    const picture = markerPicture(MarkerIcon.fromBytes(pngHead(96, 40)), ratio);
    expect(picture.width).toBeCloseTo(w, 9);
    expect(picture.height).toBeCloseTo(h, 9);
    expect(picture.src).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it('draws an asset, and bytes that are no PNG, at their own size', () => {
    expect(markerPicture(BUS, 2)).toEqual({ src: 'images/ic_map_bus.png' });
    const odd = markerPicture(MarkerIcon.fromBytes(new Uint8Array([1, 2, 3])), 2);
    expect(odd).toEqual({ src: 'data:image/png;base64,AQID' });
  });

  it('keeps its own copy of the bytes, and equal bytes make equal pictures', () => {
    const bytes = pngHead(96, 40);
    const icon = MarkerIcon.fromBytes(bytes);
    const src = icon.src;
    bytes[20] = 0xff;
    expect(MarkerIcon.fromBytes(pngHead(96, 40)).src).toBe(src);
    expect(pngSize(icon.bytes!)).toEqual({ width: 96, height: 40 });
  });
});
