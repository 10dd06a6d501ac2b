import { describe, expect, it } from 'vitest';
import { proportionContrast, proportionPairing, proportionTable } from './proportions.ts';

/** A straight piece from (x0, y0) to (x1, y1), as eight points. */
const line = (x0: number, y0: number, x1: number, y1: number) => {
  const shape = Float64Array.from({ length: 16 }, (_, k) => (k % 2 ? y0 + ((y1 - y0) * (k >> 1)) / 7 : x0 + ((x1 - x0) * (k >> 1)) / 7));
  return { shape, unmatched: 0.6, length: Math.hypot(x1 - x0, y1 - y0), cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
};
type Line = ReturnType<typeof line>;
const options = { lengthWobble: 0.25, overhangWobble: 0.1 };
/** Below 0 when the ink is nearer kanji a, above when nearer b; every set has as many pieces, paired in order. */
const contrast = (ink: Line[], a: Line[], b: Line[]) => {
  const order = ink.map((_, i) => i);
  const pairing = (kanji: Line[]) => proportionPairing(proportionTable(kanji), ink.length, order, order);
  return proportionContrast(proportionTable(ink), pairing(a), pairing(b), options);
};

// Moment units: a kanji is about 3.5 across. Two bars and a vertical that runs past the
// lower one; the twins differ in whether it runs past the upper one too (申 against 甲).
const bars = [line(-1.5, -1, 1.5, -1), line(-1.5, 1, 1.5, 1)];
const verticalFrom = (y: number) => line(0, y, 0, 2);
const shen = [...bars, verticalFrom(-1.9)];
const jia = [...bars, verticalFrom(-1)];
// Three strokes, the twins differing in which bar is the longer (土 against 士).
const earth = (top: number, bottom: number) => [line(-top, -0.5, top, -0.5), line(0, -1.8, 0, 1.2), line(-bottom, 1.2, bottom, 1.2)];

describe('proportionContrast', () => {
  it.each([
    ['a vertical well past the upper bar', verticalFrom(-1.7), -0.5],
    ['one that only pokes through it', verticalFrom(-1.15), 0.5],
    ['one stopping short of it', verticalFrom(-0.8), 0.5],
  ])('tells 申 from 甲 by how far the vertical runs: %s', (_name, vertical, sign) => {
    const c = contrast([...bars, vertical], shen, jia);
    expect(Math.sign(c)).toBe(Math.sign(sign));
    expect(Math.abs(c)).toBeGreaterThan(Math.abs(sign));
  });

  it('tells 土 from 士 by which bar is longer, though the ink\'s bars are both shorter', () => {
    const [tu, shi] = [earth(0.8, 1.8), earth(1.8, 0.8)];
    expect(contrast(earth(0.7, 1.3), tu, shi)).toBeLessThan(-0.5);
    expect(contrast(earth(1.3, 0.7), tu, shi)).toBeGreaterThan(0.5);
  });

  it('is even for an ink halfway between the twins, and nothing between kanji that differ by a wobble only', () => {
    expect(Math.abs(contrast([...bars, verticalFrom(-1.45)], shen, jia))).toBeLessThan(0.1);
    // The kanji differ by less than a hand's wobble in every measure; the ink is far off in all of them.
    const wobbled = [line(-1.45, -1.02, 1.5, -0.98), line(-1.5, 1, 1.55, 1.03), verticalFrom(-1.95)];
    expect(contrast([line(-1, -1.3, 1, -0.7), line(-1.9, 1, 1.9, 1), verticalFrom(-1.2)], shen, wobbled)).toBe(0);
  });
});
