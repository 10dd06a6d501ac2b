/*
 * Pins run lengths by stroke count, rounded up to whole milliseconds.
 */
import { expect, it } from 'vitest';
import { durationMsFor } from './strokeDuration.ts';

// Only 3 strokes need no rounding: 3000 / 1.5 is exactly 2000.
it.each([
  [1, 667],
  [2, 1334], // 2000 / 1.5 is just over 1333
  [3, 2000],
  [4, 2667],
  [10, 6667],
  [23, 15334],
])('%i strokes run for %i ms', (stroke, ms) => {
  expect(durationMsFor(stroke)).toBe(ms);
});
