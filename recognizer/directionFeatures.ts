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
  const cells = grid * grid;
  const planes = new Float64Array(cells * orientations);
  const scale = grid / (2 * extent);
  const maxPiece = 0.25; // in cells: short enough that bilinear spreading is smooth
  const reach = Math.ceil(orientationSpread) - 1;
  for (const s of strokes) {
    for (let i = 2; i < s.length; i += 2) {
      const ax = (s[i - 2] + extent) * scale - 0.5;
      const ay = (s[i - 1] + extent) * scale - 0.5;
      const dx = (s[i] - s[i - 2]) * scale;
      const dy = (s[i + 1] - s[i - 1]) * scale;
      const len = Math.sqrt(dx * dx + dy * dy);
      if (len === 0) continue;
      // Orientation in [0, π) in bins, shared out to the nearest bins by a triangle.
      let angle = Math.atan2(dy, dx);
      if (angle < 0) angle += Math.PI;
      const pos = (angle / Math.PI) * orientations;
      const nearest = Math.floor(pos);
      let total = 0;
      for (let k = nearest - reach; k <= nearest + 1 + reach; k++) total += Math.max(0, 1 - Math.abs(pos - k) / orientationSpread);
      const pieces = Math.max(1, Math.ceil(len / maxPiece));
      for (let p = 0; p < pieces; p++) {
        const t = (p + 0.5) / pieces;
        const gx = Math.min(grid - 1, Math.max(0, ax + t * dx));
        const gy = Math.min(grid - 1, Math.max(0, ay + t * dy));
        const x0 = Math.min(grid - 2, Math.floor(gx));
        const y0 = Math.min(grid - 2, Math.floor(gy));
        const fx = gx - x0;
        const fy = gy - y0;
        const cell = y0 * grid + x0;
        const w = len / pieces / total;
        for (let k = nearest - reach; k <= nearest + 1 + reach; k++) {
          const ow = w * Math.max(0, 1 - Math.abs(pos - k) / orientationSpread);
          if (ow === 0) continue;
          const base = (((k % orientations) + orientations) % orientations) * cells + cell;
          planes[base] += ow * (1 - fx) * (1 - fy);
          planes[base + 1] += ow * fx * (1 - fy);
          planes[base + grid] += ow * (1 - fx) * fy;
          planes[base + grid + 1] += ow * fx * fy;
        }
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

/**
 * The map at half the resolution in space and orientation (an eighth of the size), unit
 * length again: close enough to the full map's ranking to pick out a few hundred
 * candidates cheaply before the full comparison.
 */
export function poolFeatures(features: Float32Array, { grid, orientations }: DirectionFeatureOptions): Float32Array {
  const half = Math.ceil(grid / 2);
  const pooledOrientations = Math.ceil(orientations / 2);
  const out = new Float32Array(half * half * pooledOrientations);
  for (let o = 0; o < orientations; o++) {
    for (let y = 0; y < grid; y++) {
      for (let x = 0; x < grid; x++) {
        const to = ((o >> 1) * half + (y >> 1)) * half + (x >> 1);
        out[to] += features[(o * grid + y) * grid + x];
      }
    }
  }
  let norm = 0;
  for (const v of out) norm += v * v;
  norm = Math.sqrt(norm);
  if (norm > 0) for (let i = 0; i < out.length; i++) out[i] /= norm;
  return out;
}
