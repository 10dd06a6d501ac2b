/*
 * Checks that a ChangeSet turns away changes whose paths overlap, and that it answers reads as
 * though its changes were already in the tree. Paths are written as plain slash-separated text,
 * and a small lookup stands in for the stored tree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonTree } from '../../jsontree/tree.ts';
import { ChangeSet } from './changeSet.ts';
import { DbError, type Path } from './path.ts';

const change = (path: string, value: JsonTree | null) => ({ path: path.split('/').filter(Boolean), value });

describe('ChangeSet', () => {
  it.each([
    [['a/b', 'a/b']],
    [['a', 'a/b']],
    [['a/b/c', 'a']],
  ])('refuses overlapping paths %j', (paths) => {
    expect(() => new ChangeSet(paths.map((p) => change(p, 1)))).toThrow(DbError);
  });

  it('reads the tree as it will be after the changes', () => {
    // Keyed by joined path, so the root is '' and a path not listed reads as null.
    const before: Record<string, JsonTree | null> = { '': { a: { x: 1, y: 2 }, b: 3 }, a: { x: 1, y: 2 }, 'a/x': 1, b: 3 };
    const read = (path: Path) => before[path.join('/')] ?? null;
    const set = new ChangeSet([change('a/x', null), change('a/z', { deep: true }), change('c', 'new')]);
    expect(set.valueAfter([], read)).toEqual({ a: { y: 2, z: { deep: true } }, b: 3, c: 'new' });
    expect(set.valueAfter(['a', 'z', 'deep'], read)).toBe(true);
    expect(set.valueAfter(['a', 'x'], read)).toBeNull();
    expect(set.valueAfter(['b'], read)).toBe(3);
  });

  it('takes a write of 200,000 keys in one pass', () => {
    // Comparing every pair would take about 20 billion steps; filing by path takes three per
    // change.
    const changes = Array.from({ length: 200_000 }, (_, i) => change(`t/k${i}/v`, i));
    const set = new ChangeSet(changes);
    expect(set.valueAfter(['t', 'k199999', 'v'], () => null)).toBe(199_999);
  });
});
