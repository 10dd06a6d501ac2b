import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { templatesPath } from '../tools/build-recognizer-templates.ts';
import { drawnInks } from './fixtures/drawnInks.ts';
import type { Ink } from './ink.ts';
import { createRecognizer, type Recognizer } from './recognizer.ts';
import { decodeTemplates } from './templateFile.ts';

let recognizer: Recognizer;

beforeAll(() => {
  if (!fs.existsSync(templatesPath)) throw new Error('templates missing: run "npm run generate" first');
  recognizer = createRecognizer(decodeTemplates(fs.readFileSync(templatesPath)));
});

const transform = (ink: Ink, f: (x: number, y: number) => [number, number]): Ink =>
  ink.map(([xs, ys]) => {
    const points = xs.map((x, i) => f(x, ys[i]));
    return [points.map((p) => p[0]), points.map((p) => p[1])] as const;
  });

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
    ['rotated by 8 degrees', (x: number, y: number): [number, number] => {
      const a = (8 * Math.PI) / 180;
      return [Math.cos(a) * x - Math.sin(a) * y, Math.sin(a) * x + Math.cos(a) * y];
    }],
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

  it('gives the same answer for the same ink whatever came before', () => {
    const first = recognizer.recognize(drawnInks[5].ink);
    for (const { ink } of drawnInks) recognizer.recognize(ink);
    expect(recognizer.recognize(drawnInks[5].ink)).toEqual(first);
  });
});
