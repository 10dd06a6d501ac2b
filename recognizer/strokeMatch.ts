import { polylineLength, type Polyline } from './ink.ts';
import { minCostAssignment } from './assignment.ts';
import { resampleToCount } from './normalize.ts';

/**
 * Segment-level matching. Every stroke is cut at its sharp corners, so 口 written with its
 * corner stroke and bottom in one go yields the same pieces as 口 written properly; each
 * written piece is then paired with one expected piece, in any order, so swapped strokes
 * cost nothing and a stroke drawn backwards costs only a little. Pieces left without a
 * partner (a pen-lift ligature, a missing or extra stroke) pay a price that grows with their
 * length. This sees what the direction map blurs away: where each piece starts and ends.
 */
export interface StrokeMatchOptions {
  /** Points each piece is resampled to. */
  points: number;
  /** Added per point to a pairing that runs against the expected direction. */
  reversedPenalty: number;
  /** Paid by a full-length piece, written or expected, that finds no partner. */
  unmatchedCost: number;
  /** Pieces shorter than this (moment units) pay proportionally less when unmatched. */
  fullLength: number;
  /** A turn sharper than this (degrees) cuts a stroke in two; 180 never cuts. */
  cornerAngle: number;
}

export interface Piece {
  shape: Float64Array;
  /** What leaving it unmatched costs. */
  unmatched: number;
  /** Its length in moment units. */
  length: number;
  /** Mean of its resampled points. */
  cx: number;
  cy: number;
}

/** Neighbours on each side that the turning angle at a point is measured over. */
const CORNER_REACH = 3;

/** Cuts a resampled stroke at points where it turns sharply (local maxima of the turn). */
export function cutAtCorners(s: Polyline, cornerAngle: number): Polyline[] {
  const n = s.length / 2;
  const threshold = Math.cos((cornerAngle * Math.PI) / 180);
  const turn = new Float64Array(n).fill(1);
  for (let k = CORNER_REACH; k < n - CORNER_REACH; k++) {
    const ax = s[2 * k] - s[2 * (k - CORNER_REACH)];
    const ay = s[2 * k + 1] - s[2 * (k - CORNER_REACH) + 1];
    const bx = s[2 * (k + CORNER_REACH)] - s[2 * k];
    const by = s[2 * (k + CORNER_REACH) + 1] - s[2 * k + 1];
    const la = Math.sqrt(ax * ax + ay * ay);
    const lb = Math.sqrt(bx * bx + by * by);
    if (la > 0 && lb > 0) turn[k] = (ax * bx + ay * by) / (la * lb);
  }
  const pieces: Polyline[] = [];
  let start = 0;
  for (let k = CORNER_REACH; k < n - CORNER_REACH; k++) {
    if (turn[k] >= threshold || k - start < CORNER_REACH) continue;
    let sharpest = true;
    for (let j = k - CORNER_REACH; j <= k + CORNER_REACH; j++) if (turn[j] < turn[k]) sharpest = false;
    if (sharpest) {
      pieces.push(s.slice(2 * start, 2 * k + 2));
      start = k;
    }
  }
  pieces.push(s.slice(2 * start));
  return pieces;
}

function toPiece(piece: Polyline, options: StrokeMatchOptions, unmatchedCost: number): Piece {
  const length = polylineLength(piece);
  const shape = resampleToCount(piece, options.points);
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < shape.length; i += 2) {
    cx += shape[i];
    cy += shape[i + 1];
  }
  const n = shape.length / 2;
  return { shape, unmatched: unmatchedCost * Math.min(1, length / options.fullLength), length, cx: cx / n, cy: cy / n };
}

/**
 * A lower bound of `shapeDistance` either way round: the mean of the point distances is at
 * least the distance of the means. Most pairs of pieces lie too far apart to pair at all,
 * and this says so without the full comparison.
 */
export function centroidDistance(a: Piece, b: Piece): number {
  const dx = a.cx - b.cx;
  const dy = a.cy - b.cy;
  return Math.sqrt(dx * dx + dy * dy);
}

export function strokePieces(strokes: readonly Polyline[], options: StrokeMatchOptions): Piece[] {
  return strokes.flatMap((s) => cutAtCorners(s, options.cornerAngle).map((piece) => toPiece(piece, options, options.unmatchedCost)));
}

/**
 * The pen's path between consecutive strokes, from where one ends to where the next begins:
 * what a writer who joins the two draws. Free to leave out, so only a joined ink uses them.
 */
export function ligaturePieces(strokes: readonly Polyline[], options: StrokeMatchOptions): Piece[] {
  const out: Piece[] = [];
  for (let i = 1; i < strokes.length; i++) {
    const a = strokes[i - 1];
    const b = strokes[i];
    out.push(toPiece(Float64Array.of(a[a.length - 2], a[a.length - 1], b[0], b[1]), options, 0));
  }
  return out;
}

/**
 * What a writer draws who runs one piece into the next without a corner between them: the
 * first, the pen's path between, the second, all one piece.
 */
export function joinedPiece(a: Piece, b: Piece, options: StrokeMatchOptions): { piece: Piece; path: Polyline } {
  const path = new Float64Array(a.shape.length + b.shape.length);
  path.set(a.shape);
  path.set(b.shape, a.shape.length);
  return { piece: toPiece(path, options, options.unmatchedCost), path };
}

