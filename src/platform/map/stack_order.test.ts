import { describe, expect, it } from 'vitest';

import { createMarker, MarkerIcon } from './map_marker';
import { below, longestRising } from './stack_order';

const ICON = MarkerIcon.fromAsset('images/ic_map_bus.png');

describe('below', () => {
  it('stacks by z-index first, then the lower screen row above', () => {
    const at = (label: string, latitude: number, zIndex: number) =>
      createMarker({ position: { latitude, longitude: 118 }, icon: ICON, zIndex, label });
    const markers = [
      at('north, on top', 24.5, 1),
      at('south', 24.4, -1),
      at('north', 24.5, -1),
      at('between', 24.6, 0.5),
    ];
    expect(markers.sort(below).map((m) => m.label)).toEqual([
      'north',
      'south',
      'between',
      'north, on top',
    ]);
  });
});

/** The length of a longest strictly rising run, by trying every subset. */
function bruteForce(values: readonly number[]): number {
  let best = 0;
  for (let mask = 0; mask < 1 << values.length; mask++) {
    const picked = values.filter((_, i) => (mask & (1 << i)) !== 0);
    if (picked.every((v, i) => i === 0 || picked[i - 1]! < v)) best = Math.max(best, picked.length);
  }
  return best;
}

describe('longestRising', () => {
  it.each([
    [[], []],
    [[7], [0]],
    [
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ],
    [[3, 2, 1, 0], [3]],
    // One element moved from the end to the front.
    [
      [4, 0, 1, 2, 3],
      [1, 2, 3, 4],
    ],
    [[2, 2, 2], [2]],
  ])('%j rises at %j', (values, run) => {
    expect([...longestRising(values)].sort((a, b) => a - b)).toEqual(run);
  });

  it('finds a run as long as any, and rising, for many orders', () => {
    let seed = 1;
    const random = () => (seed = (seed * 16807) % 2147483647) % 9;
    for (let round = 0; round < 300; round++) {
      const values = Array.from({ length: 1 + (round % 10) }, random);
      const run = [...longestRising(values)].sort((a, b) => a - b);
      expect(run.every((i, k) => k === 0 || values[run[k - 1]!]! < values[i]!)).toBe(true);
      expect(run.length).toBe(bruteForce(values));
    }
  });
});
