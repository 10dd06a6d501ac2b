import type { Candidate } from './candidate.ts';
import type { Polyline } from './ink.ts';
import { inkSize } from './normalize.ts';
import type { RecognizerOptions } from './options.ts';
import { prepare } from './preparation.ts';
import type { Rank, RankingObserver } from './ranking.ts';

/**
 * The readings of an ink: as written; again with strokes joined where a lifted finger may
 * have broken one, the better reading winning; and, when neither is accepted but the first
 * misses the bar by little, turned by a novice's slant. A reading is accepted when its best
 * candidate scores under the bar and leaves little of the ink unpaired.
 */
export function reader(rank: Rank, options: RecognizerOptions): (strokes: readonly Polyline[], limit: number, observe?: RankingObserver) => Candidate[] {
  const bar = (strokeCount: number) => fallingWith(strokeCount, options.rejectAbove);
  const accepted = (ranked: Candidate[], strokeCount: number, margin = 0) => {
    const best = ranked[0];
    return best !== undefined && best.score <= bar(strokeCount) - margin && best.unexplained <= options.rejectUnexplained;
  };

  return (strokes, limit, observe) => {
    const input = prepare(strokes, options);
    if (!input) return [];
    const first = rank(input, limit, Infinity, observe);
    const firstOk = accepted(first, input.strokeCount);
    const joined = options.joinGap > 0 ? joinBrokenStrokes(strokes, options.joinGap) : strokes;
    if (joined.length < strokes.length) {
      const again = prepare(joined, options);
      // It is taken only if it reads better than the first, so it need not be ranked in full otherwise.
      const second = again ? rank(again, limit, firstOk ? first[0].score : Infinity, observe) : [];
      if (again && accepted(second, again.strokeCount) && (!firstOk || second[0].score < first[0].score)) return second;
    }
    if (firstOk) return first;
    if (!first[0] || first[0].score > bar(input.strokeCount) + fallingWith(input.strokeCount, options.retryReach)) return [];
    let best: Candidate[] = [];
    for (const degrees of options.retryTurns) {
      const turned = prepare(turn(joined, degrees), options);
      const ranked = turned ? rank(turned, limit, Infinity, observe) : [];
      if (turned && accepted(ranked, turned.strokeCount, options.retryMargin) && (!best[0] || ranked[0].score < best[0].score)) best = ranked;
    }
    return best;
  };
}

/** A bar that falls with the strokes written, from `one` for a single stroke towards `many` as 1/n. */
const fallingWith = (strokeCount: number, { one, many }: { one: number; many: number }) => many + (one - many) / Math.max(1, strokeCount);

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
