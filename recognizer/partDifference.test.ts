import { describe, expect, it } from 'vitest';
import { junctionDifference, junctionTable } from './partDifference.ts';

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
