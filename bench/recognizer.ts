// Accuracy and speed of the handwriting recogniser on synthetic handwriting made from the
// KanjiVG strokes. Run: npx tsx --expose-gc bench/recognizer.ts [--samples N] [--seed S] [--compare]
// --seed shifts every level's seed, for a held-out set after tuning on the default one.
import fs from 'node:fs';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { templatesPath } from '../tools/build-recognizer-templates.ts';
import { kanjivgStrokeGroups, kanjivgStrokes, readKanjivg } from '../tools/kanjivg.ts';
import { decodeTemplates } from '../recognizer/templateFile.ts';
import { createRecognizer, defaultRecognizerOptions, type Recognizer, type RecognizerOptions } from '../recognizer/recognizer.ts';
import { distortInk, learnerDistortion, moderateDistortion, strongDistortion, type Distortion } from '../synthetic/distort.ts';
import { seededRandom, type Random } from '../synthetic/random.ts';
import type { Ink, Polyline } from '../recognizer/ink.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(`--${name}`);
const value = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const samplesPerKanji = value('samples', 2);
const seedShift = value('seed', 0);
const gc = (globalThis as { gc?: () => void }).gc;

interface Sample {
  kanji: string;
  ink: Ink;
}

interface Source {
  strokes: Polyline[];
  groups: number[];
}

function testSet(sources: Map<string, Source>, distortion: Distortion, seed: number, perKanji: number): Sample[] {
  const rnd = seededRandom(seed + seedShift);
  const out: Sample[] = [];
  for (const kanji of levelOrder) {
    const { strokes, groups } = sources.get(kanji)!;
    for (let k = 0; k < perKanji; k++) out.push({ kanji, ink: distortInk(strokes, distortion, rnd, groups) });
  }
  return out;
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

interface Evaluation {
  top1: number;
  top5: number;
  top10: number;
  rejected: number;
  latencies: number[];
  bestScores: number[];
}

function evaluate(recognizer: Recognizer, samples: Sample[]): Evaluation {
  let top1 = 0;
  let top5 = 0;
  let top10 = 0;
  let rejected = 0;
  const latencies: number[] = [];
  const bestScores: number[] = [];
  for (const { kanji, ink } of samples) {
    const started = performance.now();
    const ranked = recognizer.recognize(ink, 10);
    latencies.push(performance.now() - started);
    if (ranked.length === 0) rejected++;
    else bestScores.push(ranked[0].score);
    const rank = ranked.filter((c) => c.catalogue).findIndex((c) => c.kanji === kanji);
    if (rank === 0) top1++;
    if (rank >= 0 && rank < 5) top5++;
    if (rank >= 0 && rank < 10) top10++;
  }
  const n = samples.length;
  return { top1: top1 / n, top5: top5 / n, top10: top10 / n, rejected: rejected / n, latencies, bestScores };
}

const quantile = (values: number[], q: number) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};
const pct = (v: number) => `${(100 * v).toFixed(2)} %`;

function loadRecognizer(options: RecognizerOptions) {
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  const bytes = fs.readFileSync(templatesPath);
  const recognizer = createRecognizer(decodeTemplates(bytes), options);
  const loadMs = performance.now() - started;
  gc?.();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
  return { recognizer, loadMs, heapMb, fileKb: bytes.length / 1024 };
}

const sources = new Map(
  [...levelOrder].map((k) => {
    const svg = readKanjivg(k);
    return [k, { strokes: kanjivgStrokes(svg), groups: kanjivgStrokeGroups(svg) }];
  }),
);
const levels: [string, Distortion, number][] = [
  ['moderate', moderateDistortion, 1],
  ['strong', strongDistortion, 2],
  ['learner', learnerDistortion, 3],
];
/** Few-stroke kanji, where an empty answer or a near twin hurts most. */
const simpleKanji = [...levelOrder].filter((k) => sources.get(k)!.strokes.length <= 3);

