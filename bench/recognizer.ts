// Accuracy and speed of the handwriting recogniser on synthetic handwriting made from the
// KanjiVG documents. Run: npx tsx --expose-gc bench/recognizer.ts [--samples N] [--seed S] [--main-only] [--compare]
// --seed shifts every seed, for a set never tuned on. --misses lists every miss: written, read, stage.
// --second-chance: over the learner hand, the 50-level runs a slip ends with and without a second
// chance when the judge is unsure, against the near-twins written on purpose that pass, per margin.
// --fresh-runs N sets how many fresh processes time their first hundred inks, warmed up and not.
// --proportion-twins adds a table of near-twins that differ by proportion only. Half the kanji's variant documents are
// left out of the templates here, so that inks distorted from them measure writing the
// recogniser has never seen; --main-only leaves out every variant.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { buildTemplates, templatesPath } from '../tools/build-recognizer-templates.ts';
import { kanjivgDocument, kanjivgVariants, readKanjivg, readKanjivgVariant, type KanjivgVariant } from '../tools/kanjivg.ts';
import { decodeTemplates } from '../recognizer/templateFile.ts';
import { createRecognizer, defaultRecognizerOptions, type RankingStages, type Recognizer, type RecognizerOptions } from '../recognizer/index.ts';
import { distortInk, learnerDistortion, moderateDistortion, strongDistortion, type Distortion } from '../synthetic/distort.ts';
import { seededRandom, type Random } from '../synthetic/random.ts';
import type { Ink, Polyline } from '../recognizer/ink.ts';
import { flag, numberOption } from './options.ts';
import { unsureMargin, verdictOf, type Reading, type Verdict } from '../src/recognition/verdict.ts';
import { figure, median, quantile } from './figures.ts';

const samplesPerKanji = numberOption('samples', 2);
const seedShift = numberOption('seed', 0);
const gc = (globalThis as { gc?: () => void }).gc;

/** Learner inks spread over the level order, for timing a fresh recogniser's first hundred. */
function firstHundredInks(): Ink[] {
  const order = [...levelOrder];
  const rnd = seededRandom(31 + seedShift);
  return Array.from({ length: 100 }, (_, i) => {
    const { strokes, strokeGroups } = kanjivgDocument(readKanjivg(order[(i * 19) % order.length]));
    return distortInk(strokes, learnerDistortion, rnd, strokeGroups);
  });
}

if (flag('first-hundred-child')) {
  // A fresh process, as a server's worker starts: the shipped file, every template prepared,
  // warmed up or not, then the first hundred inks it is asked about.
  const inks = firstHundredInks();
  const recognizer = createRecognizer(decodeTemplates(fs.readFileSync(templatesPath)));
  recognizer.prepareMore(Infinity);
  const started = performance.now();
  if (flag('warm')) recognizer.warmUp(Infinity);
  const warmUpMs = performance.now() - started;
  const latencies = inks.map((ink) => {
    const t = performance.now();
    recognizer.recognize(ink, 10);
    return performance.now() - t;
  });
  console.log(JSON.stringify({ p95: quantile(latencies, 0.95), warmUpMs }));
  process.exit(0);
}

interface Sample {
  kanji: string;
  ink: Ink;
  /** Strokes of the document it was made from. */
  strokes?: number;
  /** The variant form of that document (Kaisho, Insatsu, …); absent for a main document. */
  form?: string;
}

interface Source {
  kanji: string;
  strokes: Polyline[];
  groups: number[];
  form?: string;
}

function source(kanji: string, svg: string, form?: string): Source {
  const { strokes, strokeGroups } = kanjivgDocument(svg);
  return { kanji, strokes, groups: strokeGroups, form };
}

function testSet(sources: readonly Source[], distortion: Distortion, seed: number, perSource: number): Sample[] {
  const rnd = seededRandom(seed + seedShift);
  return sources.flatMap(({ kanji, strokes, groups, form }) =>
    Array.from({ length: perSource }, () => ({ kanji, ink: distortInk(strokes, distortion, rnd, groups), strokes: strokes.length, form })),
  );
}

