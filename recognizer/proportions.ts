import { boxGap, strokesBounds, type Box } from './ink.ts';
import { lineDistance2 } from './partDifference.ts';
import type { Piece } from './strokeMatch.ts';

/**
 * Near-twins whose strokes are the same and lie in the same places still differ by
 * proportion: which of two parallel strokes is longer (未 and 末, 土 and 士), how far a stroke
 * runs on past the one it meets (申, 甲, 由 and 田; 天 and 夫), how a stroke slants against the
 * others (千 and 干), where along a stroke another meets it (己 and 已; 人 and 入, whose one
 * sweep starts on the other). Two candidates are set side by side through the written pieces
 * both pair; a measure counts as far as the two kanji's own values differ on it, so the one
 * measure a twin pair differs by decides, and a hand's little wobble in all the others does not.
 */
export interface ProportionOptions {
  /** A difference of log length ratios up to this is a hand's wobble, not a twin's. */
  lengthWobble: number;
  /** A difference of overhangs (moment units) up to this is a hand's wobble. */
  overhangWobble: number;
  /** A difference of the angle between two pieces (radians) up to this is a hand's wobble. */
  slantWobble: number;
  /** A difference of where along a piece another meets it (share of its length) up to this is a hand's wobble. */
  meetWobble: number;
}

/** Two pieces whose chords lie within about 30° of each other run the same way. */
const SAME_WAY = Math.cos(Math.PI / 6);
/** Pieces shorter than this (moment units) are too short for a ratio or to be run past. */
const MIN_LENGTH = 0.4;
/** Overhangs are told up to this far past the other piece (moment units), and half as far short of it. */
const REACH = 2;
/** Two pieces that come closer than this (moment units) meet somewhere along each. */
const MEET = 0.4;

/** A set's pieces with their lengths and directions, and overhangs worked out on first need. */
export interface ProportionTable {
  pieces: readonly Piece[];
  boxes: Box[];
  /** Length along each piece's points. */
  runs: Float64Array;
  /** Unit chord direction of each piece, x and y. */
  ways: Float64Array;
  /** How far piece p's nearer end runs past piece q, at p·n + q; NaN for pieces too far apart to meet. */
  overhangs: Float32Array;
  /** Where along piece p it comes closest to piece q (share of p's length), at p·n + q; NaN where they do not meet. */
  meets: Float32Array;
  /** Which of those are worked out: bit 1 the overhang, bit 2 the meeting. */
  known: Uint8Array;
}

export function proportionTable(pieces: readonly Piece[]): ProportionTable {
  const n = pieces.length;
  const runs = new Float64Array(n);
  const ways = new Float64Array(2 * n);
  pieces.forEach(({ shape: s }, i) => {
    const m = s.length;
    for (let k = 2; k < m; k += 2) runs[i] += Math.hypot(s[k] - s[k - 2], s[k + 1] - s[k - 1]);
    const dx = s[m - 2] - s[0];
    const dy = s[m - 1] - s[1];
    const l = Math.hypot(dx, dy) || 1;
    ways[2 * i] = dx / l;
    ways[2 * i + 1] = dy / l;
  });
  return { pieces, boxes: pieces.map((p) => strokesBounds([p.shape])), runs, ways, overhangs: new Float32Array(n * n), meets: new Float32Array(n * n), known: new Uint8Array(n * n) };
}

function overhangAt(table: ProportionTable, p: number, q: number): number {
  const at = p * table.pieces.length + q;
  if (!(table.known[at] & 1)) {
    table.known[at] |= 1;
    table.overhangs[at] = boxGap(table.boxes[p], table.boxes[q]) > REACH / 2 ? NaN : overhang(table.pieces[p].shape, table.pieces[q].shape);
  }
  return table.overhangs[at];
}

/** How far the nearer end of p runs on past q along p, or (negative) how far short of q it stops; -REACH/2 to REACH. */
function overhang(p: Float64Array, q: Float64Array): number {
  const m = p.length;
  let total = 0;
  let first = Infinity;
  let last = -Infinity;
  for (let i = 2; i < m; i += 2) {
    const ax = p[i - 2];
    const ay = p[i - 1];
    const dx = p[i] - ax;
    const dy = p[i + 1] - ay;
    for (let j = 2; j < q.length; j += 2) {
      const t = crossing(ax, ay, dx, dy, q, j);
      if (Number.isNaN(t)) continue;
      first = Math.min(first, total + t * Math.hypot(dx, dy));
      last = Math.max(last, total + t * Math.hypot(dx, dy));
    }
    total += Math.hypot(dx, dy);
  }
  if (first < Infinity) return Math.min(REACH, first, total - last);
  const gap = Math.sqrt(Math.min(lineDistance2(p[0], p[1], q), lineDistance2(p[m - 2], p[m - 1], q)));
  return -Math.min(REACH / 2, gap);
}

