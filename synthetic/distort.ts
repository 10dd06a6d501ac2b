import { polylineLength, strokesBounds, type Ink, type Polyline } from '../recognizer/ink.ts';
import { resampleToCount } from '../recognizer/normalize.ts';
import type { Random } from './random.ts';
import { cutAtCorners } from '../recognizer/strokeMatch.ts';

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
  /** Chance that a sample has two consecutive strokes joined into one (a cursive join). */
  join: number;
  /** Once one join is made, the chance of each further one: joins come in runs. */
  moreJoins: number;
  /** Chance that a sample has one stroke broken in two. */
  split: number;
  /** Chance that a sample has two neighbouring strokes written in swapped order. */
  swap: number;
  /** Chance that a sample has one stroke drawn backwards. */
  reverse: number;
  /** What a novice adds on top; absent at the levels that model a practised hand. */
  learner?: LearnerHabits;
}

/**
 * How a novice's kanji differs from the reference beyond a shaky hand: the parts are out of
 * proportion, strokes miss their joints, hooks and sweeps are dropped or overdone, curves
 * come out straight, spacing is uneven, and the stroke order and directions slip.
 */
export interface LearnerHabits {
  /** Spread of the log of each component's own size change, per axis. */
  componentScale: number;
  /** Spread of each component's displacement. */
  componentShift: number;
  /** Largest overshoot or shortfall at each end of a stroke, as a share of the box. */
  jointChange: number;
  /** Chance that a stroke's end hook is left off; the same chance again it is overdone. */
  hook: number;
  /** Largest share by which a stroke is pulled towards its straight chord. */
  straighten: number;
  /** Largest tilt of a single stroke, in degrees. */
  strokeRotation: number;
  /** Strength of the uneven spacing: a smooth monotone warp of each axis. */
  spacing: number;
  /** Chance per sample that one stroke is written out of order, anywhere in the sequence. */
  misorder: number;
  /** Chance per stroke that it is drawn backwards. */
  reverseEach: number;
  /** Chance that a dot (a stroke under 15 % of the box) is a mere tap of the finger. */
  tap: number;
  /** Size of the ink on the pad, in pixels. */
  pad: readonly [number, number];
  /** Mean distance between reported points, in pixels. */
  pointSpacing: readonly [number, number];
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
  moreJoins: 0.3,
  split: 0.05,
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
  moreJoins: 0.4,
  split: 0.1,
  swap: 0.35,
  reverse: 0.25,
};

/** A novice on a phone: a finger, a small pad and a kanji met a few days ago. */
export const learnerDistortion: Distortion = {
  rotation: 8,
  shear: 0.15,
  aspect: 0.2,
  strokeShift: 0.025,
  lengthChange: 0.08,
  wobble: 0.012,
  jitter: 0.004,
  // Real writing: about 7 % of inks have fewer strokes than the reference, 1 % more.
  join: 0.07,
  moreJoins: 0.35,
  split: 0.01,
  swap: 0.25,
  reverse: 0,
  learner: {
    componentScale: 0.15,
    componentShift: 0.04,
    jointChange: 0.05,
    hook: 0.3,
    straighten: 0.6,
    strokeRotation: 6,
    spacing: 0.25,
    misorder: 0.15,
    reverseEach: 0.06,
    tap: 0.2,
    pad: [200, 350],
    pointSpacing: [3, 8],
  },
};

const BOX = 109;

/**
 * `groups` gives each stroke's component (see kanjivgStrokeGroups); without it the whole
 * kanji is one component.
 */
