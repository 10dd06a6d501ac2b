import type { Polyline } from './ink.ts';

/**
 * Ramer–Douglas–Peucker: drops points that lie within `tolerance` of the chord between the
 * points kept around them. Templates only need their shape, not their sampling.
 */
export function simplifyPolyline(p: Polyline, tolerance: number): Polyline {
  const n = p.length / 2;
  if (n <= 2) return p.slice();
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: [number, number][] = [[0, n - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    const ax = p[2 * first];
    const ay = p[2 * first + 1];
    const dx = p[2 * last] - ax;
    const dy = p[2 * last + 1] - ay;
    const len = Math.sqrt(dx * dx + dy * dy);
    let worst = -1;
    let worstDist = tolerance;
    for (let i = first + 1; i < last; i++) {
      const px = p[2 * i] - ax;
      const py = p[2 * i + 1] - ay;
      const dist = len > 0 ? Math.abs(px * dy - py * dx) / len : Math.sqrt(px * px + py * py);
      if (dist > worstDist) {
        worst = i;
        worstDist = dist;
      }
    }
    if (worst >= 0) {
      keep[worst] = 1;
      stack.push([first, worst], [worst, last]);
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(p[2 * i], p[2 * i + 1]);
  return Float64Array.from(out);
}
