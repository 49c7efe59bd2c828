import type { MapMarker } from './map_marker';

/**
 * Stacking order, bottom first: a higher z-index above a lower one, and between equal ones the
 * lower screen row above, as Leaflet stacks its markers. Rows follow latitude at any zoom, so a
 * zoom or a move of the view keeps the order.
 */
export function below(a: MapMarker, b: MapMarker): number {
  return a.zIndex - b.zIndex || b.position.latitude - a.position.latitude;
}

/** The indices of a longest strictly rising run (not necessarily adjacent) of the values. */
export function longestRising(values: readonly number[]): Set<number> {
  // tails[k]: the index that ends the best run of length k + 1 found so far.
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  for (const [i, v] of values.entries()) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1]!;
    tails[lo] = i;
  }
  const run = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i]!) run.add(i);
  return run;
}
