import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isBranch, type JsonTree } from '../../jsontree/tree.ts';
import type { OrderedRange } from './orderIndex.ts';
import type { OrderValue } from './query.ts';
import { TreeStore, type Change } from './store.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-index-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What the index should say, worked out from a plain read of the node. */
function expected(store: TreeStore, node: string[], child: string): [string, OrderValue][] {
  const value = store.read(node);
  if (!isBranch(value)) return [];
  return Object.entries(value)
    .filter(([, inner]) => isBranch(inner) && Object.hasOwn(inner, child))
    .map(([key, inner]) => {
      const at = (inner as Record<string, JsonTree>)[child];
      return [key, isBranch(at) ? { branch: true } : at] as [string, OrderValue];
    })
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

function indexed(store: TreeStore, node: string[], child: string): [string, OrderValue][] {
  return store
    .orderedChildren(node, child, {})
    .map(({ key, value }) => [key, value] as [string, OrderValue])
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

const probes: [string[], string][] = [
  [['t'], 'level'],
  [['t'], 'deep'],
  [[], 't'],
  [['t', 'b'], 'x'],
  [['t', 'b', 'deep'], 'y'],
];

// Writes that change what a node is: a leaf turned map, a map turned leaf, deletes that empty a parent.
const writes: Change[] = [
  { path: ['t'], value: { a: { level: 3 }, b: { level: 'x', deep: { x: 1 } }, c: { level: true } } },
  { path: ['t', 'd', 'level'], value: 7 },
  { path: ['t', 'a', 'level', 'inner'], value: 1 },
  { path: ['t', 'b', 'deep'], value: 5 },
  { path: ['t', 'b', 'deep', 'y', 'z'], value: false },
  { path: ['t', 'b', 'deep', 'y', 'z'], value: null },
  { path: ['t', 'c'], value: null },
  { path: ['t', 'e'], value: { level: -2.5, other: 'o' } },
  { path: ['t', 'e', 'level'], value: null },
];

describe('the order index', () => {
  it('follows every write, and is rebuilt, saying so, for a file where it is lost, emptied or stale', () => {
    const file = path.join(dir, 'tree.sqlite');
    const store = new TreeStore(file);
    for (const [i, write] of writes.entries()) {
      store.write([write]);
      for (const [node, child] of probes) {
        expect({ after: i, node, child, entries: indexed(store, node, child) }).toEqual({ after: i, node, child, entries: expected(store, node, child) });
      }
    }
    store.close();

    const damages = ['DROP TABLE child_order', 'DELETE FROM child_order', "UPDATE child_order SET num = num + 1 WHERE child = 'level'", undefined];
    for (const damage of damages) {
      const raw = new Database(file);
      if (damage) raw.exec(damage);
      raw.close();
      const notices: string[] = [];
      const reopened = new TreeStore(file, (message) => notices.push(message));
      for (const [node, child] of probes) expect(indexed(reopened, node, child)).toEqual(expected(reopened, node, child));
      expect({ damage, notices }).toEqual({ damage, notices: damage ? [expect.stringMatching(/order index .* rebuilt/)] : [] });
      reopened.close();
    }
  });

  it.each([
    ['an empty file where a database was', () => '', /is empty \(0 bytes\)/],
    ['a value that is not JSON', () => "INSERT INTO leaves VALUES ('/t/a', 'not json')", /cannot serve, at "\/t\/a"/],
    ['a map stored as a leaf', () => `INSERT INTO leaves VALUES ('/t/a', '{"x":1}')`, /cannot serve/],
    ['a path with a forbidden key', () => "INSERT INTO leaves VALUES ('/t/a.b', '1')", /cannot serve/],
  ])('refuses to open %s', (_name, damage, message) => {
    const file = path.join(dir, `damaged-${Math.random()}.sqlite`);
    const sql = damage();
    if (sql === '') fs.writeFileSync(file, '');
    else {
      new TreeStore(file).close();
      const raw = new Database(file);
      raw.exec(sql);
      raw.close();
    }
    expect(() => new TreeStore(file)).toThrow(message);
  });

  it('takes a limit from either end with every tie at the cut', () => {
    const store = new TreeStore(':memory:');
    const levels = { a: 1, b: 5, c: 5, d: 5, e: 9, f: 'text' };
    store.write(Object.entries(levels).map(([key, level]) => ({ path: ['s', key], value: { level } })));
    const keys = (range: OrderedRange) => store.orderedChildren(['s'], 'level', range).map((c) => c.key).sort();
    expect(keys({ limit: { count: 2, fromEnd: false } })).toEqual(['a', 'b', 'c', 'd']);
    expect(keys({ limit: { count: 3, fromEnd: true } })).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(keys({ startAt: 5, endAt: 9 })).toEqual(['b', 'c', 'd', 'e']);
    expect(keys({ startAt: 6 })).toEqual(['e', 'f']);
    store.close();
  });
});
