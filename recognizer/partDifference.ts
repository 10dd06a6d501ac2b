import { minCostAssignment } from './assignment.ts';
import { boxGap, strokesBounds, type Box } from './ink.ts';
import { centroidDistance, shapeDistance, type Piece } from './strokeMatch.ts';

/**
 * The last word between the few best candidates: how much of the ink has no partner in the
 * kanji, and how much of the kanji has none in the ink. Near-twins (大 and 犬, 街 and 衛)
 * differ by a small part that the direction map and the length-weighted stroke match
 * hardly feel, so here a part weighs at least `floor` of a full stroke however short it is,
 * and a pairing counts only when the two pieces lie close once the ink is fitted onto the
 * kanji (an extra or missing part shifts the moment normalisation of one against the other).
 * Then how the paired parts meet: others (入 and 八, 天 and 夫) differ in which strokes touch,
 * end on another or cross, which no single pairing's distance shows.
 */
export interface PartDifferenceOptions {
  /** Least weight of a piece, as a share of a full-length one: a dot is a whole part. */
  floor: number;
  /** Pieces at least this long (moment units) weigh 1. */
  fullLength: number;
  /** Mean point distance (moment units) up to which a pairing costs nothing: the hand's own spread. */
  slack: number;
  /** Mean point distance (moment units) at which a pairing is as bad as no partner at all. */
  pairLimit: number;
  /** Added per point to a pairing that runs against the expected direction. */
  reversedPenalty: number;
  /** How much the farther end of a pairing counts against the mean of its points. */
  ends: number;
  /**
   * Share of an unpaired part of the kanji let off when ink lies on it: a variant form
   * writes a part merged into a neighbour or reshaped, where a twin's missing part has no ink.
   */
  covered: number;
  /** Mean distance (moment units) from such a part to the nearest ink at which nothing is let off; less for a part shorter than `fullLength`. */
  coverReach: number;
}

const weight = (p: Piece, o: PartDifferenceOptions) => o.floor + (1 - o.floor) * Math.min(1, p.length / o.fullLength);

/** The fit of the ink onto the kanji may stretch an axis by at most this factor either way. */
const MAX_STRETCH = 1.5;

export interface PartDifference {
  /** The share, by part weight, of ink and kanji together that found no partner. */
  share: number;
  /** The written pieces paired with a piece of the kanji, and their partners, in step. */
  inked: number[];
  drawn: number[];
}

/**
 * What of ink and kanji found no partner: 0 when every piece pairs closely, 1 when nothing
 * does; and which pieces paired, for `junctionDifference`. `optional` pieces (the pen's
 * path between strokes) may partner a written piece and cost nothing left alone.
 */
export function partDifference(
  written: readonly Piece[],
  expected: readonly Piece[],
  optional: readonly Piece[],
  options: PartDifferenceOptions,
): PartDifference {
  const columns = [...expected, ...optional];
  const n = Math.max(written.length, columns.length);
  const none = { share: 0, inked: [], drawn: [] };
  if (n === 0) return none;
  const ww = written.map((p) => weight(p, options));
  const we = columns.map((p, j) => (j < expected.length ? weight(p, options) : 0));
  let mass = 0;
  for (const w of ww) mass += w;
  for (const w of we) mass += w;
  if (mass === 0) return none;
  const first = pair(written, columns, ww, we, n, options);
  const fitted = fitAxes(written, columns, first.columnOf, first.paired);
  const second = fitted ? pair(fitted, columns, ww, we, n, options) : first;
  const fitUsed = fitted !== null && second.total < first.total;
  const better = fitUsed ? second : first;
  // The pen's path between strokes is no part of the kanji: how it meets others says nothing.
  const inked: number[] = [];
  const drawn: number[] = [];
  const partnered = new Uint8Array(expected.length);
  for (let i = 0; i < written.length; i++) {
    const j = better.columnOf[i];
    if (j < expected.length && better.paired(i)) {
      inked.push(i);
      drawn.push(j);
      partnered[j] = 1;
    }
  }
  let waived = 0;
  if (options.covered > 0) {
    const placed = fitUsed ? fitted : written;
    for (let j = 0; j < expected.length; j++) {
      // A short part (a hook, a dot) needs ink closer still: one beside a stroke's end is no part written.
      if (!partnered[j]) waived += we[j] * inkOn(expected[j].shape, placed, options.coverReach * Math.min(1, expected[j].length / options.fullLength));
    }
  }
  return { share: (better.total - options.covered * waived) / mass, inked, drawn };
}

/** How closely ink lies along a piece: 1 on it, falling to 0 at a mean point distance of `reach`. */
function inkOn(shape: Float64Array, ink: readonly Piece[], reach: number): number {
  let sum = 0;
  for (let k = 0; k < shape.length; k += 2) {
    let nearest = Infinity;
    for (const p of ink) nearest = Math.min(nearest, lineDistance2(shape[k], shape[k + 1], p.shape));
    sum += Math.sqrt(nearest);
  }
  return Math.max(0, 1 - sum / (shape.length / 2) / reach);
}

