import { polylineLength, strokesBounds, type Polyline } from './ink.ts';

/**
 * Moment normalisation: the ink is centred on its centre of mass and scaled by the spread of
 * its strokes rather than by its bounding box, so a stray tail or a long flick moves it far
 * less. The two axes are scaled partly independently: `aspectFreedom` 0 keeps the writer's
 * aspect ratio, 1 removes it entirely. Templates and inks go through the same mapping.
 */
export interface NormalizeOptions {
  aspectFreedom: number;
}

/** Below this share of the larger spread an axis counts as flat (一, 丨) and is not blown up. */
const FLAT_AXIS = 0.25;

/** Drops repeated points and strokes with no points; one-point strokes (taps) are kept. */
export function cleanStrokes(strokes: readonly Polyline[]): Polyline[] {
  const out: Polyline[] = [];
  for (const s of strokes) {
    if (s.length < 2) continue;
    const kept: number[] = [s[0], s[1]];
    for (let i = 2; i < s.length; i += 2) {
      if (s[i] !== kept[kept.length - 2] || s[i + 1] !== kept[kept.length - 1]) kept.push(s[i], s[i + 1]);
    }
    out.push(Float64Array.from(kept));
  }
  return out;
}

/** The strokes in moment units, centre of mass at the origin; null when the ink has no extent. */
export function normalizeStrokes(strokes: readonly Polyline[], { aspectFreedom }: NormalizeOptions): Polyline[] | null {
  // Moments of the ink as a curve: each segment weighs its length and spreads along it.
  let mass = 0;
  let sx = 0;
  let sy = 0;
  for (const s of strokes) {
    for (let i = 2; i < s.length; i += 2) {
      const len = Math.sqrt((s[i] - s[i - 2]) ** 2 + (s[i + 1] - s[i - 1]) ** 2);
      mass += len;
      sx += len * (s[i] + s[i - 2]) / 2;
      sy += len * (s[i + 1] + s[i - 1]) / 2;
    }
  }
  if (mass === 0) return null;
  const cx = sx / mass;
  const cy = sy / mass;
  let vx = 0;
  let vy = 0;
  for (const s of strokes) {
    for (let i = 2; i < s.length; i += 2) {
      const ax = s[i - 2] - cx;
      const ay = s[i - 1] - cy;
      const bx = s[i] - cx;
      const by = s[i + 1] - cy;
      const len = Math.sqrt((bx - ax) ** 2 + (by - ay) ** 2);
      // Integral of the square along the segment, over its length.
      vx += (len * (ax * ax + ax * bx + bx * bx)) / 3;
      vy += (len * (ay * ay + ay * by + by * by)) / 3;
    }
  }
  const devX = Math.sqrt(vx / mass);
  const devY = Math.sqrt(vy / mass);
  const spread = Math.max(devX, devY);
  const scaleX = Math.max(devX, FLAT_AXIS * spread) ** aspectFreedom * spread ** (1 - aspectFreedom);
  const scaleY = Math.max(devY, FLAT_AXIS * spread) ** aspectFreedom * spread ** (1 - aspectFreedom);
  // Coordinates so large that the moments overflow have no sound normalisation.
  if (![cx, cy, scaleX, scaleY].every(Number.isFinite)) return null;
  return strokes.map((s) => {
    const out = new Float64Array(s.length);
    for (let i = 0; i < s.length; i += 2) {
      out[i] = (s[i] - cx) / scaleX;
      out[i + 1] = (s[i + 1] - cy) / scaleY;
    }
    return out;
  });
}

/** `count` points evenly spaced along the polyline, both ends included. */
export function resampleToCount(s: Polyline, count: number): Polyline {
  const out = new Float64Array(2 * count);
  const n = s.length / 2;
  if (n === 1 || count === 1) {
    for (let i = 0; i < count; i++) {
      out[2 * i] = s[0];
      out[2 * i + 1] = s[1];
    }
    return out;
  }
  const cumulative = new Float64Array(n);
  for (let i = 1; i < n; i++) {
    cumulative[i] = cumulative[i - 1] + Math.sqrt((s[2 * i] - s[2 * i - 2]) ** 2 + (s[2 * i + 1] - s[2 * i - 1]) ** 2);
  }
  const total = cumulative[n - 1];
  let seg = 1;
  for (let k = 0; k < count; k++) {
    const target = (total * k) / (count - 1);
    while (seg < n - 1 && cumulative[seg] < target) seg++;
    const segLen = cumulative[seg] - cumulative[seg - 1];
    const t = segLen > 0 ? Math.min(1, Math.max(0, (target - cumulative[seg - 1]) / segLen)) : 0;
    out[2 * k] = s[2 * seg - 2] + t * (s[2 * seg] - s[2 * seg - 2]);
    out[2 * k + 1] = s[2 * seg - 1] + t * (s[2 * seg + 1] - s[2 * seg - 1]);
  }
  return out;
}

/**
 * Points every `step` along the polyline (both ends kept), so the writer's speed and the
 * screen's sampling rate no longer matter and a stroke's length is its number of points.
 */
export function resampleByStep(s: Polyline, step: number): Polyline {
  const length = polylineLength(s);
  return resampleToCount(s, Math.max(2, Math.round(length / step) + 1));
}

/**
 * A [1 2 1] average over neighbouring points, `passes` times, ends fixed: irons out the
 * jitter of a finger on glass, which would otherwise swamp the direction of short segments.
 */
export function smoothPolyline(s: Polyline, passes: number): Polyline {
  const n = s.length / 2;
  let cur = s.slice();
  if (n < 3) return cur;
  let next = s.slice();
  for (let p = 0; p < passes; p++) {
    for (let i = 2; i < s.length - 2; i++) next[i] = (cur[i - 2] + 2 * cur[i] + cur[i + 2]) / 4;
    [cur, next] = [next, cur];
  }
  return cur;
}

/**
 * Drops every point closer than `minGap` to the last one kept (a stroke's last point is
 * always kept). A finger resting at the start or end of a stroke reports a knot of jittery
 * points whose length and directions would otherwise outweigh the stroke itself.
 */
export function thinPoints(s: Polyline, minGap: number): Polyline {
  const n = s.length / 2;
  if (n <= 2) return s.slice();
  const kept: number[] = [s[0], s[1]];
  for (let i = 1; i < n - 1; i++) {
    if (Math.sqrt((s[2 * i] - kept[kept.length - 2]) ** 2 + (s[2 * i + 1] - kept[kept.length - 1]) ** 2) >= minGap) {
      kept.push(s[2 * i], s[2 * i + 1]);
    }
  }
  const lx = s[2 * n - 2];
  const ly = s[2 * n - 1];
  // The end replaces a kept point that sits too close to it.
  if (kept.length > 2 && Math.sqrt((lx - kept[kept.length - 2]) ** 2 + (ly - kept[kept.length - 1]) ** 2) < minGap) kept.length -= 2;
  kept.push(lx, ly);
  return Float64Array.from(kept);
}

/** The larger side of the ink's bounding box. */
export function inkSize(strokes: readonly Polyline[]): number {
  const [minX, minY, maxX, maxY] = strokesBounds(strokes);
  return Math.max(0, maxX - minX, maxY - minY);
}
