// The stroke judge on the synthetic learner hand over every kanji of the level order: each
// kanji written stroke by stroke (right strokes), and on each one stroke drawn backwards, the
// next stroke written in a stroke's place (wrong order) and the stroke before written again
// (not this stroke). For each leniency, the share judged as it should be: a right stroke
// accepted as its own; a backwards one noted (kept at gentle and normal, refused at strict); a
// wrong-order one noted at gentle and refused at normal and strict; a repeated one refused.
// Then the time of one judgement (the pen-up's whole cost in the judge: resampling the stroke,
// comparing it with every stroke of the kanji, learning the hand's frame), measured in Node and
// given at 4x as four times that: the figure a phone four times slower than this machine would
// see on its main thread.
// Targets: right strokes accepted ≥ 99 %, wrong-order and wrong strokes refused ≥ 97 % (normal
// and strict), a judgement ≤ 2 ms at 4x.
// Run: npx tsx bench/stroke-judge.ts [--seed S] [--every N]
import { performance } from 'node:perf_hooks';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { leniencies, StrokeSequence, type Leniency } from '../src/strokeJudge/strokeJudge.ts';
import { judgedRight, runTrial, trialsOf, type Trial, type TrialCase } from '../src/strokeJudge/testing/practiceTrials.ts';
import { seededRandom } from '../synthetic/random.ts';
import { figure, median, quantile } from './figures.ts';
import { numberOption } from './options.ts';

const seed = numberOption('seed', 1);
const every = numberOption('every', 1);

const rnd = seededRandom(seed);
const kanji = [...levelOrder].filter((_, i) => i % every === 0);
const trials = kanji.flatMap((k) => trialsOf(k, rnd));
const cases: TrialCase[] = ['right', 'reversed', 'swapped', 'replaced'];
const caseNames: Record<TrialCase, string> = {
  right: 'right strokes accepted',
  reversed: 'backwards strokes noted',
  swapped: 'wrong-order strokes',
  replaced: 'wrong strokes refused',
};

console.log(`${kanji.length} kanji, ${trials.length} trials (seed ${seed})`);
for (const leniency of leniencies) {
  for (const trialCase of cases) {
    const judged = trials.filter((t) => t.case === trialCase).flatMap((t) => {
      const verdict = runTrial(t, leniency);
      return verdict ? [judgedRight(t, leniency, verdict)] : [];
    });
    const share = (100 * judged.filter(Boolean).length) / judged.length;
    const refusedCase = trialCase === 'replaced' || (trialCase === 'swapped' && leniency !== 'gentle');
    const target = trialCase === 'right' ? { min: 99 } : refusedCase ? { min: 97 } : undefined;
    const name = trialCase === 'swapped' ? (leniency === 'gentle' ? 'wrong-order strokes noted' : 'wrong-order strokes refused') : caseNames[trialCase];
    figure(`stroke judge, ${leniency}: ${name}`, share, `% of ${judged.length}`, target);
  }
}

/** Microseconds per judgement of each right stroke, after the strokes before it, at normal. */
function judgementTimes(all: readonly Trial[], leniency: Leniency): number[] {
  const times: number[] = [];
  for (const trial of all) {
    if (trial.case !== 'right') continue;
    const sequence = new StrokeSequence(trial.model, leniency);
    for (const stroke of trial.before) sequence.judge(stroke);
    const start = performance.now();
    sequence.judge(trial.stroke);
    times.push((performance.now() - start) * 1000);
  }
  return times;
}

// A first pass warms the code up, as a player's first strokes do.
judgementTimes(trials.slice(0, 2000), 'normal');
const times = judgementTimes(trials, 'normal');
const p99 = quantile(times, 0.99);
const middle = median(times);
console.log(`one judgement in Node: median ${middle.toFixed(1)} µs, 99th percentile ${p99.toFixed(1)} µs, longest ${Math.max(...times).toFixed(1)} µs`);
figure('stroke judge: one judgement, 99th percentile, at 4x (estimated: 4 × Node)', (4 * p99) / 1000, 'ms', { max: 2 });
figure('stroke judge: one judgement, median, at 4x (estimated: 4 × Node)', (4 * middle) / 1000, 'ms');
