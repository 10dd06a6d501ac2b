import type { Stroke } from './ink.ts';

/*
 * Strokes cross to a worker as one flat buffer that is moved, not copied: cloning nested
 * arrays of numbers costs the sending thread a walk over every point. Layout: per stroke its
 * point count, its xs, then its ys.
 */

/** How many numbers `strokes` take packed. */
export function packedSize(strokes: readonly Stroke[]): number {
  let size = 0;
  for (const [xs] of strokes) size += 1 + 2 * xs.length;
  return size;
}

/** Writes `strokes` into `out` from `at`; gives the offset after them. */
export function packStrokesInto(strokes: readonly Stroke[], out: Float64Array, at: number): number {
  for (const [xs, ys] of strokes) {
    out[at++] = xs.length;
    out.set(xs, at);
    out.set(ys, at + xs.length);
    at += 2 * xs.length;
  }
  return at;
}

export function packStrokes(strokes: readonly Stroke[]): Float64Array<ArrayBuffer> {
  const out = new Float64Array(packedSize(strokes));
  packStrokesInto(strokes, out, 0);
  return out;
}

/**
 * Reads `count` strokes from `packed` at `at`, or all up to its end when `count` is left out.
 * Gives them and the offset after them, or null when the buffer does not hold them.
 */
export function unpackStrokes(packed: Float64Array, at = 0, count = Infinity): { strokes: [number[], number[]][]; end: number } | null {
  const strokes: [number[], number[]][] = [];
  while (strokes.length < count && (count !== Infinity || at < packed.length)) {
    const n = packed[at++];
    if (!Number.isInteger(n) || n < 0 || at + 2 * n > packed.length) return null;
    strokes.push([Array.from(packed.subarray(at, at + n)), Array.from(packed.subarray(at + n, at + 2 * n))]);
    at += 2 * n;
  }
  return { strokes, end: at };
}
