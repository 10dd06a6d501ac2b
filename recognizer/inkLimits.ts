import type { Ink } from './ink.ts';

/**
 * What the recogniser agrees to read. A kanji has at most about 30 strokes and a finger at
 * 120 Hz reports a few hundred points a stroke; these leave room for a slow, shaky hand while
 * keeping the worst ink cheap, since matching costs grow with the cube of the stroke pieces.
 * Plain TypeScript, so a browser worker checks inks with the same rules as the server.
 */
export const inkLimits = {
  strokes: 60,
  pointsPerStroke: 2000,
  points: 5000,
  /** Largest coordinate magnitude; far beyond any screen, and squares of it stay exact enough. */
  coordinate: 1e6,
  /** Stroke pieces after cutting at corners: the densest template has 23, a shaky hand adds some. */
  pieces: 48,
} as const;

const isCoordinates = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Math.abs(n) <= inkLimits.coordinate);

const isTimes = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/**
 * The ink of a wire request, strokes as [xs, ys] or [xs, ys, times] (the times are dropped),
 * or null when it is not an ink or exceeds the limits.
 */
export function readInk(value: unknown): Ink | null {
  if (!Array.isArray(value) || value.length > inkLimits.strokes) return null;
  const ink: (readonly [number[], number[]])[] = [];
  let points = 0;
  for (const stroke of value) {
    if (!Array.isArray(stroke) || stroke.length < 2 || stroke.length > 3) return null;
    const [xs, ys, ts] = stroke as unknown[];
    // NaN fails the range test too.
    if (!isCoordinates(xs) || !isCoordinates(ys) || xs.length !== ys.length) return null;
    if (ts !== undefined && !isTimes(ts)) return null;
    if (xs.length > inkLimits.pointsPerStroke) return null;
    points += xs.length;
    if (points > inkLimits.points) return null;
    ink.push([xs, ys]);
  }
  return ink;
}
