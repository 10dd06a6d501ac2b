import { describe, expect, it } from 'vitest';
import type { IdleDeadline, IdleScheduler } from '../platform/idle.ts';
import { documentStrokes, prepareStrokes } from './preparedStrokes.ts';
import { readStrokes } from './strokeDocument.ts';
import { KAN, storedDocument } from './testing/fixtures.ts';

/** Idle periods run by hand; each gives `budget` calls of time left before it is used up. */
function idlePeriods(budget = 0) {
  const waiting: ((deadline: IdleDeadline) => void)[] = [];
  const idle: IdleScheduler = (work) => void waiting.push(work);
  return {
    idle,
    /** Runs the idle periods asked for until none is; how many there were. */
    runAll(): number {
      let periods = 0;
      for (let work; (work = waiting.shift()); periods++) {
        let left = budget;
        work({ timeRemaining: () => (left-- > 0 ? 1 : 0) });
      }
      return periods;
    },
  };
}

// Each test its own documents: the kept ones are shared by the whole module.
const lines = (tag: string, n: number) =>
  `<svg viewBox="0 0 109 109">${Array.from({ length: n }, (_, i) => `<path id="${tag}-${i}" d="M0,${i} L${10 + i},${i}"/>`).join('')}</svg>`;

describe('prepareStrokes', () => {
  it('reads in idle periods, a step each when time is short, and hands the viewer the same strokes as a fresh read', async () => {
    const text = storedDocument(KAN);
    const periods = idlePeriods();
    const done = prepareStrokes(text, periods.idle);
    // The XML read, then each of the 23 strokes, then the step that finds none left.
    expect(periods.runAll()).toBe(25);
    await done;
    const prepared = documentStrokes(text);
    expect(documentStrokes(text)).toBe(prepared);
    expect(prepared).toEqual(readStrokes(text));
  });

  it('does as many steps in one period as its time allows', async () => {
    const periods = idlePeriods(100);
    const done = prepareStrokes(lines('roomy', 5), periods.idle);
    expect(periods.runAll()).toBe(1);
    await done;
  });

  it('rejects a broken document and keeps nothing, so the viewer meets the same error', async () => {
    const text = '<svg><path d="M0,0 L1,1"></svg>';
    const periods = idlePeriods();
    const done = prepareStrokes(text, periods.idle);
    periods.runAll();
    await expect(done).rejects.toThrow();
    expect(() => documentStrokes(text)).toThrow();
  });

  it('keeps what a viewer read while the preparation was under way', async () => {
    const text = lines('raced', 3);
    const periods = idlePeriods();
    const done = prepareStrokes(text, periods.idle);
    const shown = documentStrokes(text);
    periods.runAll();
    await done;
    expect(documentStrokes(text)).toBe(shown);
  });

  it('keeps the last four documents, the least recently used going first', () => {
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((tag) => lines(`kept-${tag}`, 1));
    const first = [a, b, c, d].map(documentStrokes);
    documentStrokes(a);
    documentStrokes(e);
    expect(documentStrokes(a)).toBe(first[0]);
    expect(documentStrokes(b)).not.toBe(first[1]);
  });
});
