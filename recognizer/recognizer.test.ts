import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTemplates, templatesPath } from '../tools/build-recognizer-templates.ts';
import { distortInk, learnerDistortion, strongDistortion } from '../synthetic/distort.ts';
import { componentTwinInks, drawnInks, proportionTwinInks, twinInks } from './fixtures/drawnInks.ts';
import type { Ink } from './ink.ts';
import { kanjivgDocument, kanjivgStrokes, kanjivgVariants, readKanjivg, readKanjivgVariant } from '../tools/kanjivg.ts';
import { seededRandom } from '../synthetic/random.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { defaultRecognizerOptions } from './options.ts';
import { joinBrokenStrokes } from './readings.ts';
import type { RankingStages } from './ranking.ts';
import { createRecognizer, type Recognizer } from './recognizer.ts';
import { decodeTemplates, type TemplateSource } from './templateFile.ts';

let templates: TemplateSource[];

/** A learner's ink of a KanjiVG document, from the synthetic hand. */
function learnerInk(svg: string, seed: number): Ink {
  const { strokes, strokeGroups } = kanjivgDocument(svg);
  return distortInk(strokes, learnerDistortion, seededRandom(seed), strokeGroups);
}

/** A learner's ink of the kanji in which the hand ran some strokes together. */
function joinedLearnerInk(kanji: string, seed: number): Ink {
  const svg = readKanjivg(kanji);
  const ink = learnerInk(svg, seed);
  expect(ink.length).toBeLessThan(kanjivgStrokes(svg).length);
  return ink;
}
let recognizer: Recognizer;

beforeAll(() => {
  if (!fs.existsSync(templatesPath)) throw new Error('templates missing: run "npm run generate" first');
  templates = decodeTemplates(fs.readFileSync(templatesPath));
  recognizer = createRecognizer(templates);
});

const transform = (ink: Ink, f: (x: number, y: number) => [number, number]): Ink =>
  ink.map(([xs, ys]) => {
    const points = xs.map((x, i) => f(x, ys[i]));
    return [points.map((p) => p[0]), points.map((p) => p[1])] as const;
  });

const rotation = (degrees: number) => (x: number, y: number): [number, number] => {
  const a = (degrees * Math.PI) / 180;
  return [Math.cos(a) * x - Math.sin(a) * y, Math.sin(a) * x + Math.cos(a) * y];
};

