import { polylineLength, type Ink, type Polyline } from './ink.ts';
import { resampleToCount } from './normalize.ts';
import type { Random } from './random.ts';

/**
 * Synthetic handwriting: a template's strokes made to look as if a finger wrote them on a
 * phone. Lengths are fractions of the 109-unit template box unless said otherwise.
 */
export interface Distortion {
  /** Largest rotation of the whole character, in degrees. */
  rotation: number;
  /** Largest horizontal shear. */
  shear: number;
  /** Largest log of the aspect change. */
  aspect: number;
  /** Spread of each stroke's own displacement. */
  strokeShift: number;
  /** Largest share of a stroke's length added or cut at each end. */
  lengthChange: number;
  /** Amplitude of the slow sideways wobble of a shaky hand. */
  wobble: number;
  /** Spread of the per-point jitter. */
  jitter: number;
  /** Chance that a sample has two consecutive strokes joined into one. */
  join: number;
  /** Chance that a sample has one stroke broken in two. */
  split: number;
  /** Chance that a sample has two neighbouring strokes written in swapped order. */
  swap: number;
  /** Chance that a sample has one stroke drawn backwards. */
  reverse: number;
}

export const moderateDistortion: Distortion = {
  rotation: 6,
  shear: 0.1,
  aspect: 0.15,
  strokeShift: 0.02,
  lengthChange: 0.12,
  wobble: 0.01,
  jitter: 0.004,
  join: 0.15,
  split: 0.1,
  swap: 0.15,
  reverse: 0.1,
};

export const strongDistortion: Distortion = {
  rotation: 12,
  shear: 0.2,
  aspect: 0.3,
  strokeShift: 0.04,
  lengthChange: 0.25,
  wobble: 0.02,
  jitter: 0.008,
  join: 0.35,
  split: 0.25,
  swap: 0.35,
  reverse: 0.25,
};

const BOX = 109;

export function distortInk(template: readonly Polyline[], d: Distortion, rnd: Random): Ink {
  let strokes = template.map((s) => reshapeStroke(s, d, rnd));
  strokes = rearrange(strokes, d, rnd);

  // The whole character: rotation, shear, aspect, then a size and place on a phone pad.
  const angle = (rnd.uniform(-d.rotation, d.rotation) * Math.PI) / 180;
  const shear = rnd.uniform(-d.shear, d.shear);
  const aspect = Math.exp(rnd.uniform(-d.aspect, d.aspect));
  const size = rnd.uniform(120, 400) / BOX;
  const offX = rnd.uniform(0, 200);
  const offY = rnd.uniform(0, 200);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const place = (x: number, y: number): [number, number] => {
    x -= BOX / 2;
    y -= BOX / 2;
    x += shear * y;
    x *= Math.sqrt(aspect);
    y /= Math.sqrt(aspect);
    const rx = cos * x - sin * y;
    const ry = sin * x + cos * y;
    return [offX + (rx + BOX / 2) * size, offY + (ry + BOX / 2) * size];
  };
  const jitter = d.jitter * BOX * size;
  const rate = rnd.uniform(60, 120);
  const speed = rnd.uniform(300, 1200); // pixels per second at the peak of a stroke
  return strokes.map((s) => {
    const placed = new Float64Array(s.length);
    for (let i = 0; i < s.length; i += 2) [placed[i], placed[i + 1]] = place(s[i], s[i + 1]);
    const sampled = sampleLikeAFinger(placed, rate, speed, rnd);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < sampled.length; i += 2) {
      xs.push(Math.round((sampled[i] + jitter * rnd.normal()) * 10) / 10);
      ys.push(Math.round((sampled[i + 1] + jitter * rnd.normal()) * 10) / 10);
    }
    return [xs, ys] as const;
  });
}