/**
 * Where the segment from (ax, ay) along (dx, dy) crosses q's segment ending at index j, as a
 * share of the first; NaN where they do not cross.
 */
function crossing(ax: number, ay: number, dx: number, dy: number, q: Float64Array, j: number): number {
  const ex = q[j] - q[j - 2];
  const ey = q[j + 1] - q[j - 1];
  const denominator = dx * ey - dy * ex;
  if (denominator === 0) return NaN;
  const fx = q[j - 2] - ax;
  const fy = q[j - 1] - ay;
  const t = (fx * ey - fy * ex) / denominator;
  const u = (fx * dy - fy * dx) / denominator;
  return t < 0 || t > 1 || u < 0 || u > 1 ? NaN : t;
}

/** A kanji's pieces meet only within MEET; an ink's table is read with no reach, wherever its pieces come closest. */
function meetAt(table: ProportionTable, p: number, q: number, reach = MEET): number {
  const at = p * table.pieces.length + q;
  if (!(table.known[at] & 2)) {
    table.known[at] |= 2;
    table.meets[at] = boxGap(table.boxes[p], table.boxes[q]) > reach ? NaN : meeting(table.pieces[p].shape, table.pieces[q].shape, table.runs[p], reach);
  }
  return table.meets[at];
}

/**
 * Where along p (share of its length `run`) it comes closest to q: where it crosses q, or
 * where it passes nearest to q or q's end; NaN where they stay farther apart than `reach`.
 */
function meeting(p: Float64Array, q: Float64Array, run: number, reach: number): number {
  let best = reach * reach;
  let at = NaN;
  let total = 0;
  for (let i = 2; i < p.length; i += 2) {
    const ax = p[i - 2];
    const ay = p[i - 1];
    const dx = p[i] - ax;
    const dy = p[i + 1] - ay;
    const l2 = dx * dx + dy * dy;
    const l = Math.sqrt(l2);
    for (let j = 0; j < q.length; j += 2) {
      const fx = q[j] - ax;
      const fy = q[j + 1] - ay;
      const t = l2 > 0 ? Math.max(0, Math.min(1, (fx * dx + fy * dy) / l2)) : 0;
      const ex = fx - t * dx;
      const ey = fy - t * dy;
      const d2 = ex * ex + ey * ey;
      if (d2 < best) [best, at] = [d2, total + t * l];
      if (j === 0) continue;
      // A crossing is where they meet, however near q's points pass elsewhere.
      const s = crossing(ax, ay, dx, dy, q, j);
      if (!Number.isNaN(s) && best > 0) [best, at] = [0, total + s * l];
    }
    total += l;
  }
  for (let k = 0; k < p.length && best > 0; k += 2) {
    const d2 = lineDistance2(p[k], p[k + 1], q);
    if (d2 < best) [best, at] = [d2, runTo(p, k)];
  }
  return at / (run || 1);
}

/** Length along p up to its point at index k. */
function runTo(p: Float64Array, k: number): number {
  let total = 0;
  for (let i = 2; i <= k; i += 2) total += Math.hypot(p[i] - p[i - 2], p[i + 1] - p[i - 1]);
  return total;
}

/** The angle between two pieces' chords as lines (their drawing direction aside), -π/2 to π/2. */
function slant({ ways }: ProportionTable, p: number, q: number): number {
  const cross = ways[2 * p] * ways[2 * q + 1] - ways[2 * p + 1] * ways[2 * q];
  const dot = ways[2 * p] * ways[2 * q] + ways[2 * p + 1] * ways[2 * q + 1];
  return Math.atan(cross / dot);
}

/** The difference of two line angles, 0 to π/2. */
function turnBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % Math.PI;
  return Math.min(d, Math.PI - d);
}

/** A candidate's pairing: its kanji's table, and the kanji piece each written piece is paired with (-1 for none). */
export interface ProportionPairing {
  kanji: ProportionTable;
  partner: Int32Array;
}

export function proportionPairing(kanji: ProportionTable, inkPieces: number, inked: readonly number[], drawn: readonly number[]): ProportionPairing {
  const partner = new Int32Array(inkPieces).fill(-1);
  inked.forEach((i, k) => (partner[i] = drawn[k]));
  return { kanji, partner };
}

