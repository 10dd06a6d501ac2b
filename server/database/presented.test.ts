import { describe, expect, test } from 'vitest';
import { presented, toStoredForm } from './value.ts';

// The database keeps maps only; a map whose keys are all small integers, more than half of
// 0…max present, is answered as an array with nulls in the gaps, as the online service does.
describe('presented', () => {
  test.each([
    ['an array written reads back as that array', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['gaps read back as nulls while more than half is present', { 0: 'a', 1: 'b', 3: 'd' }, ['a', 'b', null, 'd']],
    ['half present or less stays a map', { 0: 'a', 3: 'd' }, { 0: 'a', 3: 'd' }],
    ['one key past zero stays a map', { 1: 'b' }, { 1: 'b' }],
    ['the key 0 alone is an array', { 0: 'a' }, ['a']],
    ['keys that only look like integers keep the map', { 0: 'a', '01': 'b' }, { 0: 'a', '01': 'b' }],
    ['a negative key keeps the map', { 0: 'a', '-1': 'b' }, { 0: 'a', '-1': 'b' }],
    ['arrays inside maps and maps inside arrays', { players: [{ level: 3 }, { level: 5, tags: ['x'] }] }, { players: [{ level: 3 }, { level: 5, tags: ['x'] }] }],
    ['nulls written in an array leave gaps', [null, 'b', 'c'], [null, 'b', 'c']],
    ['leaves are answered as they are', 42, 42],
  ])('%s', (_, written, answered) => {
    expect(presented(toStoredForm(written, [], 0))).toEqual(answered);
  });

  test('a huge index does not make a huge array', () => {
    expect(presented(toStoredForm({ 999999999: 'z' }, [], 0))).toEqual({ 999999999: 'z' });
  });

  test('a key named __proto__ comes back as a plain key, not as the prototype', () => {
    const answered = presented(toStoredForm(JSON.parse('{"__proto__": {"level": 1}, "a": 2}'), [], 0)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(answered)).toBe(Object.prototype);
    expect(Object.keys(answered).sort()).toEqual(['__proto__', 'a']);
    expect(JSON.stringify(answered)).toBe('{"__proto__":{"level":1},"a":2}');
  });
});

describe('server values', () => {
  test.each([
    ['a timestamp becomes the write time', { at: { '.sv': 'timestamp' }, level: 3 }, { at: 1_700_000_000_000, level: 3 }],
    ['inside an array too', [{ '.sv': 'timestamp' }], { 0: 1_700_000_000_000 }],
  ])('%s', (_, written, stored) => {
    expect(toStoredForm(written, [], 1_700_000_000_000)).toEqual(stored);
  });

  test.each([[{ '.sv': { increment: 1 } }], [{ '.sv': 'timestamp', extra: 1 }], [{ '.sv': 'now' }]])('refuses %j', (written) => {
    expect(() => toStoredForm(written, [], 0)).toThrow(/server value/);
  });
});
