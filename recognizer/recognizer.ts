import { featureLength } from './directionFeatures.ts';
import { strokeToPolyline, type Ink, type Polyline } from './ink.ts';
import { cleanStrokes, inkSize, resampleByStep } from './normalize.ts';
import { junctionDifference, junctionTable, partDifference, type JunctionTable, type PartDifferenceOptions } from './partDifference.ts';
import { proportionPairing, proportionPenalties, proportionTable, type ProportionOptions, type ProportionPairing, type ProportionTable } from './proportions.ts';
import { prepare, prepareTemplates, type Prepared, type PreparationOptions } from './preparation.ts';
import { cutAtCorners, joinedPiece, matchPieces, shapeDistance, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';
import type { TemplateSource } from './templateFile.ts';

export interface RecognizerOptions extends PreparationOptions {
  /** How many of the pooled map's best get compared on the full map. */
  prefilter: number;
  /**
   * Added to the pooled map's distance per stroke of difference between ink and template:
   * at half resolution the map is too coarse to tell a kanji from one of many more strokes.
   */
  prefilterStrokePenalty: number;
  /** How many kanji, the best on the full map, get the stroke-level match. */
  shortlist: number;
  /** Kanji written with the ink's own stroke count added to the shortlist from further down the map. */
  sameCountShortlist: number;
  /**
   * Kanji of up to `joinedCountReach` strokes more than the ink, added likewise for an ink of
   * three strokes or more: a joined ink's pen path between strokes is ink the kanji's map
   * lacks, which pushes it down the map. Not for fewer, whose bar is lenient: a scribble's
   * stroke or two fits some kanji of a few strokes more.
   */
  joinedCountShortlist: number;
  joinedCountReach: number;
  /** Added to the score of all those: a scribble finds some kanji of its count that fits it by chance. */
  sameCountPenalty: number;
  /** The final weighing of what differs, over this many of the best. */
  verify: PartDifferenceOptions & ProportionOptions & {
    candidates: number;
    weight: number;
    /** Added to the part difference per stroke the ink has beyond the kanji's count. */
    extraStroke: number;
    /** Added to it times the share of junctions between paired parts that ink and kanji disagree on. */
    junctions: number;
    /** Two parts closer than this (moment units) meet; the closer, the more. */
    touch: number;
    /** Added to it times how far the ink's proportions lie from the kanji's, where close candidates differ by them. */
    proportions: number;
  };
  /** Weight of the stroke-level cost against the direction-map distance. */
  strokeWeight: number;
  /** Added per stroke of difference between the written and expected counts. */
  strokeCountPenalty: number;
  /**
   * A best score above this is no kanji at all: nothing is proposed. The bar falls with the
   * number of strokes written, from `one` for a single stroke towards `many` as 1/n: a kanji
   * of few strokes has a sparse direction map that any slant or bend moves a long way, while
   * a scribble of many strokes matches some dense kanji fairly well by chance.
   */
  rejectAbove: { one: number; many: number };
  /** Nor when the best candidate leaves more than this share of the ink unpaired. */
  rejectUnexplained: number;
  /**
   * A stroke that starts within this share of the ink's size of where the previous one ended,
   * running on in its direction, may be the same stroke broken by a lifted finger: the ink is
   * read a second time with such strokes joined, and the better reading wins. 0 never joins.
   */
  joinGap: number;
  /** Most of a template's ligatures that a joined ink may draw. */
  maxJoins: number;
  /** A join that turns by less than this (degrees) into and out of its ligature may be drawn as one piece with the strokes it links. */
  smoothJoin: number;
  /**
   * Where it turns so little at one end only, the piece there may run on into the ligature as
   * one, the corner at the other end cutting it off. A joined ink is matched both ways; run on,
   * it pays this (in stroke-match cost) for the freedom, so a twin's ink gains little from it.
   */
  runOnCost: number;
  /** A rejected ink is read again turned by each of these angles (degrees): a novice's slant. */
  retryTurns: readonly number[];
  /** A turned reading must clear the rejection bar by this much: each retry is one more chance for a scribble. */
  retryMargin: number;
  /**
   * Only an ink whose best score misses the bar by less than this is read turned: a slant
   * moves it only so far, and moves a sparse map of few strokes farther (falls as 1/n, as the bar).
   */
  retryReach: { one: number; many: number };
}

export const defaultRecognizerOptions: RecognizerOptions = {
  minGap: 0.02,
  normalize: { aspectFreedom: 0.5 },
  step: 0.1,
  smoothing: 8,
  features: { grid: 8, orientations: 8, extent: 2.2, orientationSpread: 2, power: 0.7 },
  strokes: { points: 8, reversedPenalty: 0.15, unmatchedCost: 0.6, fullLength: 1, cornerAngle: 70 },
  prefilter: 300,
  prefilterStrokePenalty: 0.004,
  shortlist: 32,
  sameCountShortlist: 12,
  joinedCountShortlist: 4,
  joinedCountReach: 2,
  sameCountPenalty: 0.04,
  verify: { candidates: 6, weight: 0.3, extraStroke: 0.1, floor: 0.5, fullLength: 1, slack: 0.4, pairLimit: 1.2, reversedPenalty: 0.15, ends: 0.85, covered: 1, coverReach: 0.3, junctions: 0.2, touch: 0.4, proportions: 0.2, lengthWobble: 0.15, overhangWobble: 0.15, slantWobble: 0.25, meetWobble: 0.15 },
  strokeWeight: 0.2,
  variantPenalty: 0.02,
  strokeCountPenalty: 0.01,
  rejectAbove: { one: 0.8, many: 0.342 },
  rejectUnexplained: 0.7,
  joinGap: 0.12,
  maxJoins: 4,
  smoothJoin: 140,
  runOnCost: 0.05,
  retryTurns: [-10, 10],
  retryMargin: 0.05,
  retryReach: { one: 0.6, many: 0.12 },
};

export interface Candidate {
  kanji: string;
  /** False for a distractor template, which is never one of the game's kanji. */
  catalogue: boolean;
  /** Lower is better. */
  score: number;
  /** Share of the written ink that found no partner in this kanji. */
  unexplained: number;
}

/** Where a ranking lost the written kanji: the first stage that did not keep it first or kept it out. */
export type LossStage = 'prefilter' | 'direction map' | 'stroke match' | 'stroke match, within the final few' | 'final weighing' | 'another reading' | 'rejected';

/** What each stage of one ranking kept. */
interface RankProbe {
  prefiltered?: Set<string>;
  shortlisted?: Set<string>;
  /** Best first, after the stroke match and before the final weighing. */
  matched?: string[];
}

/** What the map keeps for the stroke match. */
interface Shortlist {
  /** Map distance of each template (only the prefilter's survivors are set). */
  coarse: Float64Array;
  /** Best on the map first. */
  templates: number[];
  /** Those taken from further down the map for their stroke count alone. */
  sameCount: Set<number>;
}

interface Scored extends Candidate {
  template: number;
  joins: Joins;
}

/** A template's pieces as a joined ink draws them. */
interface Joins {
  /** The template's pieces, with those the ink ran together merged. */
  expected: Piece[];
  /** The index in the template's own pieces of each expected one; -1 for a merged one. */
  origin: number[] | null;
  /** The pen's path between strokes, free to leave out. */
  ligatures: Piece[];
}

/** A template's pieces and ligatures, as the stroke match takes them. */
const withLigatures = ({ expected, ligatures }: Joins): Piece[] => (ligatures.length ? [...expected, ...ligatures] : expected);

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

export interface Recognizer {
  /** How many distinct kanji it can answer. */
  readonly size: number;
  /** Ranked candidates, best first; empty for an empty ink or one that matches nothing. */
  recognize(ink: Ink, limit?: number): Candidate[];
  /**
   * Prepares up to `count` more of the templates not yet needed (a template is otherwise
   * prepared when an ink first needs it); true once all are. Answers do not change.
   */
  prepareMore(count: number): boolean;
  /** Where the ranking lost `kanji` for this ink; null when it is read first. For measuring. */
  lossStage(ink: Ink, kanji: string): LossStage | null;
}

export function createRecognizer(
  templates: readonly TemplateSource[],
  options: RecognizerOptions = defaultRecognizerOptions,
): Recognizer {
  const dims = featureLength(options.features);
  const { kanji, catalogue, bias, strokeCounts, pooled, pooledDims, template, prepareMore, madeForms } = prepareTemplates(templates, options);
  // A made form takes no place in the prefilter: it rides along with its kanji's main template.
  const riding = new Uint8Array(kanji.length);
  for (const forms of madeForms.values()) for (const t of forms) riding[t] = 1;

  /**
   * Ranked candidates for a prepared ink. Given `mustBeat`, an ink that no kanji reads with a
   * score below it gets nothing: a second reading that cannot beat the first costs only its
   * prefilter and a tightly bounded stroke match.
   */
  function rank(input: Prepared, limit: number, probe?: RankProbe, mustBeat = Infinity): Candidate[] {
    const listed = shortlistFor(input, limit, probe);
    if (mustBeat < Infinity && matchShortlist(input, listed, limit, mustBeat).length === 0) return [];
    const scored = matchShortlist(input, listed, limit, Infinity);
    if (probe) probe.matched = scored.map((c) => c.kanji);
    return verify(input, scored).slice(0, limit).map(({ kanji, catalogue, score, unexplained }) => ({ kanji, catalogue, score, unexplained }));
  }

  // The map's distances, kept between rankings (one never runs inside another); only the
  // prefilter's survivors are set in `coarse` each time.
  const rough = new Float64Array(kanji.length);
  const coarse = new Float64Array(kanji.length);
  const selection = new Float64Array(kanji.length);

  /** The templates worth a stroke match, best on the map first, with their map distances. */
  function shortlistFor(input: Prepared, limit: number, probe?: RankProbe): Shortlist {
    const count = kanji.length;
    const perStroke = options.prefilterStrokePenalty;
    for (let t = 0; t < count; t++) rough[t] = riding[t] ? Infinity : 1 - dot(input.pooled, pooled, t * pooledDims, pooledDims) + perStroke * Math.abs(input.strokeCount - strokeCounts[t]);
    const survivors = smallest(rough, Math.max(limit, options.prefilter), selection).filter((t) => !riding[t]);
    if (madeForms.size) for (const t of [...survivors]) for (const m of madeForms.get(t) ?? []) survivors.push(m);
    for (const t of survivors) coarse[t] = 1 - dot(input.features, template(t).features, 0, dims) + bias[t];
    survivors.sort((a, b) => coarse[a] - coarse[b]);
    if (probe) probe.prefiltered = new Set(survivors.map((t) => kanji[t]));
    // A kanji may have several templates (its variant forms); the shortlist counts kanji.
    const wanted = Math.max(limit, options.shortlist);
    const seen = new Set<string>();
    const shortlist: number[] = [];
    let next = 0;
    for (; next < survivors.length; next++) {
      const t = survivors[next];
      if (!seen.has(kanji[t])) {
        if (seen.size === wanted) break;
        seen.add(kanji[t]);
      }
      shortlist.push(t);
    }
    // The map cannot count strokes: a few more kanji of the ink's own stroke count, and of a
    // few strokes more as a joined ink, from further down it.
    const { sameCountShortlist, joinedCountReach } = options;
    const joinedCountShortlist = input.strokeCount >= 3 ? options.joinedCountShortlist : 0;
    const sameCount = new Set<string>();
    const joinedCount = new Set<string>();
    const extra = new Set<number>();
    for (; next < survivors.length && (sameCount.size < sameCountShortlist || joinedCount.size < joinedCountShortlist); next++) {
      const t = survivors[next];
      const more = strokeCounts[t] - input.strokeCount;
      const [group, room] = more === 0 ? [sameCount, sameCountShortlist] : [joinedCount, more > 0 && more <= joinedCountReach ? joinedCountShortlist : 0];
      if (seen.has(kanji[t]) || (group.size >= room && !group.has(kanji[t]))) continue;
      group.add(kanji[t]);
      extra.add(t);
      shortlist.push(t);
    }
    if (extra.size) {
      for (const k of [...sameCount, ...joinedCount]) seen.add(k);
      shortlist.sort((a, b) => coarse[a] - coarse[b]);
    }
    if (probe) probe.shortlisted = seen;
    return { coarse, templates: shortlist, sameCount: extra };
  }

  /**
   * Every shortlisted kanji's best score, ascending; only the first `max(limit, candidates)`
   * are sure to be complete. Scores of `bound` or more are not worked out.
   */
  function matchShortlist(input: Prepared, { coarse, templates: shortlist, sameCount: extra }: Shortlist, limit: number, bound: number): Scored[] {
    const best = new Map<string, Scored>();
    // Every kanji's best score so far, ascending. Only the first `counted` reach the answer or
    // the last weighing, so a template that cannot beat the `counted`-th need not be matched.
    const top: number[] = [];
    const counted = Math.max(limit, options.verify.candidates);
    for (const t of shortlist) {
      // The stroke match only adds, so a template whose map distance alone is past that
      // score cannot enter the answer any more: nor can any after it.
      const kth = top.length >= counted ? top[counted - 1] : bound;
      if (coarse[t] >= kth) break;
      const shortlisted = template(t);
      const previous = best.get(kanji[t]);
      const bar = Math.min(previous?.score ?? Infinity, kth);
      const countDiff = Math.abs(input.strokeCount - shortlisted.strokeCount);
      const base = coarse[t] + options.strokeCountPenalty * countDiff + (extra.has(t) ? options.sameCountPenalty : 0);
      if (base >= bar) continue;
      // Fewer strokes than expected: some were joined, and the pen's path between them is ink.
      const drawn = drawnJoins(input, shortlisted);
      let joins = drawn.whole;
      let fine = matchPieces(input.pieces, withLigatures(joins), options.strokes, options.strokeWeight > 0 ? (bar - base) / options.strokeWeight : Infinity);
      if (!fine) continue;
      // Where ink fits it, the joins are also matched with a piece run on into them.
      const runOn = drawn.runOn?.();
      if (runOn) {
        const match = matchPieces(input.pieces, withLigatures(runOn), options.strokes, fine.cost - options.runOnCost);
        if (match) [fine, joins] = [{ ...match, cost: match.cost + options.runOnCost }, runOn];
      }
      const score = base + options.strokeWeight * fine.cost;
      if (score >= bar) continue;
      best.set(kanji[t], { kanji: kanji[t], catalogue: catalogue[t], score, unexplained: fine.unexplained, template: t, joins });
      if (previous) top.splice(top.indexOf(previous.score), 1);
      top.splice(insertionPoint(top, score), 0, score);
    }
    return [...best.values()].sort((a, b) => a.score - b.score);
  }

  // How the pieces meet, worked out once per ink and once per template as the weighing first needs it.
  const junctionTables = new WeakMap<Prepared, JunctionTable>();
  const junctionsOf = (p: Prepared): JunctionTable => {
    let table = junctionTables.get(p);
    if (!table) junctionTables.set(p, (table = junctionTable(p.pieces, options.verify.touch)));
    return table;
  };

  const proportionTables = new WeakMap<Prepared, ProportionTable>();
  const proportionsOf = (p: Prepared): ProportionTable => {
    let table = proportionTables.get(p);
    if (!table) proportionTables.set(p, (table = proportionTable(p.pieces)));
    return table;
  };

  /** Reorders the few best by what differs between ink and kanji. */
  function verify(input: Prepared, scored: Scored[]): Scored[] {
    const { candidates, weight, extraStroke, junctions, proportions } = options.verify;
    if (weight === 0 || scored.length < 2) return scored;
    const head = scored.slice(0, candidates);
    const parts = head.map((c) => {
      const t = template(c.template);
      // Writers join strokes far more often than they break them, so strokes beyond a
      // kanji's count speak against it more than strokes short of it.
      const extra = Math.max(0, input.strokeCount - t.strokeCount);
      return { t, origin: c.joins.origin, paired: partDifference(input.pieces, c.joins.expected, c.joins.ligatures, options.verify), extra };
    });
    const differences = parts.map((p) => p.paired.share + extraStroke * p.extra);
    // The junctions add at most `reach` to a score: they can only reorder candidates closer than that.
    const reach = weight * junctions;
    const before = head.map((c, i) => c.score + weight * differences[i]);
    parts.forEach(({ t, origin, paired }, i) => {
      if (reach > 0 && before.some((b, j) => j !== i && Math.abs(b - before[i]) < reach)) {
        // A merged piece is none of the template's own: its junctions are not in the table.
        let { inked, drawn } = paired;
        if (origin) {
          inked = inked.filter((_, k) => origin[drawn[k]] >= 0);
          drawn = paired.drawn.map((j) => origin[j]).filter((j) => j >= 0);
        }
        differences[i] += junctions * junctionDifference(junctionsOf(input), inked, junctionsOf(t), drawn);
      }
    });
    // Twins are kanji of as many parts, each of them paired, and close scores: the closer, the more their proportions decide.
    const twinReach = weight * (junctions + proportions);
    const whole = parts.map(({ t, origin, paired }) => !origin && paired.drawn.length === t.pieces.length);
    const twins = (i: number, j: number) =>
      whole[i] && whole[j] && parts[i].t.pieces.length === parts[j].t.pieces.length ? Math.max(0, 1 - Math.abs(before[i] - before[j]) / twinReach) : 0;
    const pairings: (ProportionPairing | null)[] = parts.map(({ t, paired }, i) =>
      proportions > 0 && parts.some((_, j) => j !== i && twins(i, j) > 0) ? proportionPairing(proportionsOf(t), input.pieces.length, paired.inked, paired.drawn) : null,
    );
    if (pairings.some((p) => p)) proportionPenalties(proportionsOf(input), pairings, twins, options.verify).forEach((d, i) => (differences[i] += proportions * d));
    const leader = head[0].score;
    head.forEach((c, i) => (c.score += weight * (differences[i] - differences[0])));
    head.sort((a, b) => a.score - b.score);
    // The new leader keeps the old one's score: whether the ink is a kanji at all stays the
    // map's and stroke match's call, and this stage only decides which.
    const lift = leader - head[0].score;
    if (lift > 0) for (const c of head) c.score += lift;
    return [...head, ...scored.slice(candidates)];
  }

  // An ink's piece centres and prices as flat arrays, for the many joins it is held against.
  const centres = new WeakMap<Prepared, { x: Float64Array; y: Float64Array; price: Float64Array }>();
  const centresOf = (p: Prepared) => {
    let c = centres.get(p);
    if (!c) {
      const { pieces } = p;
      c = { x: Float64Array.from(pieces, (w) => w.cx), y: Float64Array.from(pieces, (w) => w.cy), price: Float64Array.from(pieces, (w) => w.unmatched) };
      centres.set(p, c);
    }
    return c;
  };

  // The joins' fits and the template pieces' own, kept between calls as the match's arrays are.
  let fitScratch = new Float64Array(64);
  const joinFits = (n: number) => (fitScratch.length >= n ? fitScratch : (fitScratch = new Float64Array(2 * n)));
  let aloneScratch = new Float64Array(32);
  const pieceFits = (n: number) => {
    if (aloneScratch.length < n) aloneScratch = new Float64Array(2 * n);
    return aloneScratch.fill(NaN, 0, n);
  };

  // Each template's joins, worked out when an ink with fewer strokes first meets it.
  const joinTables = new WeakMap<Prepared, Join[]>();
  const joinsOf = (t: Prepared): Join[] => {
    let table = joinTables.get(t);
    if (!table) joinTables.set(t, (table = t.ligatures.map((ligature) => joinFor(t.pieces, ligature, options.strokes, options.step, options.smoothJoin))));
    return table;
  };

  /**
   * The pieces a template with more strokes than the ink offers it: as many joins as the count
   * difference allows, but no more than `maxJoins`, those that written pieces lie closest to.
   * Each join is drawn either as its ligature (the pen turned a corner into it and out) or,
   * where the ink ran straight through, as the two pieces it links merged into one, or (a
   * second way to match, where ink fits it) as one of them run on into the ligature. An ink
   * joined in more places still gets its closest few: the rest of its joins pay as
   * unpartnered pieces, so a zigzag still cannot pass for a many-stroke kanji.
   */
  function drawnJoins(input: Prepared, template: Prepared): { whole: Joins; runOn?: () => Joins | null } {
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
  }

  const fallingWith = (strokeCount: number, { one, many }: { one: number; many: number }) => many + (one - many) / Math.max(1, strokeCount);
  const bar = (strokeCount: number) => fallingWith(strokeCount, options.rejectAbove);
  const accepted = (ranked: Candidate[], strokeCount: number, margin = 0) => {
    const best = ranked[0];
    return best !== undefined && best.score <= bar(strokeCount) - margin && best.unexplained <= options.rejectUnexplained;
  };

  function recognize(ink: Ink, limit = 10): Candidate[] {
    const strokes = cleanStrokes(ink.map(strokeToPolyline));
    const input = prepare(strokes, options);
    if (!input) return [];
    const first = rank(input, limit);
    const firstOk = accepted(first, input.strokeCount);
    const joined = options.joinGap > 0 ? joinBrokenStrokes(strokes, options.joinGap) : strokes;
    if (joined.length < strokes.length) {
      const again = prepare(joined, options);
      // It is taken only if it reads better than the first, so it need not be ranked in full otherwise.
      const second = again ? rank(again, limit, undefined, firstOk ? first[0].score : Infinity) : [];
      if (again && accepted(second, again.strokeCount) && (!firstOk || second[0].score < first[0].score)) return second;
    }
    if (firstOk) return first;
    if (!first[0] || first[0].score > bar(input.strokeCount) + fallingWith(input.strokeCount, options.retryReach)) return [];
    let best: Candidate[] = [];
    for (const degrees of options.retryTurns) {
      const turned = prepare(turn(joined, degrees), options);
      const ranked = turned ? rank(turned, limit) : [];
      if (turned && accepted(ranked, turned.strokeCount, options.retryMargin) && (!best[0] || ranked[0].score < best[0].score)) best = ranked;
    }
    return best;
  }

  function lossStage(ink: Ink, written: string): LossStage | null {
    const answer = recognize(ink, 10);
    if (answer[0]?.kanji === written) return null;
    const input = prepare(cleanStrokes(ink.map(strokeToPolyline)), options);
    if (!input) return 'rejected';
    const probe: RankProbe = {};
    const first = rank(input, 10, probe);
    if (!probe.prefiltered!.has(written)) return 'prefilter';
    if (!probe.shortlisted!.has(written)) return 'direction map';
    const place = probe.matched!.indexOf(written);
    if (place < 0 || place >= options.verify.candidates) return 'stroke match';
    if (place > 0) return 'stroke match, within the final few';
    if (first[0].kanji !== written) return 'final weighing';
    return answer.length ? 'another reading' : 'rejected';
  }

  return { size: new Set(kanji).size, recognize, prepareMore, lossStage };
}

/** Where `value` goes in the ascending `sorted`. */
function insertionPoint(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function dot(v: Float32Array, matrix: Float32Array, base: number, dims: number): number {
  // Four sums side by side: the loop runs a third faster than with one.
  let a = 0;
  let b = 0;
  let c = 0;
  let e = 0;
  let d = 0;
  for (; d + 3 < dims; d += 4) {
    a += v[d] * matrix[base + d];
    b += v[d + 1] * matrix[base + d + 1];
    c += v[d + 2] * matrix[base + d + 2];
    e += v[d + 3] * matrix[base + d + 3];
  }
  for (; d < dims; d++) a += v[d] * matrix[base + d];
  return a + b + c + e;
}

/** Indices of the k smallest values, in no particular order; `scratch` (as long as `values`) is overwritten. */
function smallest(values: Float64Array, k: number, scratch: Float64Array): number[] {
  if (k >= values.length) return Array.from(values.keys());
  // The k-th smallest value, found by selection; ties at it fill up whatever room is left.
  scratch.set(values);
  const bound = kthSmallest(scratch, k - 1);
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) if (values[i] < bound) out.push(i);
  for (let i = 0; i < values.length && out.length < k; i++) if (values[i] === bound) out.push(i);
  return out;
}

/** Hoare's selection: the value that would sit at `k` were `a` sorted (it reorders `a`). */
function kthSmallest(a: Float64Array, k: number): number {
  let lo = 0;
  let hi = a.length - 1;
  while (lo < hi) {
    const pivot = a[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i] < pivot) i++;
      while (a[j] > pivot) j--;
      if (i <= j) {
        const t = a[i];
        a[i++] = a[j];
        a[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return a[k];
}

/**
 * Joins each stroke to the next when the pen lifted only briefly: the next one starts within
 * `gap` (share of the ink's size) of where this one ended and carries on in its direction.
 */
export function joinBrokenStrokes(strokes: readonly Polyline[], gap: number): Polyline[] {
  const limit = gap * inkSize(strokes);
  const out: Polyline[] = [];
  for (const s of strokes) {
    const last = out[out.length - 1];
    if (last && last.length >= 4 && s.length >= 4 && runsOn(last, s, limit)) {
      const joined = new Float64Array(last.length + s.length);
      joined.set(last);
      joined.set(s, last.length);
      out[out.length - 1] = joined;
    } else {
      out.push(s);
    }
  }
  return out;
}

/** Whether `b` starts near the end of `a` heading the way `a` was going (within about 35°). */
function runsOn(a: Polyline, b: Polyline, limit: number): boolean {
  const ex = a[a.length - 2];
  const ey = a[a.length - 1];
  const gx = b[0] - ex;
  const gy = b[1] - ey;
  if (Math.hypot(gx, gy) > limit) return false;
  const [ax, ay] = heading(a, true, limit);
  const [bx, by] = heading(b, false, limit);
  return ax * bx + ay * by > 0.8;
}

/** Unit direction of travel over about `reach` of ink at the end (or start) of a stroke. */
function heading(s: Polyline, atEnd: boolean, reach: number): [number, number] {
  const n = s.length / 2;
  const from = atEnd ? n - 1 : 0;
  const dir = atEnd ? -1 : 1;
  let k = from + dir;
  while (k > 0 && k < n - 1 && Math.hypot(s[2 * k] - s[2 * from], s[2 * k + 1] - s[2 * from + 1]) < reach) k += dir;
  const dx = (s[2 * k] - s[2 * from]) * dir;
  const dy = (s[2 * k + 1] - s[2 * from + 1]) * dir;
  const l = Math.hypot(dx, dy) || 1;
  return [dx / l, dy / l];
}

/** The strokes turned by `degrees` about the origin; normalisation recentres them anyway. */
function turn(strokes: readonly Polyline[], degrees: number): Polyline[] {
  const c = Math.cos((degrees * Math.PI) / 180);
  const s = Math.sin((degrees * Math.PI) / 180);
  return strokes.map((p) => {
    const out = new Float64Array(p.length);
    for (let i = 0; i < p.length; i += 2) {
      out[i] = c * p[i] - s * p[i + 1];
      out[i + 1] = s * p[i] + c * p[i + 1];
    }
    return out;
  });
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
