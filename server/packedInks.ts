import type { Stroke } from '../recognizer/index.ts';
import { packedSize, packStrokesInto, unpackStrokes } from '../recognizer/packedStrokes.ts';
import type { InkRequest } from './inkRequest.ts';

/*
 * Inks cross to a worker as one flat buffer that is moved, not copied. Layout: the ink
 * count; per ink its candidate count and stroke count, then its strokes packed.
 */
export function packInks(inks: readonly InkRequest[]): Float64Array<ArrayBuffer> {
  let size = 1;
  for (const { ink } of inks) size += 2 + packedSize(ink);
  const out = new Float64Array(size);
  let at = 0;
  out[at++] = inks.length;
  for (const { ink, maxResults } of inks) {
    out[at++] = maxResults;
    out[at++] = ink.length;
    at = packStrokesInto(ink, out, at);
  }
  return out;
}

export function unpackInks(packed: Float64Array): InkRequest[] {
  let at = 0;
  const inks: InkRequest[] = [];
  for (let count = packed[at++]; count > 0; count--) {
    const maxResults = packed[at++];
    const read = unpackStrokes(packed, at + 1, packed[at]);
    if (!read) throw new RangeError('packed inks: truncated');
    const ink: Stroke[] = read.strokes;
    at = read.end;
    inks.push({ ink, maxResults });
  }
  return inks;
}