describe('recognizer', () => {
  it('loads every catalogue kanji', () => {
    expect(recognizer.size).toBe(1945);
  });

  it.each(drawnInks)('ranks a hand-drawn $kanji first ($note)', ({ kanji, ink }) => {
    const ranked = recognizer.recognize(ink, 10);
    expect(ranked.map((c) => c.kanji).join('')).toMatch(new RegExp(`^${kanji}`));
    expect(ranked).toHaveLength(10);
  });

  it.each([
    ['shrunk and moved to a corner', (x: number, y: number): [number, number] => [x / 4 + 500, y / 4 + 7]],
    ['squashed to a wide aspect', (x: number, y: number): [number, number] => [x * 1.3, y * 0.8]],
    ['rotated by 8 degrees', rotation(8)],
    // A novice's slant: the one-line 一 went unanswered at this angle.
    ['rotated by 12 degrees', rotation(12)],
    ['rotated by 12 degrees the other way', rotation(-12)],
  ])('still reads every drawn kanji when %s', (_name, f) => {
    for (const { kanji, ink } of drawnInks) expect(recognizer.recognize(transform(ink, f))[0]?.kanji).toBe(kanji);
  });

  it('reads strokes given in reverse order and direction', () => {
    for (const { kanji, ink } of drawnInks) {
      const reversed = ink
        .map(([xs, ys]) => [xs.slice().reverse(), ys.slice().reverse()] as const)
        .reverse();
      expect(recognizer.recognize(reversed, 5).map((c) => c.kanji)).toContain(kanji);
    }
  });

  // The game's Check button stays grey on an empty answer, so a novice's simple kanji must
  // always get one, and the right one.
  it.each([...'一十人日木'])('reads a learner\'s %s first, seed after seed', (kanji) => {
    const { strokes, strokeGroups: groups } = kanjivgDocument(readKanjivg(kanji));
    const misses: string[] = [];
    for (let seed = 1; seed <= 12; seed++) {
      const ranked = recognizer.recognize(distortInk(strokes, learnerDistortion, seededRandom(seed), groups));
      if (ranked[0]?.kanji !== kanji) misses.push(`seed ${seed}: ${ranked.slice(0, 3).map((c) => c.kanji).join('') || 'nothing'}`);
    }
    expect(misses).toEqual([]);
  });

  it('reads a 十 whose vertical was broken by a lifted finger as the 十 it was', () => {
    const juu = drawnInks.find((d) => d.kanji === '十')!.ink;
    // Whichever stroke is the vertical, cut it in two with a small gap.
    const v = juu.findIndex(([xs, ys]) => Math.abs(ys[ys.length - 1] - ys[0]) > Math.abs(xs[xs.length - 1] - xs[0]));
    const [xs, ys] = juu[v];
    const half = Math.floor(xs.length / 2);
    const broken: Ink = [...juu.slice(0, v), [xs.slice(0, half), ys.slice(0, half)], [xs.slice(half + 1), ys.slice(half + 1)], ...juu.slice(v + 1)];
    // Read as one stroke again, it scores as the whole ink does; read as three, it would
    // pay for the extra stroke and the unpartnered halves.
    const [whole] = recognizer.recognize(juu);
    const [read] = recognizer.recognize(broken);
    expect(read.kanji).toBe('十');
    expect(read.score).toBeCloseTo(whole.score, 2);
  });

  // A shaky hand turns sharply all along these strokes: cut at every corner, each of the
  // three inks has more pieces than an ink may, and they went unanswered.
  it.each([33, 51, 60])('reads a shaky many-stroke 驚 with corners all along its strokes (seed %i)', (seed) => {
    const { strokes, strokeGroups } = kanjivgDocument(readKanjivg('驚'));
    const ink = distortInk(strokes, strongDistortion, seededRandom(seed), strokeGroups);
    expect(recognizer.recognize(ink, 3)[0]?.kanji).toBe('驚');
  });

  it.each(twinInks)('reads a hand-drawn $kanji, not its near-twin $twin', ({ kanji, twin, ink }) => {
    const ranked = recognizer.recognize(ink, 5).map((c) => c.kanji);
    expect(ranked[0]).toBe(kanji);
    expect(ranked).toContain(twin);
  });

  it.each(componentTwinInks)('reads a hand-drawn $kanji, not $twin that shares a component with it', ({ kanji, twin, ink }) => {
    const ranked = recognizer.recognize(ink, 10).map((c) => c.kanji);
    expect(ranked[0]).toBe(kanji);
    expect(ranked).toContain(twin);
  });

  it.each(proportionTwinInks)('reads a hand-drawn $kanji, not its twin by proportion $twin', ({ kanji, twin, ink }) => {
    const ranked = recognizer.recognize(ink, 5).map((c) => c.kanji);
    expect(ranked[0]).toBe(kanji);
    expect(ranked).toContain(twin);
  });

  // Cursive writing carries the pen from one stroke's end to the next one's start.
  const joinRuns = (ink: Ink, from: number, count: number): Ink => {
    const run = ink.slice(from, from + count + 1);
    const joined = [run.flatMap(([xs]) => xs), run.flatMap(([, ys]) => ys)] as const;
    return [...ink.slice(0, from), joined, ...ink.slice(from + count + 1)];
  };
  it.each([
    ['三', 0, 2],
    ['日', 1, 2],
    ['田', 2, 2],
    ['木', 0, 1],
    ['王', 0, 3],
    ['犬', 0, 2],
    ['特', 4, 3],
  ])('reads %s with strokes joined from stroke %i on, %i joins in one go', (kanji, from, count) => {
    const ink = [...drawnInks, ...twinInks].find((d) => d.kanji === kanji)!.ink;
    expect(recognizer.recognize(joinRuns(ink, from, count), 5)[0]?.kanji).toBe(kanji);
  });

  // Where a join runs straight on, the ink has no corner to cut the ligature out at: the two
  // strokes and the path between are one piece, and these learner inks were read as near-twins.
  it.each([
    ['了', 37],
    ['了', 54],
    ['穴', 19],
    ['穴', 79],
  ] as [string, number][])('reads a learner\'s %s whose strokes ran together without a corner (seed %i)', (kanji, seed) => {
    const ink = joinedLearnerInk(kanji, seed);
    expect(recognizer.recognize(ink, 3)[0]?.kanji).toBe(kanji);
  });

  // A join with a corner at one end only: the piece at the smooth end and the pen's path are
  // one piece of ink, which neither the ligature nor the two strokes merged match, and these
  // learner inks were read as near-twins (a matcher without that way to draw a join still misreads them).
  it.each([
    ['父', 12],
    ['正', 19],
    ['由', 19],
    ['弟', 40],
  ] as [string, number][])('reads a learner\'s %s whose stroke ran on into its join (seed %i)', (kanji, seed) => {
    const ink = joinedLearnerInk(kanji, seed);
    expect(recognizer.recognize(ink, 3)[0]?.kanji).toBe(kanji);
    const withoutRunOn = createRecognizer(templates, { ...defaultRecognizerOptions, runOnCost: Infinity });
    expect(withoutRunOn.recognize(ink, 3)[0]?.kanji).not.toBe(kanji);
  });

  // The pen's path of a join is ink the kanji's map lacks: these learner inks, a stroke or two
  // short, lay too far down the map to be matched stroke by stroke, and were read as others.
  it.each([
    ['任', 274],
    ['談', 480],
  ] as [string, number][])('reads a learner\'s %s whose joins push it down the map (seed %i)', (kanji, seed) => {
    const ink = joinedLearnerInk(kanji, seed);
    expect(recognizer.recognize(ink, 3)[0]?.kanji).toBe(kanji);
  });

  it('answers a variant form as its kanji, once', () => {
    const [main, other] = templates.filter((t) => t.kanji === '令' || t.kanji === '今');
    const printed = templates.find((t) => t.kanji === '令' && t.variant)!;
    const small = createRecognizer([main, other, printed]);
    expect(small.size).toBe(2);
    const ink: Ink = printed.strokes.map((s) => [Array.from(s.filter((_, i) => i % 2 === 0)), Array.from(s.filter((_, i) => i % 2 === 1))]);
    expect(small.recognize(ink).map((c) => c.kanji)).toEqual(['令', '今']);
  });

  // Learner inks from these kanji's Kaisho documents (seeds no bench uses), read by a
  // recogniser that was built without those documents: only the handwritten forms made from
  // the other kanji's (日 and 月 with their inner strokes cut short) tell them from the twins.
  describe('a handwritten form no document gave it', () => {
    const cases = [
      ['申', 700002, '甲'],
      ['望', 700005, '翌'],
    ] as const;
    let made: Recognizer;
    let drawnOnly: Recognizer;
    beforeAll(() => {
      const built = buildTemplates((v) => !cases.some(([kanji]) => kanji === v.kanji));
      made = createRecognizer(built);
      drawnOnly = createRecognizer(built.filter((t) => !t.made));
    });

    it.each(cases)('reads a handwritten %s (seed %i) as its kanji, not %s', (kanji, seed, twin) => {
      const svg = readKanjivgVariant(kanjivgVariants(kanji).find((v) => v.form === 'Kaisho')!);
      const ink = learnerInk(svg, seed);
      expect(drawnOnly.recognize(ink, 3)[0]?.kanji).toBe(twin);
      expect(made.recognize(ink, 3)[0]?.kanji).toBe(kanji);
    });
  });

  const zigzag: Ink = [[Array.from({ length: 30 }, (_, i) => (i % 2 ? 250 : 50)), Array.from({ length: 30 }, (_, i) => 50 + 7 * i)]];
  const spiral: Ink = [[
    Array.from({ length: 300 }, (_, i) => 150 + (10 + 0.4 * i) * Math.cos(0.2 * i)),
    Array.from({ length: 300 }, (_, i) => 150 + (10 + 0.4 * i) * Math.sin(0.2 * i)),
  ]];
  it.each([
    ['a zigzag colouring-in', zigzag],
    ['a spiral', spiral],
    ['no strokes', []],
    ['strokes without points', [[[], []]]],
    ['a single tap', [[[12], [30]]]],
    ['one spot touched twice', [[[12, 12], [30, 30]], [[12], [30]]]],
  ] as [string, Ink][])('proposes nothing for %s', (_name, ink) => {
    expect(recognizer.recognize(ink)).toEqual([]);
  });

  it.each([
    ['a vertical broken in two', [[0, 0, 0, 40], [0, 46, 0, 100]], 1],
    ['the two strokes of 十', [[0, 50, 100, 50], [50, 0, 50, 100]], 2],
    ['the two lines of 二', [[10, 20, 90, 20], [0, 80, 100, 80]], 2],
    ['a turn at the lift, as in 口', [[0, 0, 0, 100], [0, 100, 100, 100]], 2],
  ] as [string, number[][], number][])('joins strokes only across a brief lift: %s', (_name, strokes, count) => {
    expect(joinBrokenStrokes(strokes.map((s) => Float64Array.from(s)), 0.12)).toHaveLength(count);
  });

  it('tells an observer what each stage of each ranking kept, the ink as written first', () => {
    const { kanji, ink } = drawnInks[5];
    const told: RankingStages[] = [];
    const answer = recognizer.recognize(ink, 10, (stages) => told.push(stages));
    const [first] = told;
    expect(first.ranked).toEqual(answer);
    expect(first.matched).toContain(kanji);
    expect(first.matched.every((k) => first.shortlisted.has(k))).toBe(true);
    expect([...first.shortlisted].every((k) => first.prefiltered.has(k))).toBe(true);
    expect(first.prefiltered.size).toBeGreaterThan(first.shortlisted.size);
  });

  it('answers the first of a longer list when asked for fewer, over the synthetic hand', () => {
    const order = [...levelOrder];
    const differing: string[] = [];
    // Every third kanji of the level order, from the simplest to the densest.
    for (let i = 0; i < order.length; i += 3) {
      const ink = learnerInk(readKanjivg(order[i]), 7000 + i);
      const long = recognizer.recognize(ink, 50);
      for (const n of [1, 10, 32]) {
        if (JSON.stringify(recognizer.recognize(ink, n)) !== JSON.stringify(long.slice(0, n))) differing.push(`${order[i]} (${n})`);
      }
    }
    expect(differing).toEqual([]);
  }, 60_000);

  it('gives the same answer for the same ink whatever came before, a warm-up included', () => {
    const fresh = createRecognizer(templates);
    const first = fresh.recognize(drawnInks[5].ink);
    expect(fresh.warmUp(3)).toBe(false);
    expect(fresh.warmUp(Infinity)).toBe(true);
    expect(fresh.recognize(drawnInks[5].ink)).toEqual(first);
    for (const { ink } of drawnInks) recognizer.recognize(ink);
    expect(recognizer.recognize(drawnInks[5].ink)).toEqual(first);
  });
});
