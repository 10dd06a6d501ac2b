import type { Candidate, Scored } from './candidate.ts';
import { joinDrawer, withLigatures } from './joins.ts';
import type { RecognizerOptions } from './options.ts';
import type { Prepared, TemplateSet } from './preparation.ts';
import { shortlister, type Shortlist } from './shortlist.ts';
import { matchPieces } from './strokeMatch.ts';
import { weigher } from './weighing.ts';

/** What each stage of one ranking kept: for measuring where a kanji was lost. */
export interface RankingStages {
  /** Kanji past the pooled map's prefilter. */
  prefiltered: ReadonlySet<string>;
  /** Kanji the full map shortlisted for the stroke match. */
  shortlisted: ReadonlySet<string>;
  /** Best first, after the stroke match and before the final weighing. */
  matched: readonly string[];
  /** The ranking's answer, after the final weighing. */
  ranked: readonly Candidate[];
}

/** Told of every ranking made in full, in the order they are made. */
export type RankingObserver = (stages: RankingStages) => void;

/**
 * Ranked candidates for a prepared ink, at most `limit`: the first of a longer list are the
 * list asked for fewer (the shortlist holds a few dozen kanji, so no list is longer). Given `mustBeat`, an ink that no kanji reads with a
 * score below it gets nothing: a second reading that cannot beat the first costs only its
 * prefilter and a tightly bounded stroke match.
 */
export type Rank = (input: Prepared, limit: number, mustBeat?: number, observe?: RankingObserver) => Candidate[];

/** The ranking of the templates for an ink: the map's shortlist, the stroke match, the final weighing. */
export function ranker(templates: TemplateSet, options: RecognizerOptions): Rank {
  const { kanji, catalogue, template } = templates;
  const shortlist = shortlister(templates, options);
  const drawnJoins = joinDrawer(options);
  const weigh = weigher(templates, options);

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
      const budget = options.strokeWeight > 0 ? (bar - base) / options.strokeWeight : Infinity;
      let fine = matchPieces(input.pieces, withLigatures(joins), options.strokes, budget);
      // Where ink fits it, the joins are also matched with a piece run on into them; also when
      // the plain match is past the bar, or a tighter bar (fewer candidates asked) would lose it.
      const runOn = drawn.runOn?.();
      if (runOn) {
        const match = matchPieces(input.pieces, withLigatures(runOn), options.strokes, (fine?.cost ?? budget) - options.runOnCost);
        if (match) [fine, joins] = [{ ...match, cost: match.cost + options.runOnCost }, runOn];
      }
      if (!fine) continue;
      const score = base + options.strokeWeight * fine.cost;
      if (score >= bar) continue;
      best.set(kanji[t], { kanji: kanji[t], catalogue: catalogue[t], score, unexplained: fine.unexplained, template: t, joins });
      if (previous) top.splice(top.indexOf(previous.score), 1);
      top.splice(insertionPoint(top, score), 0, score);
    }
    // Ties go by kanji, not by the order the templates were matched in, which the limit moves.
    return [...best.values()].sort((a, b) => a.score - b.score || (a.kanji < b.kanji ? -1 : a.kanji > b.kanji ? 1 : 0));
  }

  return (input, limit, mustBeat = Infinity, observe) => {
    const listed = shortlist(input);
    if (mustBeat < Infinity && matchShortlist(input, listed, limit, mustBeat).length === 0) return [];
    const scored = matchShortlist(input, listed, limit, Infinity);
    const matched = observe ? scored.map((c) => c.kanji) : [];
    const ranked = weigh(input, scored).slice(0, limit).map(({ kanji, catalogue, score, unexplained }) => ({ kanji, catalogue, score, unexplained }));
    observe?.({ prefiltered: new Set(listed.prefiltered.map((t) => kanji[t])), shortlisted: listed.kanji, matched, ranked });
    return ranked;
  };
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
