import type { Polyline } from './ink.ts';

/**
 * Directional feature map: how much ink of each orientation lies in each cell of a coarse
 * grid. It ignores stroke order, count and drawing direction, so joined or broken strokes
 * and wrong orders barely move it, while it still tells 土 from 士 by where the long
 * horizontal lies.
 */
export interface DirectionFeatureOptions {
  /** Cells per side. */
  grid: number;
  /** Orientation bins over half a turn (drawing direction is ignored). */
  orientations: number;
  /** The grid spans ±extent moment units around the centre of mass. */
  extent: number;
  /** Half-width, in bins, of the triangle that spreads an orientation over its neighbours. */
  orientationSpread: number;
  /** Each cell's value is raised to this power before normalising. */
  power: number;
}

export function featureLength({ grid, orientations }: DirectionFeatureOptions): number {
  return grid * grid * orientations;
}

/** A unit-length vector; similar inks have a dot product near 1. */
export function directionFeatures(strokes: readonly Polyline[], options: DirectionFeatureOptions): Float32Array {
  const { grid, orientations, extent, orientationSpread, power } = options;
  const weights = new Float64Array(orientations);
  const planes = new Float64Array(grid * grid * orientations);
  const toGrid = (v: number) => ((v / extent + 1) / 2) * grid - 0.5;
  const maxPiece = 0.25; // in cells: short enough that bilinear spreading is smooth
  const deposit = (gx: number, gy: number, o: number, w: number) => {
    gx = Math.min(grid - 1, Math.max(0, gx));
    gy = Math.min(grid - 1, Math.max(0, gy));
    const x0 = Math.min(grid - 2, Math.floor(gx));
    const y0 = Math.min(grid - 2, Math.floor(gy));
    const fx = gx - x0;
    const fy = gy - y0;
    const base = o * grid * grid;
    planes[base + y0 * grid + x0] += w * (1 - fx) * (1 - fy);
    planes[base + y0 * grid + x0 + 1] += w * fx * (1 - fy);
    planes[base + (y0 + 1) * grid + x0] += w * (1 - fx) * fy;
    planes[base + (y0 + 1) * grid + x0 + 1] += w * fx * fy;
  };
  for (const s of strokes) {
    for (let i = 2; i < s.length; i += 2) {
      const ax = toGrid(s[i - 2]);
      const ay = toGrid(s[i - 1]);
      const bx = toGrid(s[i]);
      const by = toGrid(s[i + 1]);
      const len = Math.hypot(bx - ax, by - ay);
      if (len === 0) continue;
      // Orientation in [0, π), shared out to the nearest bins by a triangle.
      let angle = Math.atan2(by - ay, bx - ax);
      if (angle < 0) angle += Math.PI;
      const pos = (angle / Math.PI) * orientations;
      let total = 0;
      for (let o = 0; o < orientations; o++) {
        let dist = Math.abs(pos - o);
        dist = Math.min(dist, orientations - dist);
        weights[o] = Math.max(0, 1 - dist / orientationSpread);
        total += weights[o];
      }
      const pieces = Math.max(1, Math.ceil(len / maxPiece));
      const w = len / pieces / total;
      for (let p = 0; p < pieces; p++) {
        const t = (p + 0.5) / pieces;
        const gx = ax + t * (bx - ax);
        const gy = ay + t * (by - ay);
        for (let o = 0; o < orientations; o++) if (weights[o] > 0) deposit(gx, gy, o, w * weights[o]);
      }
    }
  }
  blurPlanes(planes, grid, orientations);
  // A power below 1 evens out the variance between dense and sparse cells.
  const out = new Float32Array(planes.length);
  let norm = 0;
  for (let i = 0; i < planes.length; i++) {
    const v = planes[i] ** power;
    out[i] = v;
    norm += v * v;
  }
  norm = Math.sqrt(norm);
  if (norm > 0) for (let i = 0; i < out.length; i++) out[i] /= norm;
  return out;
}

/** A [1 2 1] blur along both axes of every plane: a stroke a little off still overlaps. */
function blurPlanes(planes: Float64Array, grid: number, orientations: number): void {
  const tmp = new Float64Array(grid * grid);
  for (let o = 0; o < orientations; o++) {
    const base = o * grid * grid;
    for (let y = 0; y < grid; y++) {
      for (let x = 0; x < grid; x++) {
        const c = planes[base + y * grid + x];
        const l = x > 0 ? planes[base + y * grid + x - 1] : c;
        const r = x < grid - 1 ? planes[base + y * grid + x + 1] : c;
        tmp[y * grid + x] = (l + 2 * c + r) / 4;
      }
    }
    for (let y = 0; y < grid; y++) {
      for (let x = 0; x < grid; x++) {
        const c = tmp[y * grid + x];
        const u = y > 0 ? tmp[(y - 1) * grid + x] : c;
        const d = y < grid - 1 ? tmp[(y + 1) * grid + x] : c;
        planes[base + y * grid + x] = (u + 2 * c + d) / 4;
      }
    }
  }
}
