/**
 * An ink as the wire format carries it: strokes in writing order, each the x list and then
 * the y list of its points, in any unit with y pointing down.
 */
export type Stroke = readonly [xs: readonly number[], ys: readonly number[]];
export type Ink = readonly Stroke[];

/** A stroke as a flat list of points, x0, y0, x1, y1, ... */
export type Polyline = Float64Array;

export function strokeToPolyline([xs, ys]: Stroke): Polyline {
  const n = Math.min(xs.length, ys.length);
  const out = new Float64Array(2 * n);
  for (let i = 0; i < n; i++) {
    out[2 * i] = xs[i];
    out[2 * i + 1] = ys[i];
  }
  return out;
}

/** [min x, min y, max x, max y] */
export type Box = [number, number, number, number];

/** The box around the strokes' points; infinite when they have none. */
export function strokesBounds(strokes: readonly Polyline[]): Box {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const s of strokes) {
    for (let i = 0; i < s.length; i += 2) {
      minX = Math.min(minX, s[i]);
      maxX = Math.max(maxX, s[i]);
      minY = Math.min(minY, s[i + 1]);
      maxY = Math.max(maxY, s[i + 1]);
    }
  }
  return [minX, minY, maxX, maxY];
}

/** How far apart two boxes lie; 0 when they overlap. */
export function boxGap(a: Box, b: Box): number {
  return Math.hypot(Math.max(0, a[0] - b[2], b[0] - a[2]), Math.max(0, a[1] - b[3], b[1] - a[3]));
}

export function polylineLength(p: Polyline): number {
  let total = 0;
  for (let i = 2; i < p.length; i += 2) total += Math.sqrt((p[i] - p[i - 2]) ** 2 + (p[i + 1] - p[i - 1]) ** 2);
  return total;
}

/** The mean distance between the matching points of two polylines of one point count. */
export function meanDistance(a: Polyline, b: Polyline): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 2) sum += Math.hypot(a[i] - b[i], a[i + 1] - b[i + 1]);
  return sum / (a.length / 2);
}
