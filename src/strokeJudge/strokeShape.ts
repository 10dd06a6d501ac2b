// A stroke reduced to what the judge compares: a fixed count of points evenly spaced along it,
// so that the hand's speed and the screen's sampling rate no longer matter.
import { resampleToCount } from '../../recognizer/normalize.ts';

/** Points per compared stroke. */
export const SHAPE_POINTS = 24;

export function strokeShape(points: Float64Array): Float64Array {
  return resampleToCount(points, SHAPE_POINTS);
}

/** The same points from the other end. */
export function reversed(p: Float64Array): Float64Array {
  const out = new Float64Array(p.length);
  for (let k = 0; k < p.length; k += 2) {
    out[k] = p[p.length - 2 - k];
    out[k + 1] = p[p.length - 1 - k];
  }
  return out;
}