/** One stroke: displaced, lengthened or shortened at its ends, and wobbling. */
function reshapeStroke(stroke: Polyline, d: Distortion, rnd: Random): Polyline {
  const dense = resampleToCount(stroke, 64);
  const n = dense.length / 2;
  const len = polylineLength(dense);
  const startChange = rnd.uniform(-d.lengthChange, d.lengthChange) * len;
  const endChange = rnd.uniform(-d.lengthChange, d.lengthChange) * len;
  const shiftX = rnd.normal() * d.strokeShift * BOX;
  const shiftY = rnd.normal() * d.strokeShift * BOX;
  const phase1 = rnd.uniform(0, 2 * Math.PI);
  const phase2 = rnd.uniform(0, 2 * Math.PI);
  const amplitude = d.wobble * BOX;
  const points: number[] = [];
  const at = (i: number): [number, number] => [dense[2 * i], dense[2 * i + 1]];
  const extend = (i: number, j: number, by: number): [number, number] => {
    const [ax, ay] = at(i);
    const [bx, by2] = at(j);
    const l = Math.hypot(ax - bx, ay - by2) || 1;
    return [ax + ((ax - bx) / l) * by, ay + ((ay - by2) / l) * by];
  };
  // Cutting drops points from an end; lengthening carries the end tangent on.
  const cutStart = startChange < 0 ? Math.min(n / 3, Math.round((-startChange / len) * (n - 1))) : 0;
  const cutEnd = endChange < 0 ? Math.min(n / 3, Math.round((-endChange / len) * (n - 1))) : 0;
  if (startChange > 0 && len > 0) points.push(...extend(0, 1, startChange));
  for (let i = cutStart; i < n - cutEnd; i++) points.push(...at(i));
  if (endChange > 0 && len > 0) points.push(...extend(n - 1, n - 2, endChange));
  const out = Float64Array.from(points);
  const m = out.length / 2;
  for (let i = 0; i < m; i++) {
    const t = m > 1 ? i / (m - 1) : 0;
    const w = amplitude * (Math.sin(2 * Math.PI * t + phase1) + 0.5 * Math.sin(5 * Math.PI * t + phase2));
    // The wobble is sideways to the pen's travel; nearby points give the direction.
    const a = Math.max(0, i - 1);
    const b = Math.min(m - 1, i + 1);
    const tx = out[2 * b] - out[2 * a];
    const ty = out[2 * b + 1] - out[2 * a + 1];
    const tl = Math.hypot(tx, ty) || 1;
    out[2 * i] += shiftX - (ty / tl) * w;
    out[2 * i + 1] += shiftY + (tx / tl) * w;
  }
  return out;
}

/** Writer's slips across strokes: joins, breaks, swaps and reversals. */
function rearrange(strokes: Polyline[], d: Distortion, rnd: Random): Polyline[] {
  const out = strokes.slice();
  if (out.length >= 2 && rnd.next() < d.join) {
    const i = rnd.int(0, out.length - 1);
    const joined = new Float64Array(out[i].length + out[i + 1].length);
    joined.set(out[i]);
    joined.set(out[i + 1], out[i].length);
    out.splice(i, 2, joined);
  }
  if (rnd.next() < d.split) {
    const i = rnd.int(0, out.length);
    const s = resampleToCount(out[i], 32);
    const cut = rnd.int(11, 21);
    // The pen lifts for a moment: a small gap between the halves.
    out.splice(i, 1, s.slice(0, 2 * cut), s.slice(2 * (cut + 1)));
  }
  if (out.length >= 2 && rnd.next() < d.swap) {
    const i = rnd.int(0, out.length - 1);
    [out[i], out[i + 1]] = [out[i + 1], out[i]];
  }
  if (rnd.next() < d.reverse) {
    const i = rnd.int(0, out.length);
    const s = out[i];
    const r = new Float64Array(s.length);
    for (let k = 0; k < s.length; k += 2) {
      r[k] = s[s.length - 2 - k];
      r[k + 1] = s[s.length - 1 - k];
    }
    out[i] = r;
  }
  return out;
}

/**
 * Samples the pen's path the way a touch screen does: at a fixed rate with timing jitter,
 * the pen speeding up and slowing down along the stroke (a minimum-jerk profile), so the
 * points bunch at the ends and spread out in the middle.
 */
function sampleLikeAFinger(path: Polyline, rate: number, peakSpeed: number, rnd: Random): Polyline {
  const n = path.length / 2;
  if (n < 2) return path.slice();
  const cumulative = new Float64Array(n);
  for (let i = 1; i < n; i++) {
    cumulative[i] = cumulative[i - 1] + Math.hypot(path[2 * i] - path[2 * i - 2], path[2 * i + 1] - path[2 * i - 1]);
  }
  const total = cumulative[n - 1];
  // Minimum-jerk peak speed is 1.875 × the mean speed.
  const duration = Math.max(0.05, (1.875 * total) / peakSpeed);
  const out: number[] = [];
  const pointAt = (distance: number) => {
    let k = 1;
    while (k < n - 1 && cumulative[k] < distance) k++;
    const seg = cumulative[k] - cumulative[k - 1];
    const t = seg > 0 ? Math.min(1, Math.max(0, (distance - cumulative[k - 1]) / seg)) : 0;
    out.push(path[2 * k - 2] + t * (path[2 * k] - path[2 * k - 2]), path[2 * k - 1] + t * (path[2 * k + 1] - path[2 * k - 1]));
  };
  const period = 1 / rate;
  for (let time = 0; time < duration; time += period * rnd.uniform(0.7, 1.3)) {
    const tau = time / duration;
    pointAt(total * (10 * tau ** 3 - 15 * tau ** 4 + 6 * tau ** 5));
  }
  pointAt(total);
  return Float64Array.from(out);
}