/** Random pen movement: loops, zigzags and dabs that are no kanji. */
function scribble(rnd: Random): Ink {
  const strokes = rnd.int(1, 9);
  const ink: [number[], number[]][] = [];
  for (let s = 0; s < strokes; s++) {
    let x = rnd.uniform(0, 300);
    let y = rnd.uniform(0, 300);
    let heading = rnd.uniform(0, 2 * Math.PI);
    const turn = rnd.uniform(-0.6, 0.6);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0, n = rnd.int(5, 80); i < n; i++) {
      heading += turn + rnd.normal() * 0.4;
      x += 6 * Math.cos(heading);
      y += 6 * Math.sin(heading);
      xs.push(Math.round(x * 10) / 10);
      ys.push(Math.round(y * 10) / 10);
    }
    ink.push([xs, ys]);
  }
  return ink;
}

/** Where a ranking lost the written kanji: the first stage that did not keep it first or kept it out. */
type LossStage = 'prefilter' | 'direction map' | 'stroke match' | 'stroke match, within the final few' | 'final weighing' | 'another reading' | 'rejected';

/** Where the ranking of the ink as written lost `written`; null when it is read first. */
function lossStage(recognizer: Recognizer, options: RecognizerOptions, ink: Ink, written: string): LossStage | null {
  let first: RankingStages | undefined;
  const answer = recognizer.recognize(ink, 10, (stages) => (first ??= stages));
  if (answer[0]?.kanji === written) return null;
  if (!first) return 'rejected';
  if (!first.prefiltered.has(written)) return 'prefilter';
  if (!first.shortlisted.has(written)) return 'direction map';
  const place = first.matched.indexOf(written);
  if (place < 0 || place >= options.verify.candidates) return 'stroke match';
  if (place > 0) return 'stroke match, within the final few';
  if (first.ranked[0].kanji !== written) return 'final weighing';
  return answer.length ? 'another reading' : 'rejected';
}

interface Evaluation {
  top1: number;
  top2: number;
  top10: number;
  rejected: number;
  latencies: number[];
  /** The slowest few inks, slowest first, with their first time. */
  slowest: { kanji: string; ink: Ink; ms: number }[];
  bestScores: number[];
  /** Written kanji → what was read first, for every miss that read something. */
  misreads: [string, string][];
  /** For every ink not read first: the stage of the ranking that lost it. */
  losses: Map<LossStage, number>;
  /** Each of those: written, read first (or nothing), stage. */
  missed: [string, string, LossStage][];
  /** Inks and first-place reads by stroke count against the document: fewer, as many, more. */
  byCount: { fewer: [number, number]; same: [number, number]; more: [number, number] };
  /** Inks and misses by the variant form of the document they were made from. */
  byForm: Map<string, [number, number]>;
}

/** Inks kept per evaluation for timing again: a first time may be a collection pause or a lazy preparation. */
const keptSlowest = 5;

function evaluate(recognizer: Recognizer, samples: Sample[], options = defaultRecognizerOptions): Evaluation {
  let top1 = 0;
  let top2 = 0;
  let top10 = 0;
  let rejected = 0;
  const latencies: number[] = [];
  let slowest: Evaluation['slowest'] = [];
  const bestScores: number[] = [];
  const misreads: [string, string][] = [];
  const losses = new Map<LossStage, number>();
  const missed: Evaluation['missed'] = [];
  const byCount: Evaluation['byCount'] = { fewer: [0, 0], same: [0, 0], more: [0, 0] };
  const byForm = new Map<string, [number, number]>();
  for (const { kanji, ink, strokes, form } of samples) {
    const started = performance.now();
    const ranked = recognizer.recognize(ink, 10);
    const ms = performance.now() - started;
    latencies.push(ms);
    if (slowest.length < keptSlowest || ms > slowest[slowest.length - 1].ms) slowest = [...slowest, { kanji, ink, ms }].sort((a, b) => b.ms - a.ms).slice(0, keptSlowest);
    if (ranked.length === 0) rejected++;
    else bestScores.push(ranked[0].score);
    const answers = ranked.filter((c) => c.catalogue);
    const rank = answers.findIndex((c) => c.kanji === kanji);
    if (rank === 0) top1++;
    else if (answers[0]) misreads.push([kanji, answers[0].kanji]);
    if (rank !== 0 && kanji) {
      const stage = lossStage(recognizer, options, ink, kanji) ?? 'another reading';
      losses.set(stage, (losses.get(stage) ?? 0) + 1);
      missed.push([kanji, answers[0]?.kanji ?? '', stage]);
    }
    if (strokes !== undefined) {
      const bucket = byCount[ink.length < strokes ? 'fewer' : ink.length > strokes ? 'more' : 'same'];
      bucket[0]++;
      if (rank === 0) bucket[1]++;
    }
    if (form !== undefined) {
      const counts = byForm.get(form) ?? [0, 0];
      counts[0]++;
      if (rank !== 0) counts[1]++;
      byForm.set(form, counts);
    }
    if (rank >= 0 && rank < 2) top2++;
    if (rank >= 0 && rank < 10) top10++;
  }
  const n = samples.length || 1;
  return { top1: top1 / n, top2: top2 / n, top10: top10 / n, rejected: rejected / n, latencies, slowest, bestScores, misreads, losses, missed, byCount, byForm };
}

