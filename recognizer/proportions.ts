import { boxGap, bounds, lineDistance2, type Box } from './partDifference.ts';
import type { Piece } from './strokeMatch.ts';

/**
 * Near-twins whose strokes are the same and lie in the same places still differ by
 * proportion: which of two parallel strokes is longer (未 and 末, 土 and 士), how far a stroke
 * runs on past the one it meets (申, 甲, 由 and 田; 天 and 夫). A candidate's pairing gives
 * such measures, keyed by the written pieces they compare, so that two candidates can be set
 * side by side; a measure counts as far as the two kanji's own values differ on it, so the
 * one measure a twin pair differs by decides, and a hand's little wobble in all the others
 * does not.
 */
export interface ProportionOptions {
  /** A difference of log length ratios up to this is a hand's wobble, not a twin's. */
  lengthWobble: number;
  /** A difference of overhangs (moment units) up to this is a hand's wobble. */
  overhangWobble: number;
}

/** Two pieces whose chords lie within about 30° of each other run the same way. */
const SAME_WAY = Math.cos(Math.PI / 6);
/** Pieces shorter than this (moment units) are too short for a ratio or to be run past. */
const MIN_LENGTH = 0.4;
/** Overhangs are told up to this far past the other piece (moment units), and half as far short of it. */
const REACH = 2;

/** A set's pieces with their lengths and directions, and overhangs worked out on first need. */
export interface ProportionTable {
  pieces: readonly Piece[];
  boxes: Box[];
  /** Length along each piece's points. */
  runs: Float64Array;
  /** Unit chord direction of each piece, x and y. */
  ways: Float64Array;
  /** How far piece p's nearer end runs past piece q, at p·n + q; NaN for pieces too far apart to meet. */
  overhangs: Float64Array;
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
  return { pieces, boxes: pieces.map((p) => bounds(p.shape)), runs, ways, overhangs: new Float64Array(n * n), known: new Uint8Array(n * n) };
}

function overhangAt(table: ProportionTable, p: number, q: number): number {
  const at = p * table.pieces.length + q;
  if (!table.known[at]) {
    table.known[at] = 1;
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
      const ex = q[j] - q[j - 2];
      const ey = q[j + 1] - q[j - 1];
      const denominator = dx * ey - dy * ex;
      if (denominator === 0) continue;
      const fx = q[j - 2] - ax;
      const fy = q[j - 1] - ay;
      const t = (fx * ey - fy * ex) / denominator;
      const u = (fx * dy - fy * dx) / denominator;
      if (t < 0 || t > 1 || u < 0 || u > 1) continue;
      first = Math.min(first, total + t * Math.hypot(dx, dy));
      last = Math.max(last, total + t * Math.hypot(dx, dy));
    }
    total += Math.hypot(dx, dy);
  }
  if (first < Infinity) return Math.min(REACH, first, total - last);
  const gap = Math.sqrt(Math.min(lineDistance2(p[0], p[1], q), lineDistance2(p[m - 2], p[m - 1], q)));
  return -Math.min(REACH / 2, gap);
}

/** One candidate's measures: key → [the ink's value, the kanji's value]. */
export type Measures = Map<number, readonly [number, number]>;

/**
 * The proportions of a candidate's pairing, ink piece `inked[k]` paired with kanji piece
 * `drawn[k]`: length ratios (in log scale, so free of the ink's size) of pieces that run the
 * same way in the kanji, and overhangs (moment units) of kanji pieces that come near each other.
 */
export function proportionMeasures(ink: ProportionTable, inked: readonly number[], kanji: ProportionTable, drawn: readonly number[]): Measures {
  const measures: Measures = new Map();
  const n = ink.pieces.length;
  const { runs, ways } = kanji;
  for (let p = 0; p < inked.length; p++) {
    const a = drawn[p];
    if (runs[a] < MIN_LENGTH) continue;
    for (let q = 0; q < inked.length; q++) {
      const b = drawn[q];
      if (p === q || runs[b] < MIN_LENGTH) continue;
      const key = 2 * (inked[p] * n + inked[q]);
      if (p < q && Math.abs(ways[2 * a] * ways[2 * b] + ways[2 * a + 1] * ways[2 * b + 1]) >= SAME_WAY) {
        measures.set(key, [Math.log(Math.max(ink.runs[inked[p]], 1e-3) / Math.max(ink.runs[inked[q]], 1e-3)), Math.log(runs[a] / runs[b])]);
      }
      const expected = overhangAt(kanji, a, b);
      // At the reach's bounds the ends lie far from q, crossing it midway or not at all: no overhang.
      if (expected > -REACH / 2 && expected < REACH) {
        const written = overhangAt(ink, inked[p], inked[q]);
        measures.set(key + 1, [Number.isNaN(written) ? -REACH / 2 : written, expected]);
      }
    }
  }
  return measures;
}

/**
 * How much farther from the ink candidate `a` lies than candidate `b`, -1 to 1, on the
 * measures both have and on which their own values differ by more than a hand's wobble:
 * on each, the difference of the ink's distances from the two values against their spread.
 */
export function proportionContrast(a: Measures, b: Measures, options: ProportionOptions): number {
  let sum = 0;
  let total = 0;
  for (const [key, [x, s]] of a) {
    const other = b.get(key);
    if (!other) continue;
    const [y, t] = other;
    const spread = Math.abs(s - t);
    const w = Math.min(1, spread / (key % 2 ? options.overhangWobble : options.lengthWobble) - 1);
    if (w <= 0) continue;
    total += w;
    sum += (w * (Math.min(spread, Math.abs(x - s)) - Math.min(spread, Math.abs(y - t)))) / spread;
  }
  return sum / Math.max(1, total);
}

/**
 * What each candidate pays, 0 to 1: how far behind its rivals the ink's proportions put it,
 * against each rival as much as `twins` (0 to 1) says the two are twins. Candidates without
 * measures pay nothing.
 */
export function proportionPenalties(candidates: readonly (Measures | null)[], twins: (i: number, j: number) => number, options: ProportionOptions): number[] {
  const behind = candidates.map(() => 0);
  for (let i = 0; i < candidates.length; i++) {
    for (let j = i + 1; j < candidates.length; j++) {
      const [a, b] = [candidates[i], candidates[j]];
      const closeness = a && b ? twins(i, j) : 0;
      if (closeness <= 0) continue;
      const c = closeness * proportionContrast(a!, b!, options);
      behind[i] = Math.max(behind[i], c);
      behind[j] = Math.max(behind[j], -c);
    }
  }
  return behind;
}