const sameWay = ({ ways }: ProportionTable, p: number, q: number) => Math.abs(ways[2 * p] * ways[2 * q] + ways[2 * p + 1] * ways[2 * q + 1]) >= SAME_WAY;
// At the reach's bounds the ends lie far from the other piece, crossing it midway or not at all: no overhang.
const overhangs = (value: number) => value > -REACH / 2 && value < REACH;

/**
 * How much farther from the ink candidate `a` lies than candidate `b`, -1 to 1, over the
 * proportions of the written pieces both pair: length ratios (in log scale, free of the ink's
 * size) of pieces that run the same way in both kanji, the angles between pieces (free of the
 * ink's slant and of which way a stroke was drawn), overhangs (moment units) where in both a
 * piece's end comes near another, and where along a piece another meets it where in both they
 * meet. A measure counts as far as the two kanji's own values differ on it by more than a
 * hand's wobble; on each, the difference of the ink's distances from the two values against
 * their spread.
 */
export function proportionContrast(ink: ProportionTable, a: ProportionPairing, b: ProportionPairing, options: ProportionOptions): number {
  let sum = 0;
  let total = 0;
  // The ink's distances from the two kanji's values, and theirs from each other.
  const weigh = (fromS: number, fromT: number, spread: number, wobble: number) => {
    const w = Math.min(1, spread / wobble - 1);
    if (w <= 0) return;
    total += w;
    sum += (w * (Math.min(spread, fromS) - Math.min(spread, fromT))) / spread;
  };
  const add = (x: number, s: number, t: number, wobble: number) => weigh(Math.abs(x - s), Math.abs(x - t), Math.abs(s - t), wobble);
  const n = ink.pieces.length;
  const [A, B] = [a.kanji, b.kanji];
  for (let u = 0; u < n; u++) {
    const [a1, b1] = [a.partner[u], b.partner[u]];
    if (a1 < 0 || b1 < 0 || A.runs[a1] < MIN_LENGTH || B.runs[b1] < MIN_LENGTH) continue;
    for (let v = 0; v < n; v++) {
      const [a2, b2] = [a.partner[v], b.partner[v]];
      if (v === u || a2 < 0 || b2 < 0 || A.runs[a2] < MIN_LENGTH || B.runs[b2] < MIN_LENGTH) continue;
      if (u < v) {
        if (sameWay(A, a1, a2) && sameWay(B, b1, b2)) {
          const s = Math.log(A.runs[a1] / A.runs[a2]);
          const t = Math.log(B.runs[b1] / B.runs[b2]);
          if (Math.abs(s - t) > options.lengthWobble) add(Math.log(Math.max(ink.runs[u], 1e-3) / Math.max(ink.runs[v], 1e-3)), s, t, options.lengthWobble);
        }
        const s = slant(A, a1, a2);
        const t = slant(B, b1, b2);
        const spread = turnBetween(s, t);
        if (spread > options.slantWobble) {
          const x = slant(ink, u, v);
          weigh(turnBetween(x, s), turnBetween(x, t), spread, options.slantWobble);
        }
      }
      const meetsA = meetAt(A, a1, a2);
      const meetsB = Number.isNaN(meetsA) ? NaN : meetAt(B, b1, b2);
      if (Math.abs(meetsA - meetsB) > options.meetWobble) add(meetAt(ink, u, v, Infinity), meetsA, meetsB, options.meetWobble);
      const s = overhangAt(A, a1, a2);
      if (!overhangs(s)) continue;
      const t = overhangAt(B, b1, b2);
      if (!overhangs(t) || Math.abs(s - t) <= options.overhangWobble) continue;
      const x = overhangAt(ink, u, v);
      add(Number.isNaN(x) ? -REACH / 2 : x, s, t, options.overhangWobble);
    }
  }
  return sum / Math.max(1, total);
}

/**
 * What each candidate pays, 0 to 1: how far behind its rivals the ink's proportions put it,
 * against each rival as much as `twins` (0 to 1) says the two are twins. Candidates without a
 * pairing pay nothing.
 */
export function proportionPenalties(ink: ProportionTable, candidates: readonly (ProportionPairing | null)[], twins: (i: number, j: number) => number, options: ProportionOptions): number[] {
  const behind = candidates.map(() => 0);
  for (let i = 0; i < candidates.length; i++) {
    for (let j = i + 1; j < candidates.length; j++) {
      const [a, b] = [candidates[i], candidates[j]];
      const closeness = a && b ? twins(i, j) : 0;
      if (closeness <= 0) continue;
      const c = closeness * proportionContrast(ink, a!, b!, options);
      behind[i] = Math.max(behind[i], c);
      behind[j] = Math.max(behind[j], -c);
    }
  }
  return behind;
}
