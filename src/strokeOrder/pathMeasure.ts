import { CLOSE, CUBIC, LINE, MOVE, Path, type PathSink } from './Path.ts';

/**
 * Path measurement: the contours of a path with their lengths along the curve, and the piece of
 * a contour between two distances.
 *
 * Cubics are flattened adaptively into a table of (distance, t) pairs. The table serves both the
 * length and the distance-to-t lookup, so the piece up to a contour's full length is the whole
 * contour; pieces are cut from the exact curves, not from the flattening.
 */

/** A flattened piece is flat enough once its control polygon is at most this much longer than its chord. */
const FLATNESS = 1e-3;
/**
 * ...and even enough once its three control legs differ by at most this much: distance is then
 * close to linear in t within the piece, which the distance-to-t lookup relies on.
 */
const EVENNESS = 2.5e-3;
const MAX_DEPTH = 12;

/** One drawing primitive of a contour: a line [x0, y0, x1, y1] or a cubic [x0, y0, ..., x3, y3]. */
type Primitive = readonly number[];

export class Contour {
  private constructor(
    private readonly primitives: readonly Primitive[],
    /** Cumulative distance at the end of each flattened piece. */
    private readonly distances: readonly number[],
    /** Primitive index of each flattened piece. */
    private readonly pieceOwner: readonly number[],
    /** Parameter t, within its primitive, at the end of each flattened piece. */
    private readonly pieceEndT: readonly number[],
    /** Whether the contour was closed; its closing line is then part of it. */
    readonly isClosed: boolean,
  ) {}

  /** The contour's length along the curve. */
  get length(): number {
    return this.distances.length === 0 ? 0 : this.distances[this.distances.length - 1];
  }

  /**
   * The piece between distances `start` and `stop` (clamped to the contour) as a new path that
   * starts with a move. Empty unless `start` is less than `stop`.
   */
  extractPath(start: number, stop: number): Path {
    const out = new Path();
    this.emitPiece(out, start, stop);
    return out;
  }

  /**
   * `extractPath(0, length)`, known to measure as this contour when it is made of the same
   * primitives (as it is unless a line's end point rounds differently), so it is not measured again.
   */
  extractWhole(): Path {
    const path = this.extractPath(0, this.length);
    if (!this.isClosed && this.hasPrimitivesOf(path)) memo.set(path, { version: path.version, contours: [this] });
    return path;
  }

  private hasPrimitivesOf(path: Path): boolean {
    const c = path.coords;
    const first = this.primitives[0];
    if (path.verbs.length !== this.primitives.length + 1 || c[0] !== first[0] || c[1] !== first[1]) return false;
    let k = 2;
    for (let p = 0; p < this.primitives.length; p++) {
      const prim = this.primitives[p];
      if (path.verbs[p + 1] !== (prim.length === 4 ? LINE : CUBIC)) return false;
      for (let j = 2; j < prim.length; j++, k++) if (c[k] !== prim[j]) return false;
    }
    return true;
  }

  /**
   * Sends the piece `extractPath` would make to a sink instead, so a canvas can draw it without
   * building a path; returns whether anything was sent.
   */
  emitPiece(out: PathSink, start: number, stop: number): boolean {
    const from = Math.max(0, start);
    const to = Math.min(this.length, stop);
    if (!(from < to)) return false;
    // Indexed reads rather than destructuring: this runs cold, in the interpreter, on a new document.
    const begin = this.locate(from);
    const end = this.locate(to);
    const p0 = begin[0], t0 = begin[1], p1 = end[0], t1 = end[1];
    const first = this.primitives[p0];
    const moveTo = pointAt(first, t0);
    out.moveTo(moveTo[0], moveTo[1]);
    if (p0 === p1) {
      emitSpan(out, first, t0, t1);
      return true;
    }
    emitSpan(out, first, t0, 1);
    for (let p = p0 + 1; p < p1; p++) emitSpan(out, this.primitives[p], 0, 1);
    emitSpan(out, this.primitives[p1], 0, t1);
    return true;
  }

