import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalDatabase, type RunningDatabase } from '../../server/database/localDatabase.ts';
import type { Ink } from '../handwrite/ink.ts';
import { setTheBox, theBox } from '../import.ts';
import { Box, MemoryBackend } from '../shell/box.ts';
import { CreateUserId, drawUserId, pushLevelFirebase, rankScores, saveStore, userIdAlphabet } from './firebase.ts';

const database = vi.hoisted(() => ({ url: '' }));
vi.mock('../settings.ts', () => ({
  settings: {
    get databaseUrl() {
      return database.url;
    },
  },
}));

let db: RunningDatabase;
beforeAll(async () => {
  db = await startLocalDatabase({ file: ':memory:' }); // the project's rules
  database.url = db.url;
});
afterAll(() => db.close());
let backend: MemoryBackend;
beforeEach(async () => {
  backend = new MemoryBackend();
  setTheBox(await Box.open('main', backend));
});

const userIdShape = new RegExp(`^[${userIdAlphabet}]{31}$`);

describe('CreateUserId', () => {
  it('makes a 31-character id once and keeps it through a level reset', () => {
    const id = CreateUserId();
    expect(id).toMatch(userIdShape);
    expect(theBox.get('userId')).toBe(id);
    // What "RESET LEVEL" writes:
    theBox.put('level2021', 0);
    theBox.put('storeSave', new Map());
    expect(CreateUserId()).toBe(id);
  });

  it('returns a stored id as it is', () => {
    theBox.put('userId', 'stored-before');
    expect(CreateUserId()).toBe('stored-before');
  });
});

describe('drawUserId', () => {
  it('drops bytes that would favour the low positions', () => {
    // 252 = 4 × 63: bytes from 252 up are rejected, the rest are taken modulo 63.
    const bytes = [255, 252, 0, 63, 251, 52, 115, 26, ...Array.from({ length: 26 }, (_, i) => i + 1)];
    const id = drawUserId((buffer) => {
      buffer.fill(255);
      buffer.set(bytes);
      return buffer;
    });
    expect(id.slice(0, 6)).toBe('qq0ooQ');
    expect(id.slice(6)).toBe(userIdAlphabet.slice(1, 26));
  });

  it('draws "o" twice as often as any other character', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) for (const c of drawUserId()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    const others = [...counts].filter(([c]) => c !== 'o').map(([, n]) => n);
    const mean = others.reduce((a, b) => a + b) / others.length;
    expect(counts.get('o')! / mean).toBeGreaterThan(1.8);
    expect(counts.get('o')! / mean).toBeLessThan(2.2);
    for (const n of others) expect(Math.abs(n - mean) / mean).toBeLessThan(0.2);
  });
});

async function recordOf(id: string): Promise<unknown> {
  return (await fetch(`${db.url}/mojibrush_game/${id}.json`)).json();
}

describe('pushLevelFirebase', () => {
  it('publishes the record under the player id and overwrites it at the next level-up', async () => {
    theBox.put('userName', 'Aki');
    await pushLevelFirebase(1);
    const id = theBox.get('userId') as string;
    expect(id).toMatch(userIdShape);
    await vi.waitFor(async () => expect(await recordOf(id)).toEqual({ level: 1, userName: 'Aki' }));

    theBox.put('userName', 'Akiko');
    await pushLevelFirebase(2);
    expect(theBox.get('userId')).toBe(id);
    await vi.waitFor(async () => expect(await recordOf(id)).toEqual({ level: 2, userName: 'Akiko' }));
  });

  it('names a player without a name "noName"', async () => {
    await pushLevelFirebase(1);
    const id = theBox.get('userId') as string;
    await vi.waitFor(async () => expect(await recordOf(id)).toEqual({ level: 1, userName: 'noName' }));
  });

  it('writes a lower level over a higher one, as after a reset', async () => {
    theBox.put('userName', 'Ben');
    await pushLevelFirebase(40);
    const id = theBox.get('userId') as string;
    await vi.waitFor(async () => expect(await recordOf(id)).toEqual({ level: 40, userName: 'Ben' }));
    await pushLevelFirebase(1);
    await vi.waitFor(async () => expect(await recordOf(id)).toEqual({ level: 1, userName: 'Ben' }));
  });

  it('lets a refused or unreachable write fail quietly', async () => {
    theBox.put('userName', 'x'.repeat(41)); // the rules refuse it
    await expect(pushLevelFirebase(3)).resolves.toBeUndefined();
    const refusedId = theBox.get('userId') as string;
    database.url = 'http://127.0.0.1:9/db'; // nothing listens there
    await expect(pushLevelFirebase(3)).resolves.toBeUndefined();
    database.url = db.url;
    await new Promise((resolve) => setTimeout(resolve, 200)); // an unhandled rejection would fail the run
    expect(await recordOf(refusedId)).toBe(null);
  });

  it('ends the publication when the stored name is not a string', async () => {
    // A value of another type, as a damaged store could hold.
    theBox.put('userName', 7 as unknown as string);
    await expect(pushLevelFirebase(3)).rejects.toThrow(TypeError);
    expect(theBox.get('userId')).toBeUndefined();
  });
});

describe('saveStore', () => {
  const ink = (x: number): Ink => [[[x, x + 1], [0, 1]]];

  it('keeps kanji in solving order, a repeated kanji in its place with its new ink', async () => {
    saveStore('日', ink(1));
    expect(theBox.get('storeSave')).toEqual(new Map([['日', ink(1)]]));
    saveStore('月', ink(2));
    saveStore('火', ink(3));
    saveStore('日', ink(4));
    const archive = theBox.get('storeSave') as Map<string, Ink>;
    expect([...archive]).toEqual([['日', ink(4)], ['月', ink(2)], ['火', ink(3)]]);
    await theBox.flush();
    expect([...(backend.data.get('storeSave') as Map<string, Ink>).keys()]).toEqual(['日', '月', '火']);
  });

  it('starts again from the empty map a reset stores', () => {
    saveStore('日', ink(1));
    theBox.put('storeSave', new Map());
    saveStore('水', ink(5));
    expect(theBox.get('storeSave')).toEqual(new Map([['水', ink(5)]]));
  });
});

describe('rankScores', () => {
  it('orders by level, highest first', () => {
    const table = { a: { level: 5, userName: 'A' }, b: { level: 9, userName: 'B' }, c: { level: 9, userName: 'C' }, d: { level: 2, userName: 'D' } };
    expect(rankScores(table).map((r) => r.level)).toEqual([9, 9, 5, 2]);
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