/**
 * How each two pieces of a set meet: touching, one ending on the other, crossing; each 0 to
 * 255, worked out for a pair when first asked.
 */
export interface JunctionTable {
  pieces: readonly Piece[];
  touch: number;
  boxes: Box[];
  /** Three values for each pair p < q, pair by pair. */
  values: Uint8Array;
  known: Uint8Array;
}

export function junctionTable(pieces: readonly Piece[], touch: number): JunctionTable {
  const pairs = (pieces.length * (pieces.length - 1)) / 2;
  return { pieces, touch, boxes: pieces.map((p) => strokesBounds([p.shape])), values: new Uint8Array(3 * pairs), known: new Uint8Array(pairs) };
}

/** Where the junction of pieces p and q sits in the table's values. */
function junctionAt(table: JunctionTable, p: number, q: number): number {
  const n = table.pieces.length;
  const a = Math.min(p, q);
  const b = Math.max(p, q);
  const index = a * n - (a * (a + 1)) / 2 + b - a - 1;
  // Most pairs lie too far apart to meet, and stay all zero.
  if (!table.known[index] && boxGap(table.boxes[a], table.boxes[b]) < table.touch) {
    const [touching, ending, crossing] = junction(table.pieces[a].shape, table.pieces[b].shape, table.touch);
    table.values[3 * index] = Math.round(255 * touching);
    table.values[3 * index + 1] = Math.round(255 * ending);
    table.values[3 * index + 2] = 255 * crossing;
  }
  table.known[index] = 1;
  return 3 * index;
}

/**
 * The share of the junctions between paired parts that ink and kanji disagree on: ink piece
 * `inked[k]` is paired with kanji piece `drawn[k]`.
 */
export function junctionDifference(ink: JunctionTable, inked: readonly number[], kanji: JunctionTable, drawn: readonly number[]): number {
  let differ = 0;
  let present = 0;
  for (let p = 0; p < inked.length; p++) {
    for (let q = p + 1; q < inked.length; q++) {
      const x = junctionAt(ink, inked[p], inked[q]);
      const y = junctionAt(kanji, drawn[p], drawn[q]);
      for (let k = 0; k < 3; k++) {
        const a = ink.values[x + k];
        const b = kanji.values[y + k];
        differ += Math.abs(a - b);
        present += Math.max(a, b);
      }
    }
  }
  return differ / Math.max(255, present);
}

/** How two parts meet: touching, an end of one on the other (each 0 to 1 by closeness), crossing (0 or 1). */
function junction(p: Float64Array, q: Float64Array, touch: number): readonly [number, number, number] {
  const ends = Math.min(endGap(p, q), endGap(q, p));
  const crossing = crosses(p, q);
  const gap = crossing ? 0 : Math.min(ends, pointsGap(p, q), pointsGap(q, p));
  const near = (d: number) => Math.max(0, 1 - d / touch);
  return [near(gap), near(ends), crossing ? 1 : 0];
}

/** Squared distance from the point to the segment from a to b. */
function segmentDistance2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const l = dx * dx + dy * dy;
  const t = l > 0 ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l)) : 0;
  const ex = px - ax - t * dx;
  const ey = py - ay - t * dy;
  return ex * ex + ey * ey;
}

/** Squared distance from the point (x, y) to the polyline q. */
export function lineDistance2(x: number, y: number, q: Float64Array): number {
  let best = Infinity;
  for (let j = 2; j < q.length; j += 2) best = Math.min(best, segmentDistance2(x, y, q[j - 2], q[j - 1], q[j], q[j + 1]));
  return best;
}

/** Nearest distance from any point of p to the polyline q. */
function pointsGap(p: Float64Array, q: Float64Array): number {
  let best = Infinity;
  for (let i = 0; i < p.length; i += 2) best = Math.min(best, lineDistance2(p[i], p[i + 1], q));
  return Math.sqrt(best);
}

/** Distance from the nearer end of p to the polyline q. */
function endGap(p: Float64Array, q: Float64Array): number {
  return Math.sqrt(Math.min(lineDistance2(p[0], p[1], q), lineDistance2(p[p.length - 2], p[p.length - 1], q)));
}

function crosses(p: Float64Array, q: Float64Array): boolean {
  for (let i = 2; i < p.length; i += 2) {
    const ax = p[i - 2];
    const ay = p[i - 1];
    const bx = p[i];
    const by = p[i + 1];
    for (let j = 2; j < q.length; j += 2) {
      const cx = q[j - 2];
      const cy = q[j - 1];
      const dx = q[j];
      const dy = q[j + 1];
      if (side(cx, cy, dx, dy, ax, ay) * side(cx, cy, dx, dy, bx, by) < 0 && side(ax, ay, bx, by, cx, cy) * side(ax, ay, bx, by, dx, dy) < 0) return true;
    }
  }
  return false;
}

