// Where the player's hand puts the kanji in the box: learnt from the strokes accepted so far,
// so that a kanji written small, off-centre or wide is judged by its strokes' shapes and
// places relative to one another, not against the box alone. A stroke maps through it before
// it is judged. With few strokes to go on it stays near the identity.

/** The written points' spread that a stroke's worth of evidence weighs against, in document units squared. */
const PRIOR_SPREAD = 20 ** 2;
/** The strokes' worth of evidence the identity counts for. */
const PRIOR_STROKES = 0.7;
/** The change of size it may learn, either way. */
const SCALE_LIMIT = 1.5;
/** How much an older stroke's place counts against the next one's, per stroke written since. */
const RECENCY = 0.6;

export interface WritingFrame {
  /** Maps written points (x0, y0, …) into the model's box. */
  apply(points: Float64Array): Float64Array;
}

export const identityFrame: WritingFrame = { apply: (points) => points };

/**
 * The frame of the accepted pairs, oldest first: each the written stroke and its model
 * stroke, both resampled to one point count.
 */
export function writingFrame(pairs: readonly (readonly [written: Float64Array, model: Float64Array])[]): WritingFrame {
  if (pairs.length === 0) return identityFrame;
  // Weighted centroids: recent strokes count more, as a hand's slips of place run by component.
  let weight = 0;
  let wx = 0, wy = 0, mx = 0, my = 0;
  pairs.forEach(([written, model], index) => {
    const w = RECENCY ** (pairs.length - 1 - index);
    const n = written.length / 2;
    for (let i = 0; i < written.length; i += 2) {
      wx += (w * written[i]) / n;
      wy += (w * written[i + 1]) / n;
      mx += (w * model[i]) / n;
      my += (w * model[i + 1]) / n;
    }
    weight += w;
  });
  wx /= weight; wy /= weight; mx /= weight; my /= weight;
  const shrink = weight / (weight + PRIOR_STROKES);
  // A linear map about the centroids, least squares over every accepted point, pulled towards
  // the identity: the hand's size, aspect, slant and tilt.
  let xx = 0, xy = 0, yy = 0, mxx = 0, mxy = 0, myx = 0, myy = 0, count = 0;
  for (const [written, model] of pairs) {
    for (let i = 0; i < written.length; i += 2) {
      const x = written[i] - wx, y = written[i + 1] - wy;
      const u = model[i] - mx, v = model[i + 1] - my;
      xx += x * x; xy += x * y; yy += y * y;
      mxx += u * x; mxy += u * y; myx += v * x; myy += v * y;
    }
    count += written.length / 2;
  }
  const prior = (PRIOR_STROKES * count * PRIOR_SPREAD) / pairs.length;
  // Rows of (S_mw + P·I)(S_ww + P·I)⁻¹.
  const p = xx + prior, q = xy, r = yy + prior;
  const det = p * r - q * q;
  const a = ((mxx + prior) * r - mxy * q) / det;
  const b = (mxy * p - (mxx + prior) * q) / det;
  const c = (myx * r - (myy + prior) * q) / det;
  const d = ((myy + prior) * p - myx * q) / det;
  const scale = Math.sqrt(Math.abs(a * d - b * c));
  // A map that shrinks or grows the hand too much is no hand's slip: kept to the identity then.
  const [ma, mb, mc, md] = scale > SCALE_LIMIT || scale < 1 / SCALE_LIMIT ? [1, 0, 0, 1] : [a, b, c, d];
  const toX = wx + shrink * (mx - wx);
  const toY = wy + shrink * (my - wy);
  return {
    apply(points) {
      const out = new Float64Array(points.length);
      for (let i = 0; i < points.length; i += 2) {
        const x = points[i] - wx, y = points[i + 1] - wy;
        out[i] = toX + ma * x + mb * y;
        out[i + 1] = toY + mc * x + md * y;
      }
      return out;
    },
  };
}
