import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { templatesPath } from '../tools/build-recognizer-templates.ts';
import { kanjivgDocument, kanjivgVariants, readKanjivgVariant } from '../tools/kanjivg.ts';
import { distortInk, learnerDistortion, strongDistortion } from '../synthetic/distort.ts';
import { seededRandom } from '../synthetic/random.ts';
import { junctionDifference, junctionTable, partDifference } from './partDifference.ts';
import { defaultRecognizerOptions } from './options.ts';
import { createRecognizer } from './recognizer.ts';
import { decodeTemplates } from './templateFile.ts';

/** A straight piece from (x0, y0) to (x1, y1), as eight points. */
const line = (x0: number, y0: number, x1: number, y1: number) => {
  const shape = Float64Array.from({ length: 16 }, (_, k) => (k % 2 ? y0 + ((y1 - y0) * (k >> 1)) / 7 : x0 + ((x1 - x0) * (k >> 1)) / 7));
  return { shape, unmatched: 0.6, length: Math.hypot(x1 - x0, y1 - y0), cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
};
type Line = ReturnType<typeof line>;
/** Ink and kanji each of the two pieces given, paired in order. */
const difference = (ink: Line[], kanji: Line[]) => junctionDifference(junctionTable(ink, 0.4), [0, 1], junctionTable(kanji, 0.4), [0, 1]);

// Moment units: a kanji is about 3.5 across.
const right = line(-0.6, -1.5, 1.5, 1.5);
const pieces = {
  startsOnIt: line(0, -0.64, -1.5, 1.5), // 入: the left sweep starts on the right one
  apart: line(-0.8, -1, -1.5, 1.5), // 八: the two never meet
  crossing: line(0.8, -0.8, -1.5, 1.5),
  farAway: line(-1.7, 1.2, -1.4, 1.5),
};

describe('junctionDifference', () => {
  it.each([
    ['the same junction', 'startsOnIt', 'startsOnIt', 0],
    ['one ending on the other against the two apart', 'startsOnIt', 'apart', 1],
    ['crossing against apart', 'crossing', 'apart', 1],
    ['apart against apart, however far', 'apart', 'farAway', 0],
  ] as const)('%s', (_name, ink, kanji, expected) => {
    expect(difference([pieces[ink], right], [pieces[kanji], right])).toBeCloseTo(expected, 2);
  });

  it('tells an end on the other from a crossing, though both touch', () => {
    const d = difference([pieces.startsOnIt, right], [pieces.crossing, right]);
    expect(d).toBeGreaterThan(0.3);
    expect(d).toBeLessThan(1);
  });
});

/** A piece through the given points (eight of them, as the match resamples). */
const through = (points: [number, number][]) => {
  const shape = Float64Array.from(points.flat());
  let length = 0;
  for (let k = 1; k < points.length; k++) length += Math.hypot(points[k][0] - points[k - 1][0], points[k][1] - points[k - 1][1]);
  const mean = (axis: 0 | 1) => points.reduce((sum, p) => sum + p[axis], 0) / points.length;
  return { shape, unmatched: 0.6, length, cx: mean(0), cy: mean(1) };
};

describe('partDifference', () => {
  const share = (ink: Line[], kanji: Line[], covered = defaultRecognizerOptions.verify.covered) =>
    partDifference(ink, kanji, [], { ...defaultRecognizerOptions.verify, covered }).share;
  // Two bars, a left vertical, and a middle vertical with a tail off its foot.
  const bar = line(-1.5, -1, 1.5, -1);
  const frame = [bar, line(-1.5, 0, 1.5, 0), line(-1.5, -1.8, -1.5, 1.2), line(2.2, -1.8, 2.2, 1.2), line(-1.5, 1.8, 2.2, 1.8)];
  const vertical = line(0, -1.8, 0, 1.2);
  const tail = line(0.1, 1.2, 1.4, 1.2);
  const kanji = [...frame, vertical, tail];

  it('lets an unpaired part off where the ink runs along it, not where no ink is near', () => {
    const letOff = (ink: Line[]) => share(ink, kanji, 0) - share(ink, kanji);
    // A twin without the tail: no ink lies where it is, and it is charged as a whole part.
    const twin = [...frame, vertical];
    expect(letOff(twin)).toBeCloseTo(0, 6);
    // A handwritten form draws the vertical and the tail as one stroke round a soft corner.
    const rounded = through([[0, -1.8], [0, -1], [0, -0.2], [0, 0.6], [0.05, 1.1], [0.4, 1.2], [0.9, 1.2], [1.4, 1.2]]);
    expect(letOff([...frame, rounded])).toBeGreaterThan(share(twin, kanji) / 3);
  });

  it('still charges a hook left off beside the end of its stroke', () => {
    const hook = line(0, 1.2, -0.35, 0.85);
    const ink = [...frame, vertical];
    expect(share(ink, [...ink, hook])).toBeCloseTo(share(ink, [...ink, hook], 0), 6);
  });
});

describe('the final weighing and handwritten forms', () => {
  // Kaisho inks from the synthetic hand (on seeds no bench uses), read by a recogniser that
  // holds only the printed forms of these kanji: each looked like its twin to the weighing,
  // which charged the strokes it writes differently as parts missing.
  const cases = [
    ['束', learnerDistortion, 450705, 0],
    ['卑', strongDistortion, 445571, 1],
  ] as const;

  it.each(cases)('reads a handwritten %s as its kanji', (kanji, distortion, seed, nth) => {
    const unheld = new Set<string>(cases.map(([k]) => k));
    const templates = decodeTemplates(fs.readFileSync(templatesPath)).filter((t) => !(t.variant && unheld.has(t.kanji)));
    const { strokes, strokeGroups } = kanjivgDocument(readKanjivgVariant(kanjivgVariants(kanji).find((v) => v.form === 'Kaisho')!));
    const rnd = seededRandom(seed);
    const inks = Array.from({ length: nth + 1 }, () => distortInk(strokes, distortion, rnd, strokeGroups));
    expect(createRecognizer(templates).recognize(inks[nth], 5)[0]?.kanji).toBe(kanji);
  });
});
