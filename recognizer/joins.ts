import { resampleByStep } from './normalize.ts';
import type { RecognizerOptions } from './options.ts';
import { perPrepared, type Prepared } from './preparation.ts';
import { cutAtCorners, joinedPiece, shapeDistance, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';

/** A template's pieces as a joined ink draws them. */
export interface Joins {
  /** The template's pieces, with those the ink ran together merged. */
  expected: Piece[];
  /** The index in the template's own pieces of each expected one; -1 for a merged one. */
  origin: number[] | null;
  /** The pen's path between strokes, free to leave out. */
  ligatures: Piece[];
}

/** A template's pieces and ligatures, as the stroke match takes them. */
export const withLigatures = ({ expected, ligatures }: Joins): Piece[] => (ligatures.length ? [...expected, ...ligatures] : expected);

/**
 * One join a writer may make: its ligature, and the pieces it runs between, as one piece;
 * or one of them running on into the ligature where the pen turns a corner only at the other end.
 */
interface Join {
  ligature: Piece;
  before: number;
  after: number;
  merged: Piece | null;
  /** The piece before and the ligature as one. */
  head: Piece | null;
  /** The ligature and the piece after as one. */
  tail: Piece | null;
}

/** A template as a joined ink draws it; and, where ink fits that, a second way with pieces run on into their joins. */
export interface DrawnJoins {
  whole: Joins;
  runOn?: () => Joins | null;
}

/**
 * The pieces a template with more strokes than the ink offers it: as many joins as the count
 * difference allows, but no more than `maxJoins`, those that written pieces lie closest to.
 * Each join is drawn either as its ligature (the pen turned a corner into it and out) or,
 * where the ink ran straight through, as the two pieces it links merged into one, or (a
 * second way to match, where ink fits it) as one of them run on into the ligature. An ink
 * joined in more places still gets its closest few: the rest of its joins pay as
 * unpartnered pieces, so a zigzag still cannot pass for a many-stroke kanji.
 */
export function joinDrawer(options: RecognizerOptions): (input: Prepared, template: Prepared) => DrawnJoins {
  // An ink's piece centres and prices as flat arrays, for the many joins it is held against.
  const centresOf = perPrepared(({ pieces }) => ({
    x: Float64Array.from(pieces, (w) => w.cx),
    y: Float64Array.from(pieces, (w) => w.cy),
    price: Float64Array.from(pieces, (w) => w.unmatched),
  }));

  // The joins' fits and the template pieces' own, kept between calls as the match's arrays are.
  let fitScratch = new Float64Array(64);
  const joinFits = (n: number) => (fitScratch.length >= n ? fitScratch : (fitScratch = new Float64Array(2 * n)));
  let aloneScratch = new Float64Array(32);
  const pieceFits = (n: number) => {
    if (aloneScratch.length < n) aloneScratch = new Float64Array(2 * n);
    return aloneScratch.fill(NaN, 0, n);
  };

  // Each template's joins, worked out when an ink with fewer strokes first meets it.
  const joinsOf = perPrepared((t) => t.ligatures.map((ligature) => joinFor(t.pieces, ligature, options.strokes, options.step, options.smoothJoin)));

  return function drawnJoins(input: Prepared, template: Prepared): DrawnJoins {
    const plain: Joins = { expected: template.pieces, origin: null, ligatures: [] };
    const missing = template.strokeCount - input.strokeCount;
    // Twice as many joins as that is no cursive writing but another, denser kanji.
    if (missing <= 0 || missing > 2 * options.maxJoins) return { whole: plain };
    const { reversedPenalty } = options.strokes;
    const { pieces } = input;
    const { x, y, price } = centresOf(input);
    // How much closer than its price the nearest written piece lies to `p`; Infinity unless
    // below `under`, which (the centres bounding the shapes' distance) skips most comparisons.
    const closeness = (p: Piece | null, under = 0) => {
      let best = under;
      if (!p) return Infinity;
      for (let k = 0; k < pieces.length; k++) {
        const dx = x[k] - p.cx;
        const dy = y[k] - p.cy;
        const reach = best + price[k];
        if (Math.sqrt(dx * dx + dy * dy) < reach) best = Math.min(best, shapeDistance(pieces[k].shape, p.shape, reversedPenalty, reach) - price[k]);
      }
      return best < under ? best : Infinity;
    };
    // Each join's fit drawn as its ligature, merged, or run on at the piece before or after.
    const joins = joinsOf(template);
    const count = joins.length;
    const fit = joinFits(4 * count);
    for (let i = 0; i < count; i++) {
      const ligature = closeness(joins[i].ligature);
      fit[4 * i] = ligature;
      fit[4 * i + 1] = closeness(joins[i].merged, Math.min(0, ligature));
      fit[4 * i + 2] = fit[4 * i + 3] = Infinity;
    }
    const drawn = (ways: number): Joins => {
      const near: { join: Join; best: number; as: number }[] = [];
      for (let i = 0; i < count; i++) {
        let as = 0;
        for (let w = 1; w < ways; w++) if (fit[4 * i + w] < fit[4 * i + as]) as = w;
        if (fit[4 * i + as] < 0) near.push({ join: joins[i], best: fit[4 * i + as], as });
      }
      near.sort((a, b) => a.best - b.best);
      const ligatures: Piece[] = [];
      const merged: Piece[] = [];
      const replaced = new Set<number>();
      for (let k = 0; k < near.length && k < Math.min(missing, options.maxJoins); k++) {
        const { join, as } = near[k];
        // Each of the template's pieces is redrawn at most once; a second join on it is drawn as its ligature.
        const [piece, first, second] = as === 1 ? [join.merged, join.before, join.after] : as === 2 ? [join.head, join.before, -1] : as === 3 ? [join.tail, join.after, -1] : [null, -1, -1];
        if (piece && !replaced.has(first) && !replaced.has(second)) {
          replaced.add(first);
          if (second >= 0) replaced.add(second);
          merged.push(piece);
        } else {
          ligatures.push(join.ligature);
        }
      }
      if (!merged.length) return { ...plain, ligatures };
      const origin: number[] = [];
      template.pieces.forEach((_, j) => replaced.has(j) || origin.push(j));
      return { expected: [...origin.map((j) => template.pieces[j]), ...merged], origin: [...origin, ...merged.map(() => -1)], ligatures };
    };
    const whole = drawn(2);
    // Whether a piece ran on into its join is the match's to tell: one piece's closeness often
    // prefers it wrongly. Not for a single stroke, which runs on into anything: a scribble's
    // would fit some kanji of a few strokes.
    if (input.strokeCount < 2) return { whole };
    const runOn = () => {
      // A piece run on into a short ligature looks much like the piece alone: only ink that fits it better draws it so.
      const alone = pieceFits(template.pieces.length);
      const fitAlone = (j: number) => (Number.isNaN(alone[j]) ? (alone[j] = closeness(template.pieces[j])) : alone[j]);
      const runsOn = (p: Piece | null, j: number, under: number) => {
        const f = p ? closeness(p, under) : Infinity;
        return f < Infinity && f < fitAlone(j) ? f : Infinity;
      };
      let any = false;
      for (let i = 0; i < count; i++) {
        const plain = Math.min(0, fit[4 * i], fit[4 * i + 1]);
        fit[4 * i + 2] = runsOn(joins[i].head, joins[i].before, plain);
        fit[4 * i + 3] = runsOn(joins[i].tail, joins[i].after, plain);
        any ||= fit[4 * i + 2] < 0 || fit[4 * i + 3] < 0;
      }
      return any ? drawn(4) : null;
    };
    return { whole, runOn };
  };
}

/** The join a ligature makes: the pieces it runs from and into (their ends lie on its ends), and all three as one. */
function joinFor(pieces: readonly Piece[], ligature: Piece, options: StrokeMatchOptions, step: number, turn: number): Join {
  const nearest = (k: number, atEnd: boolean) => {
    let best = 0;
    let bestGap = Infinity;
    pieces.forEach(({ shape }, j) => {
      const e = atEnd ? shape.length - 2 : 0;
      const gap = Math.hypot(shape[e] - ligature.shape[k], shape[e + 1] - ligature.shape[k + 1]);
      if (gap < bestGap) [best, bestGap] = [j, gap];
    });
    return best;
  };
  const before = nearest(0, true);
  const after = nearest(ligature.shape.length - 2, false);
  // A join that turns sharply shows its corner in any ink, which cuts the ligature out as a piece of its own.
  const smooth = (a: Piece, b: Piece) => {
    const joined = joinedPiece(a, b, options);
    return cutAtCorners(resampleByStep(joined.path, step), turn).length === 1 ? joined.piece : null;
  };
  return {
    ligature,
    before,
    after,
    merged: smooth(pieces[before], pieces[after]),
    head: smooth(pieces[before], ligature),
    tail: smooth(ligature, pieces[after]),
  };
}
