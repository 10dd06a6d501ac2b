// The stroke judge on the synthetic learner hand over every kanji of the level order: each
// kanji written stroke by stroke (right strokes), and on each one stroke drawn backwards, the
// next stroke written in a stroke's place (wrong order) and the stroke before written again
// (not this stroke). For each leniency, the share judged as it should be: a right stroke
// accepted as its own; a backwards one noted (kept at gentle and normal, refused at strict); a
// wrong-order one noted at gentle and refused at normal and strict; a repeated one refused.
// Then the time of one judgement (the pen-up's whole cost in the judge: resampling the stroke,
// comparing it with every stroke of the kanji, learning the hand's frame): in Node, and on the
// main thread of a page built as the app ships, in headless Chromium at 4x CPU throttling,
// each kanji's strokes judged in order as a player writes them.
// Targets: right strokes accepted ≥ 99 %, wrong-order and wrong strokes refused ≥ 97 % (normal
// and strict), a judgement ≤ 2 ms at 4x.
// Run: npx tsx bench/stroke-judge.ts [--seed S] [--every N: every Nth kanji] [--browser-every N: of those, every Nth in the browser, 5]
import { performance } from 'node:perf_hooks';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { leniencies, StrokeSequence, type Leniency } from '../src/strokeJudge/strokeJudge.ts';
import { judgedRight, runTrial, trialsOf, type Trial, type TrialCase } from '../src/strokeJudge/testing/practiceTrials.ts';
import { seededRandom } from '../synthetic/random.ts';
import { figure, median, quantile } from './figures.ts';
import { numberOption } from './options.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { serveBuiltPages } from './builtPages.ts';
import { shardDocument } from '../src/strokeJudge/testing/practiceTrials.ts';
import type { JudgedKanji } from './harness/strokeJudgePage.ts';

const seed = numberOption('seed', 1);
const every = numberOption('every', 1);
const browserEvery = numberOption('browser-every', 5);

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
console.log(`one judgement in Node: median ${median(times).toFixed(1)} µs, 99th percentile ${quantile(times, 0.99).toFixed(1)} µs, longest ${Math.max(...times).toFixed(1)} µs`);

/** Each kanji's right strokes in order, from the trials. */
function writtenKanji(all: readonly Trial[]): JudgedKanji[] {
  const byKanji = new Map<string, number[][]>();
  for (const t of all) {
    if (t.case !== 'right') continue;
    const strokes = byKanji.get(t.kanji) ?? [];
    strokes.push(Array.from(t.stroke));
    byKanji.set(t.kanji, strokes);
  }
  return [...byKanji].map(([k, strokes]) => ({ svg: shardDocument(k), strokes }));
}

const pages = await serveBuiltPages(['bench/harness/stroke-judge.html'], { isolated: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(pages.url('bench/harness/stroke-judge.html'));
  await page.waitForFunction(() => typeof window.judgeStrokes === 'function');
  const kanjiSet = writtenKanji(trials).filter((_, i) => i % browserEvery === 0);
  // Warmed up unthrottled, then timed at 4x.
  await page.evaluate((set) => window.judgeStrokes(set), kanjiSet.slice(0, 50));
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { times: inPage, totalMs } = await page.evaluate((set) => window.judgeStrokes(set), kanjiSet);
  console.log(`in Chromium at 4x CPU, ${kanjiSet.length} kanji, ${inPage.length} strokes: longest ${Math.max(...inPage).toFixed(2)} ms`);
  figure('stroke judge: one judgement, mean, in Chromium at 4x CPU', totalMs / inPage.length, 'ms', { max: 2 });
  // A throttling pause inside a call counts whole here: an upper bound.
  figure('stroke judge: one judgement, 99th percentile, in Chromium at 4x CPU', quantile(inPage, 0.99), 'ms', { max: 2 });
} finally {
  await browser.close();
  await pages.close();
}