  /** Primitive index and parameter t at a distance within [0, length]. */
  private locate(distance: number): [number, number] {
    const d = this.distances;
    let lo = 0;
    let hi = d.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (d[mid] < distance) lo = mid + 1;
      else hi = mid;
    }
    const owner = this.pieceOwner[lo];
    const startDistance = lo > 0 ? d[lo - 1] : 0;
    const startT = lo > 0 && this.pieceOwner[lo - 1] === owner ? this.pieceEndT[lo - 1] : 0;
    const fraction = (distance - startDistance) / (d[lo] - startDistance);
    return [owner, startT + (this.pieceEndT[lo] - startT) * fraction];
  }

  /** Measures one contour's primitives; `undefined` when it has no length. */
  static of(primitives: Primitive[], isClosed: boolean): Contour | undefined {
    const kept: Primitive[] = [];
    const distances: number[] = [];
    const owners: number[] = [];
    const endTs: number[] = [];
    let total = 0;
    for (const prim of primitives) {
      const before = distances.length;
      const add = (length: number, t: number): void => {
        total += length;
        distances.push(total);
        owners.push(kept.length);
        endTs.push(t);
      };
      if (prim.length === 4) {
        const length = Math.hypot(prim[2] - prim[0], prim[3] - prim[1]);
        if (length > 0) add(length, 1);
      } else {
        flattenCubic(prim, 0, 1, 0, add);
      }
      if (distances.length > before) kept.push(prim);
    }
    return total > 0 ? new Contour(kept, distances, owners, endTs, isClosed) : undefined;
  }
}

const memo = new WeakMap<Path, { version: number; contours: readonly Contour[] }>();

/** The contours of a path in order, each with its length; contours of zero length are left out. */
export function measureContours(path: Path): readonly Contour[] {
  const cached = memo.get(path);
  if (cached && cached.version === path.version) return cached.contours;
  const contours = buildContours(path);
  memo.set(path, { version: path.version, contours });
  return contours;
}

/** The first contour of non-zero length, if any. */
export function firstContour(path: Path): Contour | undefined {
  return measureContours(path)[0];
}

function buildContours(path: Path): Contour[] {
  const contours: Contour[] = [];
  const c = path.coords;
  let prims: Primitive[] = [];
  let startX = 0, startY = 0, x = 0, y = 0;
  let k = 0;
  const finish = (closed: boolean): void => {
    const contour = Contour.of(prims, closed);
    if (contour) contours.push(contour);
    prims = [];
  };
  for (const verb of path.verbs) {
    switch (verb) {
      case MOVE:
        if (prims.length > 0) finish(false);
        startX = x = c[k];
        startY = y = c[k + 1];
        k += 2;
        break;
      case LINE:
        prims.push([x, y, c[k], c[k + 1]]);
        x = c[k];
        y = c[k + 1];
        k += 2;
        break;
      case CUBIC:
        prims.push([x, y, c[k], c[k + 1], c[k + 2], c[k + 3], c[k + 4], c[k + 5]]);
        x = c[k + 4];
        y = c[k + 5];
        k += 6;
        break;
      case CLOSE:
        if (x !== startX || y !== startY) prims.push([x, y, startX, startY]);
        finish(true);
        x = startX;
        y = startY;
        break;
    }
  }
  if (prims.length > 0) finish(false);
  return contours;
}

