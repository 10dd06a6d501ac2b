import { describe, expect, it } from 'vitest';
import { proportionContrast, proportionPairing, proportionTable } from './proportions.ts';

/** A straight piece from (x0, y0) to (x1, y1), as eight points. */
const line = (x0: number, y0: number, x1: number, y1: number) => {
  const shape = Float64Array.from({ length: 16 }, (_, k) => (k % 2 ? y0 + ((y1 - y0) * (k >> 1)) / 7 : x0 + ((x1 - x0) * (k >> 1)) / 7));
  return { shape, unmatched: 0.6, length: Math.hypot(x1 - x0, y1 - y0), cx: (x0 + x1) / 2, cy: (y0 + y1) / 2 };
};
type Line = ReturnType<typeof line>;
const options = { lengthWobble: 0.25, overhangWobble: 0.1, slantWobble: 0.25, meetWobble: 0.15 };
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

// The first stroke of 千 falls from right to left; 干's lies flat. The rest is alike.
const bar = line(-1.6, 0, 1.6, 0);
const qian = [line(0.9, -1.7, -0.9, -0.9), bar, line(0, -1.45, 0, 1.9)];
const gan = [line(-0.9, -1.3, 0.9, -1.3), bar, line(0, -1.45, 0, 1.9)];
/** The set turned by `degrees` about the middle: a writer's slant. */
const turned = (pieces: Line[], degrees: number) => {
  const [c, s] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  return pieces.map(({ shape }) => {
    const p = Array.from({ length: 8 }, (_, k) => [c * shape[2 * k] - s * shape[2 * k + 1], s * shape[2 * k] + c * shape[2 * k + 1]]);
    return line(p[0][0], p[0][1], p[7][0], p[7][1]);
  });
};

// 己's left side starts at its middle bar, 已's halfway up to the top: how far the stroke closes.
const self = (start: number, barFrom: number) => [
  line(-1.2, -1.5, 1.2, -1.5),
  line(1.2, -1.5, 1.2, 0),
  line(barFrom, 0, 1.2, 0),
  line(-1.2, start, -1.2, 1.5),
  line(-1.2, 1.5, 1.5, 1.5),
];
const [ji, yi] = [self(0, -1.2), self(-0.8, -1.2)];

// 人's right sweep starts on its left one a third of the way down; 入's left one starts on its right one.
const along = (x0: number, y0: number, x1: number, y1: number, f: number): [number, number] => [x0 + f * (x1 - x0), y0 + f * (y1 - y0)];
const ren = [line(0, -1.8, -1.5, 1.5), line(...along(0, -1.8, -1.5, 1.5, 0.35), 1.5, 1.5)];
const ru = [line(...along(0, -1.8, 1.5, 1.5, 0.25), -1.5, 1.5), line(0, -1.8, 1.5, 1.5)];
/** Inks of either, whose later sweep starts `dx` to the side of the other: through it, or a hair short of it. */
const renInk = (dx: number) => [line(0.1, -1.7, -1.4, 1.5), line(along(0.1, -1.7, -1.4, 1.5, 0.4)[0] + dx, along(0.1, -1.7, -1.4, 1.5, 0.4)[1], 1.6, 1.4)];
const ruInk = (dx: number) => [line(along(-0.1, -1.7, 1.5, 1.6, 0.3)[0] - dx, along(-0.1, -1.7, 1.5, 1.6, 0.3)[1], -1.5, 1.4), line(-0.1, -1.7, 1.5, 1.6)];

describe('proportionContrast on slant and closure', () => {
  it.each([
    ['a slanted first stroke, the whole ink turned', turned([line(0.85, -1.65, -0.9, -0.97), bar, line(0, -1.45, 0.1, 1.8)], 8), -0.5],
    ['a flat one drawn the other way', [line(0.9, -1.3, -0.9, -1.35), bar, line(0, -1.5, 0, 1.9)], 0.5],
    ['a flat one, the whole ink turned as far as 千 slants', turned([line(-0.9, -1.3, 0.9, -1.3), bar, line(0.05, -1.5, 0, 1.9)], -12), 0.5],
  ])('tells 千 from 干 by the first stroke\'s slant against the others: %s', (_name, ink, sign) => {
    const c = contrast(ink, qian, gan);
    expect(Math.sign(c)).toBe(Math.sign(sign));
    expect(Math.abs(c)).toBeGreaterThan(Math.abs(sign));
  });

  it.each([
    ['its side starting at the middle bar', self(0.05, -1.2), -0.5],
    ['its side starting well above it', self(-0.7, -1.2), 0.5],
    // The bar's end pokes a hair through the side: it still meets the side a third of the way down.
    ['its side above the bar, which pokes through it', self(-0.75, -1.35), 0.5],
  ])('tells 己 from 已 by where the left side starts: %s', (_name, ink, sign) => {
    const c = contrast(ink, ji, yi);
    expect(Math.sign(c)).toBe(Math.sign(sign));
    expect(Math.abs(c)).toBeGreaterThan(Math.abs(sign));
  });

  it.each([-0.05, 0.05])('tells 人 from 入 by which sweep starts on the other, the later one starting %f to the side', (dx) => {
    expect(contrast(renInk(dx), ren, ru)).toBeLessThan(-0.5);
    expect(contrast(ruInk(dx), ren, ru)).toBeGreaterThan(0.5);
  });
});