/**
 * Mean point distance of two shapes, either way round (the reversed way pays a penalty).
 * Past `limit` it may stop early and answer any value not below it: most pairs the caller
 * compares are of no use to it beyond some distance.
 */
export function shapeDistance(a: Float64Array, b: Float64Array, reversedPenalty: number, limit = Infinity): number {
  const n = a.length / 2;
  const bound = limit * n;
  let forward = 0;
  let backward = reversedPenalty * n;
  for (let i = 0; i < n; i++) {
    const ax = a[2 * i];
    const ay = a[2 * i + 1];
    forward += Math.sqrt((ax - b[2 * i]) ** 2 + (ay - b[2 * i + 1]) ** 2);
    const r = n - 1 - i;
    backward += Math.sqrt((ax - b[2 * r]) ** 2 + (ay - b[2 * r + 1]) ** 2);
    if (forward >= bound && backward >= bound) return limit;
  }
  return Math.min(forward, backward) / n;
}

export interface PieceMatch {
  /**
   * The best pairing's cost as a share of what leaving all the written pieces unmatched
   * would cost: near 0 for a close match, 1 or more for no likeness. Dividing by the written
   * side only keeps extra expected pieces costly, so a dense kanji cannot win by offering a
   * partner for everything.
   */
  cost: number;
  /** Share of the written ink (by unmatched price) that found no partner. */
  unexplained: number;
}

/**
 * `expected` may end with pieces that cost nothing left alone (ligatures): they only help.
 * Null when the cost is sure to reach `atLeast`: the caller has something better already, and
 * the cheapest entry of each row (or each column) bounds the assignment from below.
 */
export function matchPieces(written: readonly Piece[], expected: readonly Piece[], options: StrokeMatchOptions, atLeast = Infinity): PieceMatch | null {
  const n = Math.max(written.length, expected.length);
  if (n === 0) return { cost: 0, unexplained: 0 };
  let nothing = 0;
  for (const w of written) nothing += w.unmatched;
  const scale = Math.max(nothing, options.unmatchedCost);
  const bounded = atLeast < Infinity;
  // First the centres alone, which cost no more than the shapes: often that settles it.
  const { cost, paired, ex, ey, price } = matchWorkspace(n);
  const rows = written.length;
  const columns = expected.length;
  for (let j = 0; j < columns; j++) {
    const e = expected[j];
    ex[j] = e.cx;
    ey[j] = e.cy;
    price[j] = e.unmatched;
  }
  for (let i = 0; i < rows; i++) {
    const { cx, cy, unmatched } = written[i];
    const at = i * n;
    for (let j = 0; j < columns; j++) {
      const dx = cx - ex[j];
      const dy = cy - ey[j];
      // A pairing worse than leaving both pieces alone is no pairing at all.
      cost[at + j] = Math.min(Math.sqrt(dx * dx + dy * dy), unmatched + price[j]);
    }
    for (let j = columns; j < n; j++) cost[at + j] = unmatched;
  }
  for (let i = rows; i < n; i++) {
    for (let j = 0; j < columns; j++) cost[i * n + j] = price[j];
    for (let j = columns; j < n; j++) cost[i * n + j] = 0;
  }
  if (bounded && lowerBound(cost, n) >= atLeast * scale) return null;
  paired.fill(0, 0, n * n);
  for (let i = 0; i < rows; i++) {
    const { shape, unmatched } = written[i];
    for (let j = 0; j < columns; j++) {
      const alone = unmatched + price[j];
      if (cost[i * n + j] >= alone) continue;
      const d = shapeDistance(shape, expected[j].shape, options.reversedPenalty, alone);
      paired[i * n + j] = d < alone ? 1 : 0;
      cost[i * n + j] = Math.min(d, alone);
    }
  }
  if (bounded && lowerBound(cost, n) >= atLeast * scale) return null;
  const assignment = minCostAssignment(cost, n, atLeast * scale);
  if (!assignment) return null;
  const { total, columnOf } = assignment;
  let alone = 0;
  for (let i = 0; i < rows; i++) if (!paired[i * n + columnOf[i]]) alone += written[i].unmatched;
  return { cost: total / scale, unexplained: alone / scale };
}

// The match's arrays, kept between calls: it runs for every shortlisted template.
let workspace = makeWorkspace(16);

function makeWorkspace(n: number) {
  return { cost: new Float64Array(n * n), paired: new Uint8Array(n * n), ex: new Float64Array(n), ey: new Float64Array(n), price: new Float64Array(n) };
}

function matchWorkspace(n: number) {
  if (workspace.ex.length < n) workspace = makeWorkspace(Math.max(n, 2 * workspace.ex.length));
  return workspace;
}

/** The larger of the sums of row minima and of column minima: no assignment costs less. */
function lowerBound(cost: Float64Array, n: number): number {
  let rows = 0;
  let columns = 0;
  for (let i = 0; i < n; i++) {
    let row = Infinity;
    let column = Infinity;
    for (let j = 0; j < n; j++) {
      row = Math.min(row, cost[i * n + j]);
      column = Math.min(column, cost[j * n + i]);
    }
    rows += row;
    columns += column;
  }
  return Math.max(rows, columns);
}