const pct = (v: number) => `${(100 * v).toFixed(2)} %`;

/** Every other kanji's variants stay out of the bench's templates. */
const heldOut = (v: KanjivgVariant) => v.kanji.codePointAt(0)! % 2 === 1;

const mainSources = [...levelOrder].map((k) => source(k, readKanjivg(k)));
const heldOutSources = [...levelOrder].flatMap((k) => kanjivgVariants(k).filter(heldOut).map((v) => source(k, readKanjivgVariant(v), v.form)));
const levels: [string, Distortion, number][] = [
  ['moderate', moderateDistortion, 1],
  ['strong', strongDistortion, 2],
  ['learner', learnerDistortion, 3],
];
const templates = buildTemplates(flag('main-only') ? () => false : (v) => !heldOut(v));

/** The near-twins that real writers saw misread, written → read as. */
const knownTwins = ['犬大', '今令', '閉問', '持特', '拾始', '科料', '和知', '字写', '郎即', '衛街', '違達', '貴貫'];
/** Twins whose strokes lie alike and differ by how long they are or how far one runs past another. */
const proportionTwins = ['未末', '土士', '千干', '申甲', '申由', '由田', '甲田', '中甲', '天夫', '人入', '失矢', '力刀', '己已'];

if (flag('second-chance')) {
  const recognizer = createRecognizer(templates);
  recognizer.prepareMore(Infinity);
  const inksPerLevel = numberOption('inks-per-level', 12);
  const byKanji = new Map(mainSources.map((s) => [s.kanji, s]));
  const inksOf = (kanji: string, distortion: Distortion, seed: number, count: number) => testSet([byKanji.get(kanji)!], distortion, seed, count).map((s) => s.ink);
  const read = (ink: Ink): Reading => {
    const answers = recognizer.recognize(ink, 10).filter((c) => c.catalogue);
    return { kanji: answers.map((c) => c.kanji).join(''), scores: answers.map((c) => c.score) };
  };
  // A level is passed by an ink read as its kanji, or by a second one after an unsure first:
  // with the level's inks as samples of the hand, the chance of each, and a run's as their product.
  const passes = (verdicts: Verdict[]) => {
    const share = (v: Verdict) => verdicts.filter((x) => x === v).length / verdicts.length;
    return share('match') + share('unsure') * share('match');
  };
  const margins = [-Infinity, 0.05, 0.1, unsureMargin, 0.2, 0.3];
  const label = (m: number) => (m === -Infinity ? 'no second chance' : `margin ${m}`);
  const order = [...levelOrder];
  for (const start of [0, 500]) {
    const levels = order.slice(start, start + 50);
    const reads = levels.map((k, i) => inksOf(k, learnerDistortion, 900 + start + i, inksPerLevel).map(read));
    const ended = margins.map((m) => 1 - levels.reduce((run, k, i) => run * passes(reads[i].map((r) => verdictOf(r, k, m))), 1));
    console.log(`50-level runs from level ${start}, ended by a slip: ${margins.map((m, i) => `${label(m)} ${pct(ended[i])}`).join(', ')}`);
    figure(`learner runs from level ${start} ended by a slip, before`, +(100 * ended[0]).toFixed(1), '%');
    figure(`learner runs from level ${start} ended by a slip, after a second chance`, +(100 * ended[margins.indexOf(unsureMargin)]).toFixed(1), '%');
  }
  // A near-twin written on purpose, each way round, by the learner and the strong hand 20 times.
  const twinReads = knownTwins.flatMap((pair) => {
    const [a, b] = [...pair];
    return [[a, b], [b, a]].map(([asked, written]) => {
      const seed = written.codePointAt(0)!;
      return { asked, reads: [...inksOf(written, learnerDistortion, 5000 + seed, 20), ...inksOf(written, strongDistortion, 6000 + seed, 20)].map(read) };
    });
  });
  const twinPass = margins.map((m) => twinReads.reduce((sum, { asked, reads }) => sum + passes(reads.map((r) => verdictOf(r, asked, m))), 0) / twinReads.length);
  console.log(`near-twins written on purpose that pass as the asked kanji: ${margins.map((m, i) => `${label(m)} ${pct(twinPass[i])}`).join(', ')}`);
  figure('near-twins written on purpose that pass, before', +(100 * twinPass[0]).toFixed(2), '%');
  figure('near-twins written on purpose that pass, after a second chance', +(100 * twinPass[margins.indexOf(unsureMargin)]).toFixed(2), '%');
} else if (flag('answers')) {
  const recognizer = createRecognizer(templates);
  recognizer.prepareMore(Infinity);
  evaluate(recognizer, testSet(mainSources, moderateDistortion, 99, 1).slice(0, 300));
  const [, distortion, seed] = levels.find(([label]) => label === 'learner')!;
  const inks = [...testSet(mainSources, distortion, seed, samplesPerKanji), ...testSet(heldOutSources, distortion, seed + 100, samplesPerKanji)];
  const hash = createHash('sha256');
  const latencies: number[] = [];
  for (const { ink } of inks) {
    const started = performance.now();
    const ranked = recognizer.recognize(ink, 10);
    latencies.push(performance.now() - started);
    hash.update(ranked.map((c) => `${c.kanji} ${c.score.toFixed(6)}`).join(',') + '\n');
  }
  const mean = latencies.reduce((a, b) => a + b, 0) / latencies.length;
  console.log(`learner inks: ${inks.length}, answers ${hash.digest('hex').slice(0, 16)}`);
  console.log(`latency per request: mean ${mean.toFixed(2)} ms, p50 ${quantile(latencies, 0.5).toFixed(2)} ms, p95 ${quantile(latencies, 0.95).toFixed(2)} ms`);
} else if (flag('compare')) {
  // The method choice: each stage alone and together, on one sample per kanji.
  const variants: [string, RecognizerOptions][] = [
    ['direction map only', { ...defaultRecognizerOptions, strokeWeight: 0, strokeCountPenalty: 0 }],
    // Its scores are on another scale, so the rejection thresholds do not apply.
    ['stroke match only (on top 200)', { ...defaultRecognizerOptions, shortlist: 200, strokeWeight: 1000, strokeCountPenalty: 0, rejectAbove: { one: 1e9, many: 1e9 } }],
    ['combined (default)', defaultRecognizerOptions],
  ];
  for (const [label, distortion, seed] of levels) {
    const samples = testSet(mainSources, distortion, seed, 1);
    for (const [name, options] of variants) {
      const e = evaluate(createRecognizer(templates, options), samples, options);
      console.log(`${label.padEnd(9)} ${name.padEnd(32)} top1 ${pct(e.top1)}  top2 ${pct(e.top2)}  top10 ${pct(e.top10)}  p95 ${quantile(e.latencies, 0.95).toFixed(2)} ms`);
    }
  }
} else {
  // Start-up as the server does it: the shipped file, decoded, and the recogniser built.
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const bytes = fs.readFileSync(templatesPath);
  const shipped = createRecognizer(decodeTemplates(bytes));
  shipped.prepareMore(Infinity);
  const loadMs = performance.now() - started;
  gc?.();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  console.log(`shipped templates: ${shipped.size} kanji, heap ${heapMb.toFixed(1)} MiB${gc ? '' : ' (no --expose-gc: rough)'}`);
  figure('recogniser templates file', Math.round(bytes.length / 1024), 'KiB', { max: 512 });
  figure('recogniser load (decode and prepare)', Math.round(loadMs), 'ms', { max: 2000 });

  const recognizer = createRecognizer(templates);
  // As a running server has it: every template prepared, made forms too, which wait for first need.
  recognizer.prepareMore(Infinity);
  console.log(`bench templates: ${templates.length} documents (${heldOutSources.length} variant documents held out), seed shift ${seedShift}`);
  console.log(`  of which made from other kanji's handwritten components: ${templates.filter((t) => t.made).length}`);
  // Warm the JIT so the latency figures are those of a running server.
  evaluate(recognizer, testSet(mainSources, moderateDistortion, 99, 1).slice(0, 300));
  const all: number[] = [];
  const slowest: Evaluation['slowest'] = [];
  const misreads: [string, string][] = [];
  let goodInks = 0;
  let goodRejected = 0;
  const row = (label: string, e: Evaluation) =>
    console.log(
      `${label.padEnd(20)} n=${String(e.latencies.length).padStart(5)}  top1 ${pct(e.top1)}  top2 ${pct(e.top2)}  top10 ${pct(e.top10)}  rejected ${pct(e.rejected)}  ` +
        `best score p50 ${quantile(e.bestScores, 0.5).toFixed(3)} p99 ${quantile(e.bestScores, 0.99).toFixed(3)}`,
    );
  const byCount = (label: string, evaluations: Evaluation[]) => {
    const parts = (['fewer', 'same', 'more'] as const).map((k) => {
      const [n, right] = evaluations.reduce(([a, b], e) => [a + e.byCount[k][0], b + e.byCount[k][1]], [0, 0]);
      return `${k} strokes n=${n} top1 ${pct(right / (n || 1))}`;
    });
    console.log(`${label.padEnd(20)} by stroke count against the document: ${parts.join(', ')}`);
  };
  for (const [label, distortion, seed] of levels) {
    const held = evaluate(recognizer, testSet(mainSources, distortion, seed, samplesPerKanji));
    const unseen = evaluate(recognizer, testSet(heldOutSources, distortion, seed + 100, samplesPerKanji));
    row(`${label}, held`, held);
    row(`${label}, held out`, unseen);
    byCount(label, [held, unseen]);
    const losses = new Map<LossStage, number>();
    for (const e of [held, unseen]) for (const [stage, n] of e.losses) losses.set(stage, (losses.get(stage) ?? 0) + n);
    const byStage = (m: Map<LossStage, number>) => [...m].sort((a, b) => b[1] - a[1]).map(([stage, n]) => `${stage} ${n}`).join(', ') || 'none';
    console.log(`${label.padEnd(20)} misses by the stage that lost them: ${byStage(losses)}`);
    console.log(`${label.padEnd(20)}   of which templates held: ${byStage(held.losses)}; documents held out: ${byStage(unseen.losses)}`);
    const forms = [...unseen.byForm].sort((a, b) => b[1][1] - a[1][1] || b[1][0] - a[1][0]).filter(([, [, missed]]) => missed > 0);
    console.log(`${label.padEnd(20)}   held-out misses by variant form: ${forms.map(([form, [n, missed]]) => `${form} ${missed}/${n}`).join(', ') || 'none'}`);
    if (flag('misses')) {
      for (const [side, e] of [['held', held], ['held out', unseen]] as const) {
        for (const [written, read, stage] of e.missed) console.log(`miss ${label} ${side}: ${written} → ${read || '(none)'} at ${stage}`);
      }
    }
    for (const e of [held, unseen]) {
      all.push(...e.latencies);
      slowest.push(...e.slowest);
      misreads.push(...e.misreads);
      goodInks += e.latencies.length;
      goodRejected += e.rejected * e.latencies.length;
    }
    if (label === 'learner') {
      figure('learner top-1, templates held', +(100 * held.top1).toFixed(2), '%');
      figure('learner top-1, documents held out', +(100 * unseen.top1).toFixed(2), '%');
    }
  }
  figure('good inks rejected (all levels)', +((100 * goodRejected) / goodInks).toFixed(2), '%');

  // Each simple kanji written 20 times by the learner: how often it is missed or gets nothing.
  const simpleKanji = mainSources.filter((s) => s.strokes.length <= 3);
  const simple = simpleKanji.flatMap(({ kanji, strokes, groups }) => {
    const rnd = seededRandom(1000 + seedShift + kanji.codePointAt(0)!);
    return Array.from({ length: 20 }, () => ({ kanji, ink: distortInk(strokes, learnerDistortion, rnd, groups) }));
  });
  const se = evaluate(recognizer, simple);
  console.log(`learner, ${simpleKanji.length} kanji of 1–3 strokes ×20  top1 ${pct(se.top1)}  top2 ${pct(se.top2)}  rejected ${pct(se.rejected)}`);
  figure('recogniser latency p95 (one core, in-process)', +quantile(all, 0.95).toFixed(2), 'ms', { max: 10 });
  // Beside it, the first hundred inks of a fresh process, each the median over a few processes.
  const fresh = (warm: boolean) => {
    const args = [...process.execArgv, fileURLToPath(import.meta.url), '--first-hundred-child', ...(warm ? ['--warm'] : []), '--seed', String(seedShift)];
    const runs = Array.from({ length: numberOption('fresh-runs', 3) }, () => JSON.parse(execFileSync(process.execPath, args, { encoding: 'utf8' }).trim().split('\n').pop()!) as { p95: number; warmUpMs: number });
    return { p95: median(runs.map((r) => r.p95)), warmUpMs: median(runs.map((r) => r.warmUpMs)) };
  };
  const [cold, warmed] = [fresh(false), fresh(true)];
  console.log(`first hundred inks of a fresh recogniser, p95: ${cold.p95.toFixed(2)} ms not warmed up, ${warmed.p95.toFixed(2)} ms after a ${warmed.warmUpMs.toFixed(0)} ms warm-up`);
  figure('recogniser latency p95, first hundred inks after warm-up', +warmed.p95.toFixed(2), 'ms', { max: 10 });
  console.log(`latency per request: median ${quantile(all, 0.5).toFixed(2)} ms, max ${quantile(all, 1).toFixed(2)} ms`);
  // The slowest first times again, each the median of five: what an ink costs, not the pause it met.
  const retimed = slowest.map(({ kanji, ink, ms }) => {
    const times = Array.from({ length: 5 }, () => {
      const started = performance.now();
      recognizer.recognize(ink, 10);
      return performance.now() - started;
    });
    return { kanji, first: ms, ms: median(times), strokes: ink.length };
  }).sort((a, b) => b.ms - a.ms);
  const costliest = retimed[0];
  console.log(`costliest good ink: ${costliest.kanji} in ${costliest.strokes} strokes, first ${costliest.first.toFixed(1)} ms, again ${costliest.ms.toFixed(1)} ms`);
  figure('costliest good ink, timed again (median of 5)', +costliest.ms.toFixed(1), 'ms');

  const rnd = seededRandom(7 + seedShift);
  const scribbles = Array.from({ length: 1000 }, () => ({ kanji: '', ink: scribble(rnd) }));
  const s = evaluate(recognizer, scribbles);
  figure('scribbles rejected', +(100 * s.rejected).toFixed(1), '%');

  // Near-twins: the known ones and the pairs this run confused most, each side written by
  // the learner and by the strong hand 20 times, read both ways.
  const confused = new Map<string, number>();
  for (const [written, read] of misreads) {
    const key = [written, read].sort().join('');
    confused.set(key, (confused.get(key) ?? 0) + 1);
  }
  const known = new Set(knownTwins.map((p) => [...p].sort().join('')));
  const found = [...confused].filter(([p]) => !known.has(p)).sort((a, b) => b[1] - a[1]).slice(0, 20).map(([p]) => p);
  const byKanji = new Map(mainSources.map((s) => [s.kanji, s]));
  const twinAccuracy = (kanji: string) => {
    const src = byKanji.get(kanji)!;
    const inks = [...testSet([src], learnerDistortion, 5000 + kanji.codePointAt(0)!, 20), ...testSet([src], strongDistortion, 6000 + kanji.codePointAt(0)!, 20)];
    return evaluate(recognizer, inks).top1;
  };
  console.log('near-twin pair      a→a       b→b     (misreads between them in the run above)');
  let worst = 1;
  for (const pair of [...knownTwins, ...found]) {
    const [a, b] = [...pair];
    const [ra, rb] = [twinAccuracy(a), twinAccuracy(b)];
    worst = Math.min(worst, ra, rb);
    const mark = knownTwins.includes(pair) ? ' ' : '*';
    console.log(`${mark} ${a} ${b}   ${pct(ra).padStart(9)} ${pct(rb).padStart(9)}   ${confused.get([a, b].sort().join('')) ?? 0}`);
  }
  console.log('(* = among the most confused pairs of this run)');
  if (flag('proportion-twins')) {
    console.log('proportion twin      a→a       b→b');
    for (const pair of proportionTwins) {
      const [a, b] = [...pair];
      if (!byKanji.has(a) || !byKanji.has(b)) continue;
      console.log(`  ${a} ${b}   ${pct(twinAccuracy(a)).padStart(9)} ${pct(twinAccuracy(b)).padStart(9)}`);
    }
  }
  figure('near-twins: worst accuracy of either side', +(100 * worst).toFixed(1), '%');
}
