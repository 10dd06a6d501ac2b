import type { Polyline } from './ink.ts';
import { minCostAssignment } from './assignment.ts';
import { resampleToCount } from './normalize.ts';

/**
 * Stroke-level matching: each written stroke is paired with one template stroke, in any
 * order, so swapped strokes cost nothing and a stroke drawn backwards costs only a little.
 * Strokes left without a partner (a joined or broken stroke, a missing one) pay a fixed
 * price. This sees what the direction map blurs away: where each stroke starts and ends.
 */
export interface StrokeMatchOptions {
  /** Points each stroke is resampled to. */
  points: number;
  /** Added to a pairing that runs against the template's direction. */
  reversedPenalty: number;
  /** Paid by every stroke, written or expected, that finds no partner. */
  unmatchedCost: number;
}

/** A stroke reduced to evenly spaced points, in the normalised frame. */
export type StrokeShape = Float64Array;

export function strokeShapes(strokes: readonly Polyline[], { points }: StrokeMatchOptions): StrokeShape[] {
  return strokes.map((s) => resampleToCount(s, points));
}

/** Mean point distance of two shapes, either way round (the reversed way pays a penalty). */
export function strokeDistance(a: StrokeShape, b: StrokeShape, reversedPenalty: number): number {
  const n = a.length / 2;
  let forward = 0;
  let backward = 0;
  for (let i = 0; i < n; i++) {
    const ax = a[2 * i];
    const ay = a[2 * i + 1];
    forward += Math.hypot(ax - b[2 * i], ay - b[2 * i + 1]);
    const r = n - 1 - i;
    backward += Math.hypot(ax - b[2 * r], ay - b[2 * r + 1]);
  }
  return Math.min(forward, backward + reversedPenalty * n) / n;
}

/** Cost per stroke of the best pairing of the written strokes with the template's. */
export function strokeMatchCost(
  written: readonly StrokeShape[],
  expected: readonly StrokeShape[],
  options: StrokeMatchOptions,
): number {
  const n = Math.max(written.length, expected.length);
  if (n === 0) return 0;
  const cost = new Float64Array(n * n).fill(options.unmatchedCost);
  for (let i = 0; i < written.length; i++) {
    for (let j = 0; j < expected.length; j++) {
      // A pairing worse than leaving both strokes alone is no pairing at all.
      const d = strokeDistance(written[i], expected[j], options.reversedPenalty);
      cost[i * n + j] = Math.min(d, 2 * options.unmatchedCost);
    }
  }
  return minCostAssignment(cost, n) / n;
}
