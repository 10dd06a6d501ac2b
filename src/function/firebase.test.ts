import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ink } from '../ink/ink.ts';
import { FakeServices } from '../identity/testing/fakeServices.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { Box, MemoryBackend } from '../store/box.ts';
import { CreateUserId, drawUserId, publishPendingScore, pushLevelFirebase, rankScores, saveStore, userIdAlphabet } from './firebase.ts';

vi.mock('../settings.ts', async () => {
  const { databaseUrl, endpoints } = await import('../identity/testing/fakeServices.ts');
  return { settings: { databaseUrl, identity: endpoints } };
});

let services: FakeServices;
let backend: MemoryBackend;
beforeEach(async () => {
  services = new FakeServices();
  vi.stubGlobal('fetch', services.fetch);
  backend = new MemoryBackend();
  setSavedData(await Box.open('main', backend));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const userIdShape = new RegExp(`^[${userIdAlphabet}]{31}$`);

describe('CreateUserId', () => {
  it('makes a 31-character id once and keeps it through a level reset', () => {
    const id = CreateUserId();
    expect(id).toMatch(userIdShape);
    expect(savedData.get('userId')).toBe(id);
    // What "RESET LEVEL" writes:
    savedData.put('level2021', 0);
    savedData.put('storeSave', new Map());
    expect(CreateUserId()).toBe(id);
  });

  it('returns a stored id as it is', () => {
    savedData.put('userId', 'stored-before');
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

const puts = () => services.requests.filter((r) => r.startsWith('PUT'));

/** Resolves once the publication under way, if any, has ended, however it ended. */
const settledPublication = () => publishPendingScore().catch(() => undefined);

describe('pushLevelFirebase', () => {
  it('publishes each level reached, even a lower one, under the id, owned by the account', async () => {
    savedData.put('userName', 'Aki');
    await pushLevelFirebase(40);
    await settledPublication();
    const id = savedData.get('userId')!;
    expect(id).toMatch(userIdShape);
    const uid = savedData.get('identity')!.uid;
    expect(services.table.get(id)).toEqual({ level: 40, userName: 'Aki', uid });
    expect(Object.keys(services.table.get(id)!)).toEqual(['level', 'userName', 'uid']);
    expect(savedData.get('pendingScore')).toBe(null);

    savedData.put('userName', 'Akiko');
    await pushLevelFirebase(1); // as after a level reset
    await settledPublication();
    expect(savedData.get('userId')).toBe(id);
    expect(services.table.get(id)).toEqual({ level: 1, userName: 'Akiko', uid });
    expect(services.requests.filter((r) => r.includes('signUp'))).toHaveLength(1);
  });

  it('names a player without a name "noName"', async () => {
    await pushLevelFirebase(1);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 1, userName: 'noName' });
  });

  it('renews an expired token and writes once more', async () => {
    await pushLevelFirebase(1);
    await settledPublication();
    const before = savedData.get('identity')!;
    services.expireTokens(); // the device clock still thinks the token is fresh
    await pushLevelFirebase(2);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2, uid: before.uid });
    expect(services.requests.slice(-3)).toEqual([
      `PUT /db/mojibrush_game/${savedData.get('userId')}.json`,
      'POST /securetoken.googleapis.com/v1/token',
      `PUT /db/mojibrush_game/${savedData.get('userId')}.json`,
    ]);
    expect(savedData.get('identity')!.idToken).not.toBe(before.idToken);
  });

  it('keeps a refused record waiting, reports it as not done, and tries it at the next level-up', async () => {
    const id = CreateUserId();
    services.table.set(id, { level: 9, userName: 'Owner', uid: 'someone-else' });
    savedData.put('userName', 'Thief');
    await pushLevelFirebase(3);
    // This joins the level-up's own publication, which a refusal ends: it is not retried at once.
    await expect(publishPendingScore()).rejects.toMatchObject({ name: 'DatabaseError', message: 'Permission denied' });
    expect(puts()).toHaveLength(1);
    expect(savedData.get('pendingScore')).toEqual({ level: 3, userName: 'Thief' });
    await expect(publishPendingScore()).rejects.toMatchObject({ message: 'Permission denied' }); // a later trigger
    expect(puts()).toHaveLength(2);
    expect(services.table.get(id)).toEqual({ level: 9, userName: 'Owner', uid: 'someone-else' });
  });

  it('publishes a level-up made offline once the services answer, after a restart too: the latest level, once', async () => {
    savedData.put('userName', 'Ben');
    services.offline = true;
    await pushLevelFirebase(1);
    await pushLevelFirebase(2);
    await settledPublication();
    await savedData.flush();
    setSavedData(await Box.open('main', backend)); // the app closed and opened again

    services.offline = false;
    await publishPendingScore();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2, userName: 'Ben' });
    expect(puts()).toHaveLength(1);
    expect(savedData.get('pendingScore')).toBe(null);
    await publishPendingScore(); // nothing left: no write
    expect(puts()).toHaveLength(1);
  });

  it('goes on with a level-up that arrives while the previous one is being written', async () => {
    await pushLevelFirebase(1);
    await pushLevelFirebase(2); // the first write is still waiting for the sign-up
    await publishPendingScore();
    expect(puts()).toHaveLength(2);
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 2 });
    expect(savedData.get('pendingScore')).toBe(null);
  });

  it('publishes the level reached when another tab got further than this level-up', async () => {
    savedData.put('level2021', 5);
    await pushLevelFirebase(2);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 5 });
  });

  it('publishes a stored name that is not a string as "noName"', async () => {
    // A value of another type, as a damaged store could hold.
    savedData.put('userName', 7 as unknown as string);
    await pushLevelFirebase(3);
    await settledPublication();
    expect(services.table.get(savedData.get('userId')!)).toMatchObject({ level: 3, userName: 'noName' });
  });
});

describe('saveStore', () => {
  const ink = (x: number): Ink => [[[x, x + 1], [0, 1]]];

  it('keeps kanji in solving order, a repeated kanji in its place with its new ink', async () => {
    saveStore('日', ink(1));
    expect(savedData.get('storeSave')).toEqual(new Map([['日', ink(1)]]));
    saveStore('月', ink(2));
    saveStore('火', ink(3));
    saveStore('日', ink(4));
    const archive = savedData.get('storeSave') as Map<string, Ink>;
    expect([...archive]).toEqual([['日', ink(4)], ['月', ink(2)], ['火', ink(3)]]);
    await savedData.flush();
    expect([...(backend.data.get('storeSave') as Map<string, Ink>).keys()]).toEqual(['日', '月', '火']);
  });

  it('starts again from the empty map a reset stores', () => {
    saveStore('日', ink(1));
    savedData.put('storeSave', new Map());
    saveStore('水', ink(5));
    expect(savedData.get('storeSave')).toEqual(new Map([['水', ink(5)]]));
  });
});

describe('rankScores', () => {
  it('orders by level, highest first', () => {
    const table = { a: { level: 5, userName: 'A' }, b: { level: 9, userName: 'B' }, c: { level: 9, userName: 'C' }, d: { level: 2, userName: 'D' } };
    const ranked = rankScores(table);
    expect(ranked.map((r) => r.record.level)).toEqual([9, 9, 5, 2]);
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
