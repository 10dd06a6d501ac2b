/*
 * Checks timeUntil against a fixed now, with cases where rounding decides: 90 minutes are 1.5
 * hours, which gives 2.
 */
import { expect, test } from 'vitest';
import { timeUntil } from './timeUntil.ts';

const minute = 60_000;

test.each([
  [-5 * minute, 'now', 0],
  [30_000, 'minutes', 1],
  [10 * minute, 'minutes', 10],
  [90 * minute, 'hours', 2],
  [24 * 60 * minute, 'days', 1],
  [11.4 * 24 * 60 * minute, 'days', 11],
])('%i ms ahead: %s', (ahead, unit, count) => expect(timeUntil(1e12 + ahead, 1e12)).toEqual({ unit, count }));
