import type { Scored } from './candidate.ts';
import type { RecognizerOptions } from './options.ts';
import { junctionDifference, junctionTable, partDifference } from './partDifference.ts';
import { perPrepared, type Prepared, type TemplateSet } from './preparation.ts';
import { proportionPairing, proportionPenalties, proportionTable, type ProportionPairing } from './proportions.ts';

/**
 * The final weighing: the few best after the stroke match reordered by what differs between
 * ink and kanji. How the pieces of an ink or a template meet and stand to one another is
 * worked out once for each, as the weighing first needs it.
 */
export function weigher({ template }: TemplateSet, options: RecognizerOptions): (input: Prepared, scored: Scored[]) => Scored[] {
  const junctionsOf = perPrepared((p) => junctionTable(p.pieces, options.verify.touch));
  const proportionsOf = perPrepared((p) => proportionTable(p.pieces));

  return function weigh(input: Prepared, scored: Scored[]): Scored[] {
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
  };
}