/** Splits the cubic's span [t0, t1] until each piece is flat, reporting each piece's length. */
function flattenCubic(
  cubic: Primitive,
  t0: number,
  t1: number,
  depth: number,
  add: (length: number, t: number) => void,
): void {
  const c = t0 === 0 && t1 === 1 ? cubic : subCubic(cubic, t0, t1);
  const x0 = c[0], y0 = c[1], x1 = c[2], y1 = c[3], x2 = c[4], y2 = c[5], x3 = c[6], y3 = c[7];
  const chord = Math.hypot(x3 - x0, y3 - y0);
  const leg0 = Math.hypot(x1 - x0, y1 - y0);
  const leg1 = Math.hypot(x2 - x1, y2 - y1);
  const leg2 = Math.hypot(x3 - x2, y3 - y2);
  const polygon = leg0 + leg1 + leg2;
  const unevenness = Math.max(leg0, leg1, leg2) - Math.min(leg0, leg1, leg2);
  if ((polygon - chord <= FLATNESS && unevenness <= EVENNESS) || depth >= MAX_DEPTH) {
    // Gravesen's estimate for a cubic's arc length: the mean of chord and control polygon.
    const length = (chord + polygon) / 2;
    if (length > 0) add(length, t1);
    return;
  }
  const mid = (t0 + t1) / 2;
  flattenCubic(cubic, t0, mid, depth + 1, add);
  flattenCubic(cubic, mid, t1, depth + 1, add);
}

function pointAt(prim: Primitive, t: number): [number, number] {
  if (prim.length === 4) return [prim[0] + (prim[2] - prim[0]) * t, prim[1] + (prim[3] - prim[1]) * t];
  return [blossom(prim, 0, t, t, t), blossom(prim, 1, t, t, t)];
}

/** Appends the primitive's span [a, b] to the sink, whose current point is already at a. */
function emitSpan(out: PathSink, prim: Primitive, a: number, b: number): void {
  if (prim.length === 4) {
    const end = pointAt(prim, b);
    out.lineTo(end[0], end[1]);
    return;
  }
  const c = a === 0 && b === 1 ? prim : subCubic(prim, a, b);
  out.cubicTo(c[2], c[3], c[4], c[5], c[6], c[7]);
}

/** The control points of the cubic restricted to [a, b], by blossoming. */
function subCubic(c: Primitive, a: number, b: number): number[] {
  const out = new Array<number>(8);
  subCubicAxis(c, 0, a, b, out);
  subCubicAxis(c, 1, a, b, out);
  return out;
}

/**
 * One axis of `subCubic`: the blossoms at (a, a, a), (a, a, b), (a, b, b) and (b, b, b), with
 * the steps they share done once. Each value is computed exactly as `blossom` computes it.
 */
function subCubicAxis(c: Primitive, axis: 0 | 1, a: number, b: number, out: number[]): void {
  const p0 = c[axis], p1 = c[axis + 2], p2 = c[axis + 4], p3 = c[axis + 6];
  const a0 = p0 + (p1 - p0) * a, a1 = p1 + (p2 - p1) * a, a2 = p2 + (p3 - p2) * a;
  const aa0 = a0 + (a1 - a0) * a, aa1 = a1 + (a2 - a1) * a;
  const ab0 = a0 + (a1 - a0) * b, ab1 = a1 + (a2 - a1) * b;
  const b0 = p0 + (p1 - p0) * b, b1 = p1 + (p2 - p1) * b, b2 = p2 + (p3 - p2) * b;
  const bb0 = b0 + (b1 - b0) * b, bb1 = b1 + (b2 - b1) * b;
  out[axis] = aa0 + (aa1 - aa0) * a;
  out[axis + 2] = aa0 + (aa1 - aa0) * b;
  out[axis + 4] = ab0 + (ab1 - ab0) * b;
  out[axis + 6] = bb0 + (bb1 - bb0) * b;
}

/** One coordinate (0 = x, 1 = y) of the cubic's blossom at (u, v, w). */
function blossom(c: Primitive, axis: 0 | 1, u: number, v: number, w: number): number {
  const p0 = c[axis], p1 = c[axis + 2], p2 = c[axis + 4], p3 = c[axis + 6];
  const a0 = p0 + (p1 - p0) * u, a1 = p1 + (p2 - p1) * u, a2 = p2 + (p3 - p2) * u;
  const b0 = a0 + (a1 - a0) * v, b1 = a1 + (a2 - a1) * v;
  return b0 + (b1 - b0) * w;
}
