import type { PartDifferenceOptions } from './partDifference.ts';
import type { PreparationOptions } from './preparation.ts';
import type { ProportionOptions } from './proportions.ts';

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
