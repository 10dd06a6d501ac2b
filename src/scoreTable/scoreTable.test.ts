/*
 * Checks that rankScores sorts records by level, takes a missing table as empty and throws on a
 * record it cannot rank.
 */
import { describe, expect, it } from 'vitest';
import { rankScores } from './scoreTable.ts';

describe('rankScores', () => {
  it('orders by level, highest first', () => {
    const table = { a: { level: 5, userName: 'A' }, b: { level: 9, userName: 'B' }, c: { level: 9, userName: 'C' }, d: { level: 2, userName: 'D' } };
    const ranked = rankScores(table);
    expect(ranked.map((r) => r.record.level)).toEqual([9, 9, 5, 2]);
    // The order of the two level 9 records is open, so the row's own key picks the record to
    // compare; toBe demands the same object, not a copy.
    expect(ranked[0].record).toBe(table[ranked[0].key as 'b' | 'c']);
  });

  it('gives no rows for an empty table', () => {
    expect(rankScores(null)).toEqual([]);
  });

  it.each([
    ['a record that is not a map', { a: 'x' }],
    ['a record without a level', { a: { userName: 'A' } }],
    ['a fractional level', { a: { level: 1.5, userName: 'A' } }],
    ['a level as text', { a: { level: '3', userName: 'A' } }],
  ])('refuses %s', (_, table) => {
    expect(() => rankScores(table)).toThrow(TypeError);
  });
});