if (flag('compare')) {
  // The method choice: each stage alone and together, on one sample per kanji.
  const variants: [string, RecognizerOptions][] = [
    ['direction map only', { ...defaultRecognizerOptions, strokeWeight: 0, strokeCountPenalty: 0 }],
    // Its scores are on another scale, so the rejection thresholds do not apply.
    ['stroke match only (on top 200)', { ...defaultRecognizerOptions, shortlist: 200, strokeWeight: 1000, strokeCountPenalty: 0, rejectAbove: { one: 1e9, many: 1e9 } }],
    ['combined (default)', defaultRecognizerOptions],
  ];
  for (const [label, distortion, seed] of levels) {
    const samples = testSet(sources, distortion, seed, 1);
    for (const [name, options] of variants) {
      const e = evaluate(createRecognizer(decodeTemplates(fs.readFileSync(templatesPath)), options), samples);
      console.log(`${label.padEnd(9)} ${name.padEnd(32)} top1 ${pct(e.top1)}  top5 ${pct(e.top5)}  top10 ${pct(e.top10)}  p95 ${quantile(e.latencies, 0.95).toFixed(2)} ms`);
    }
  }
} else {
  const { recognizer, loadMs, heapMb, fileKb } = loadRecognizer(defaultRecognizerOptions);
  console.log(`templates: ${recognizer.size} kanji, file ${fileKb.toFixed(0)} KiB, load ${loadMs.toFixed(0)} ms, heap ${heapMb.toFixed(1)} MiB${gc ? '' : ' (no --expose-gc: rough)'}`);
  // Warm the JIT so the latency figures are those of a running server.
  evaluate(recognizer, testSet(sources, moderateDistortion, 99, 1).slice(0, 300));
  const all: number[] = [];
  for (const [label, distortion, seed] of levels) {
    const e = evaluate(recognizer, testSet(sources, distortion, seed, samplesPerKanji));
    all.push(...e.latencies);
    console.log(
      `${label.padEnd(9)} n=${e.latencies.length}  top1 ${pct(e.top1)}  top5 ${pct(e.top5)}  top10 ${pct(e.top10)}  rejected ${pct(e.rejected)}  ` +
        `best score p50 ${quantile(e.bestScores, 0.5).toFixed(3)} p99 ${quantile(e.bestScores, 0.99).toFixed(3)} max ${quantile(e.bestScores, 1).toFixed(3)}`,
    );
  }
  // Each simple kanji written 20 times by the learner: how often it is missed or gets nothing.
  const simple = simpleKanji.flatMap((kanji) => {
    const rnd = seededRandom(1000 + seedShift + kanji.codePointAt(0)!);
    const { strokes, groups } = sources.get(kanji)!;
    return Array.from({ length: 20 }, () => ({ kanji, ink: distortInk(strokes, learnerDistortion, rnd, groups) }));
  });
  const se = evaluate(recognizer, simple);
  const rejectedSimple = new Map<string, number>();
  for (const { kanji, ink } of simple) if (recognizer.recognize(ink, 1).length === 0) rejectedSimple.set(kanji, (rejectedSimple.get(kanji) ?? 0) + 1);
  console.log(
    `learner, ${simpleKanji.length} kanji of 1–3 strokes ×20  top1 ${pct(se.top1)}  top5 ${pct(se.top5)}  rejected ${pct(se.rejected)}` +
      (rejectedSimple.size ? `  (${[...rejectedSimple].map(([k, n]) => `${k}×${n}`).join(' ')})` : ''),
  );
  console.log(`latency per request: median ${quantile(all, 0.5).toFixed(2)} ms, p95 ${quantile(all, 0.95).toFixed(2)} ms, max ${quantile(all, 1).toFixed(2)} ms`);
  const rnd = seededRandom(7 + seedShift);
  const scribbles = Array.from({ length: 1000 }, () => ({ kanji: '', ink: scribble(rnd) }));
  const s = evaluate(recognizer, scribbles);
  console.log(`scribbles n=1000  rejected ${pct(s.rejected)}  best score p1 ${quantile(s.bestScores, 0.01).toFixed(3)} p50 ${quantile(s.bestScores, 0.5).toFixed(3)}`);
}
