// A stroke reduced to what the judge compares: a fixed count of points evenly spaced along
// it, and the same without a hook at its end, as a hand often leaves a hook off or overdoes it.
import { polylineLength } from '../../recognizer/ink.ts';
import { resampleToCount } from '../../recognizer/normalize.ts';

/** Points per compared stroke. */
export const SHAPE_POINTS = 24;
/** A turn sharper than this (degrees) in a stroke's last part starts a hook. */
const HOOK_TURN = 60;
/** A hook is at most this share of its stroke's length. */
const HOOK_SHARE = 0.3;

export interface StrokeShapes {
  /** The whole stroke. */
  readonly shape: Float64Array;
  /** The stroke with its end hook cut off; the whole stroke when it has none. */
  readonly unhooked: Float64Array;
}

export function shapes(points: Float64Array): StrokeShapes {
  const shape = resampleToCount(points, SHAPE_POINTS);
  const body = withoutHook(points);
  return { shape, unhooked: body === points ? shape : resampleToCount(body, SHAPE_POINTS) };
}

/**
 * The stroke up to the sharpest turn in its last part, when that turn is sharp enough and what
 * follows is short: the hook of 亅 or 乚. The stroke itself when it has none.
 */
export function withoutHook(points: Float64Array): Float64Array {
  const total = polylineLength(points);
  if (total === 0) return points;
  const even = resampleToCount(points, 32);
  const step = total / 31;
  const reach = 2;
  const limit = Math.cos((HOOK_TURN * Math.PI) / 180);
  let corner = -1;
  let sharpest = limit;
  for (let k = 31 - reach; k >= reach && (31 - k) * step <= HOOK_SHARE * total; k--) {
    const ax = even[2 * k] - even[2 * (k - reach)];
    const ay = even[2 * k + 1] - even[2 * (k - reach) + 1];
    const bx = even[2 * (k + reach)] - even[2 * k];
    const by = even[2 * (k + reach) + 1] - even[2 * k + 1];
    const cos = (ax * bx + ay * by) / (Math.hypot(ax, ay) * Math.hypot(bx, by) || 1);
    if (cos < sharpest) {
      sharpest = cos;
      corner = k;
    }
  }
  return corner < 0 ? points : even.slice(0, 2 * corner + 2);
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
