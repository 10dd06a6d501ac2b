import type { Stroke } from '../recognizer/index.ts';
import type { InkRequest } from './recognitionPool.ts';

/*
 * Inks cross to a worker as one flat buffer that is moved, not copied: cloning nested
 * arrays of numbers was most of the main thread's work per request. Layout: the ink count;
 * per ink its candidate count and stroke count; per stroke its point count, xs, then ys.
 */
export function packInks(inks: readonly InkRequest[]): Float64Array<ArrayBuffer> {
  let size = 1;
  for (const { ink } of inks) size += 2 + ink.reduce((sum, [xs]) => sum + 1 + 2 * xs.length, 0);
  const out = new Float64Array(size);
  let at = 0;
  out[at++] = inks.length;
  for (const { ink, maxResults } of inks) {
    out[at++] = maxResults;
    out[at++] = ink.length;
    for (const [xs, ys] of ink) {
      out[at++] = xs.length;
      out.set(xs, at);
      out.set(ys, at + xs.length);
      at += 2 * xs.length;
    }
  }
  return out;
}

export function unpackInks(packed: Float64Array): InkRequest[] {
  let at = 0;
  const inks: InkRequest[] = [];
  for (let count = packed[at++]; count > 0; count--) {
    const maxResults = packed[at++];
    const ink: Stroke[] = [];
    for (let strokes = packed[at++]; strokes > 0; strokes--) {
      const n = packed[at++];
      ink.push([Array.from(packed.subarray(at, at + n)), Array.from(packed.subarray(at + n, at + 2 * n))]);
      at += 2 * n;
    }
    inks.push({ ink, maxResults });
  }
  return inks;
}