/** Which side of the line from a to b the point lies on (the sign), times twice the triangle's area. */
function side(ax: number, ay: number, bx: number, by: number, px: number, py: number): number {
  return (bx - ax) * (py - ay) - (by - ay) * (px - ax);
}

function pair(pieces: readonly Piece[], columns: readonly Piece[], ww: number[], we: number[], n: number, o: PartDifferenceOptions) {
  const cost = new Float64Array(n * n);
  const paired = new Uint8Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      if (i < pieces.length && j < columns.length) {
        const far = centroidDistance(pieces[i], columns[j]) >= o.pairLimit;
        const d = (far ? o.pairLimit : pieceDistance(pieces[i].shape, columns[j].shape, o)) - o.slack;
        const r = Math.max(0, d) / (o.pairLimit - o.slack);
        paired[i * n + j] = r < 1 ? 1 : 0;
        cost[i * n + j] = (ww[i] + we[j]) * Math.min(1, r * r);
      } else {
        cost[i * n + j] = i < pieces.length ? ww[i] : j < columns.length ? we[j] : 0;
      }
    }
  }
  const { total, columnOf } = minCostAssignment(cost, n);
  return { total, columnOf, paired: (i: number) => paired[i * n + columnOf[i]] === 1 };
}

/**
 * The written pieces moved and stretched, each axis on its own, to lie best on the pieces
 * they were paired with (least squares over the paired points); null with too little to go on.
 */
function fitAxes(pieces: readonly Piece[], columns: readonly Piece[], columnOf: Int32Array, paired: (i: number) => boolean): Piece[] | null {
  // Sums for x' = a·x + b on each axis.
  const sx = [0, 0, 0, 0, 0];
  const sy = [0, 0, 0, 0, 0];
  let pairs = 0;
  for (let i = 0; i < pieces.length; i++) {
    if (!paired(i)) continue;
    pairs++;
    const a = pieces[i].shape;
    const b = columns[columnOf[i]].shape;
    const m = a.length / 2;
    const backwards = sameWay(a, b) ? 0 : 1;
    for (let k = 0; k < m; k++) {
      const q = backwards ? m - 1 - k : k;
      add(sx, a[2 * k], b[2 * q]);
      add(sy, a[2 * k + 1], b[2 * q + 1]);
    }
  }
  if (pairs < 2) return null;
  const [ax, bx] = solve(sx);
  const [ay, by] = solve(sy);
  return pieces.map((p) => {
    const shape = new Float64Array(p.shape.length);
    for (let k = 0; k < shape.length; k += 2) {
      shape[k] = ax * p.shape[k] + bx;
      shape[k + 1] = ay * p.shape[k + 1] + by;
    }
    return { ...p, shape, cx: ax * p.cx + bx, cy: ay * p.cy + by };
  });
}

function add(sums: number[], x: number, y: number): void {
  sums[0] += 1;
  sums[1] += x;
  sums[2] += y;
  sums[3] += x * x;
  sums[4] += x * y;
}

/** Slope and intercept of the least-squares line, the slope kept within the stretch limit. */
function solve([n, x, y, xx, xy]: number[]): [number, number] {
  const variance = n * xx - x * x;
  const raw = variance > 1e-9 ? (n * xy - x * y) / variance : 1;
  const slope = Math.min(MAX_STRETCH, Math.max(1 / MAX_STRETCH, raw));
  return [slope, (y - slope * x) / n];
}

function sameWay(a: Float64Array, b: Float64Array): boolean {
  const m = a.length;
  const forward = Math.hypot(a[0] - b[0], a[1] - b[1]) + Math.hypot(a[m - 2] - b[m - 2], a[m - 1] - b[m - 1]);
  const backward = Math.hypot(a[0] - b[m - 2], a[1] - b[m - 1]) + Math.hypot(a[m - 2] - b[0], a[m - 1] - b[1]);
  return forward <= backward;
}

/**
 * The mean point distance, or the farther end's distance scaled by `ends` when that is more:
 * a stroke that runs on past its partner's end (申 against 甲) moves the mean only a little.
 */
function pieceDistance(a: Float64Array, b: Float64Array, o: PartDifferenceOptions): number {
  return Math.max(shapeDistance(a, b, o.reversedPenalty), o.ends * endDistance(a, b));
}

/** The larger of the two end distances, in whichever direction pairs the ends better. */
function endDistance(a: Float64Array, b: Float64Array): number {
  const m = a.length;
  const ss = (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;
  const ee = (a[m - 2] - b[m - 2]) ** 2 + (a[m - 1] - b[m - 1]) ** 2;
  const se = (a[0] - b[m - 2]) ** 2 + (a[1] - b[m - 1]) ** 2;
  const es = (a[m - 2] - b[0]) ** 2 + (a[m - 1] - b[1]) ** 2;
  return Math.sqrt(Math.min(Math.max(ss, ee), Math.max(se, es)));
}