export function distortInk(template: readonly Polyline[], d: Distortion, rnd: Random, groups?: readonly number[]): Ink {
  const habits = d.learner;
  let strokes = habits ? learnerStrokes(template, groups, habits, rnd) : template.slice();
  strokes = strokes.map((s) => reshapeStroke(s, d, rnd));
  strokes = rearrange(strokes, d, rnd);
  if (habits) strokes = learnerSlips(strokes, habits, rnd);

  // The whole character: rotation, shear, aspect, then a size and place on a phone pad.
  const angle = (rnd.uniform(-d.rotation, d.rotation) * Math.PI) / 180;
  const shear = rnd.uniform(-d.shear, d.shear);
  const aspect = Math.exp(rnd.uniform(-d.aspect, d.aspect));
  const size = rnd.uniform(...(habits?.pad ?? [120, 400])) / BOX;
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
  // Pixels per second at the peak of a stroke; a minimum-jerk stroke peaks at 1.875 × its mean.
  const speed = habits ? 1.875 * rate * rnd.uniform(...habits.pointSpacing) : rnd.uniform(300, 1200);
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

/** Component proportions, joints, hooks, straightened curves, tilts and uneven spacing. */
function learnerStrokes(template: readonly Polyline[], groups: readonly number[] | undefined, h: LearnerHabits, rnd: Random): Polyline[] {
  // Each component grows or shrinks about its own centre and moves as a whole.
  const parts = new Map<number, { sx: number; sy: number; dx: number; dy: number; cx: number; cy: number }>();
  const ids = template.map((_, i) => groups?.[i] ?? 0);
  for (const id of new Set(ids)) {
    const [minX, minY, maxX, maxY] = strokesBounds(template.filter((_, i) => ids[i] === id));
    parts.set(id, {
      sx: Math.exp(rnd.normal() * h.componentScale),
      sy: Math.exp(rnd.normal() * h.componentScale),
      dx: rnd.normal() * h.componentShift * BOX,
      dy: rnd.normal() * h.componentShift * BOX,
      cx: (minX + maxX) / 2,
      cy: (minY + maxY) / 2,
    });
  }
  const warpX = monotoneWarp(h.spacing, rnd);
  const warpY = monotoneWarp(h.spacing, rnd);
  return template.map((stroke, i) => {
    const p = parts.get(ids[i])!;
    const tapped = rnd.next() < h.tap && polylineLength(stroke) < 0.15 * BOX;
    // A tap still reports a couple of points, all within a pixel or so.
    let s = tapped ? resampleToCount(stroke, 3).map((v, k, all) => all[k % 2] + (v - all[k % 2]) * 0.05) : resampleToCount(stroke, 48);
    if (!tapped) {
      s = reshapeHook(s, h.hook, rnd);
      s = straightenCurves(s, rnd.uniform(0, h.straighten));
      s = changeEnds(s, rnd.uniform(-h.jointChange, h.jointChange) * BOX, rnd.uniform(-h.jointChange, h.jointChange) * BOX);
    }
    const tilt = (rnd.uniform(-h.strokeRotation, h.strokeRotation) * Math.PI) / 180;
    const [mx, my] = [(s[0] + s[s.length - 2]) / 2, (s[1] + s[s.length - 1]) / 2];
    const out = new Float64Array(s.length);
    for (let k = 0; k < s.length; k += 2) {
      const x = s[k] - mx;
      const y = s[k + 1] - my;
      const tx = mx + Math.cos(tilt) * x - Math.sin(tilt) * y;
      const ty = my + Math.sin(tilt) * x + Math.cos(tilt) * y;
      out[k] = warpX(p.cx + (tx - p.cx) * p.sx + p.dx);
      out[k + 1] = warpY(p.cy + (ty - p.cy) * p.sy + p.dy);
    }
    return out;
  });
}

/**
 * x + a·sin(πx/BOX)·…: a smooth map of the box onto itself that stays monotone for |a| < 1,
 * so parallel strokes keep their order but not their even gaps.
 */
function monotoneWarp(strength: number, rnd: Random): (v: number) => number {
  const a = rnd.uniform(-strength, strength);
  const b = rnd.uniform(-strength, strength) / 2;
  return (v) => {
    const t = v / BOX;
    return BOX * (t + (a * Math.sin(Math.PI * t) + b * Math.sin(2 * Math.PI * t)) / (2 * Math.PI));
  };
}

/**
 * Finds a sharp turn in the last quarter of the stroke (a hook such as the end of 亅 or 乚)
 * and, by chance, drops the tail after it or draws it up to twice as long.
 */
function reshapeHook(s: Polyline, chance: number, rnd: Random): Polyline {
  const roll = rnd.next();
  const grow = rnd.uniform(1.4, 2.2);
  if (roll >= 2 * chance) return s;
  const n = s.length / 2;
  const reach = 3;
  let corner = -1;
  for (let k = n - 2; k >= Math.floor(0.75 * n) && k >= reach; k--) {
    const j = Math.min(n - 1, k + reach);
    const ax = s[2 * k] - s[2 * (k - reach)];
    const ay = s[2 * k + 1] - s[2 * (k - reach) + 1];
    const bx = s[2 * j] - s[2 * k];
    const by = s[2 * j + 1] - s[2 * k + 1];
    const la = Math.hypot(ax, ay);
    const lb = Math.hypot(bx, by);
    if (la > 0 && lb > 0 && (ax * bx + ay * by) / (la * lb) < Math.cos((60 * Math.PI) / 180)) {
      corner = k;
      break;
    }
  }
  if (corner < 0) return s;
  if (roll < chance) return s.slice(0, 2 * corner + 2);
  const out = s.slice();
  for (let k = corner + 1; k < n; k++) {
    out[2 * k] = s[2 * corner] + grow * (s[2 * k] - s[2 * corner]);
    out[2 * k + 1] = s[2 * corner + 1] + grow * (s[2 * k + 1] - s[2 * corner + 1]);
  }
  return out;
}

/**
 * Pulls every point the share `by` of the way to the chord of its piece: a novice's curves
 * come out flatter, but the corners of 乙 or 口 stay where they are.
 */
function straightenCurves(s: Polyline, by: number): Polyline {
  const out: number[] = [];
  for (const piece of cutAtCorners(s, 60)) {
    const n = piece.length / 2;
    // Pieces share their corner point; it is written once.
    for (let k = out.length ? 1 : 0; k < n; k++) {
      const t = k / Math.max(1, n - 1);
      out.push(
        piece[2 * k] + by * (piece[0] + t * (piece[2 * n - 2] - piece[0]) - piece[2 * k]),
        piece[2 * k + 1] + by * (piece[1] + t * (piece[2 * n - 1] - piece[1]) - piece[2 * k + 1]),
      );
    }
  }
  return Float64Array.from(out);
}

/** Carries each end on along its tangent (positive) or cuts it back (negative), in box units. */
function changeEnds(s: Polyline, start: number, end: number): Polyline {
  const n = s.length / 2;
  const len = polylineLength(s);
  if (n < 2 || len === 0) return s;
  const step = len / (n - 1);
  const cutStart = start < 0 ? Math.min(Math.floor(n / 3), Math.round(-start / step)) : 0;
  const cutEnd = end < 0 ? Math.min(Math.floor(n / 3), Math.round(-end / step)) : 0;
  const points: number[] = [];
  const past = (i: number, j: number, by: number) => {
    const l = Math.hypot(s[2 * i] - s[2 * j], s[2 * i + 1] - s[2 * j + 1]) || 1;
    points.push(s[2 * i] + ((s[2 * i] - s[2 * j]) / l) * by, s[2 * i + 1] + ((s[2 * i + 1] - s[2 * j + 1]) / l) * by);
  };
  if (start > 0) past(0, 1, start);
  for (let i = cutStart; i < n - cutEnd; i++) points.push(s[2 * i], s[2 * i + 1]);
  if (end > 0) past(n - 1, n - 2, end);
  return Float64Array.from(points);
}

/** A stroke written out of its place, and any stroke drawn backwards. */
function learnerSlips(strokes: Polyline[], h: LearnerHabits, rnd: Random): Polyline[] {
  const out = strokes.slice();
  if (out.length >= 2 && rnd.next() < h.misorder) {
    const [moved] = out.splice(rnd.int(0, out.length), 1);
    out.splice(rnd.int(0, out.length + 1), 0, moved);
  }
  return out.map((s) => {
    if (rnd.next() >= h.reverseEach) return s;
    const r = new Float64Array(s.length);
    for (let k = 0; k < s.length; k += 2) {
      r[k] = s[s.length - 2 - k];
      r[k + 1] = s[s.length - 1 - k];
    }
    return r;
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
  // The pen stays down from one stroke's end to the next one's start.
  for (let chance = d.join; out.length >= 2 && rnd.next() < chance; chance = d.moreJoins) {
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
