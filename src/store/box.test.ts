import 'fake-indexeddb/auto';
import { describe, expect, test, vi } from 'vitest';
import type { Ink } from '../ink/ink.ts';
import { Box, IndexedDbBackend, MemoryBackend, type BoxKey } from './box.ts';

const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

/** A box over a memory store that already holds `values`, as a previous run left them. */
async function boxHolding(values: Record<string, unknown>): Promise<Box> {
  const backend = new MemoryBackend();
  for (const [k, v] of Object.entries(values)) backend.data.set(k, v);
  return Box.open('held', backend);
}

const credentials = { uid: 'u1', idToken: 't', refreshToken: 'r', expiresAt: 1 };

describe('Box', () => {
  test('reads give the stored value, the read default, or no value', async () => {
    const box = await Box.open('defaults', new MemoryBackend());
    box.put('lang', 'en');
    expect(box.get('lang')).toBe('en');
    expect(box.get('level2021', 0)).toBe(0);
    expect(box.get('strokeWidth', 6.0)).toBe(6.0);
    expect(box.get('storeSave', new Map())).toEqual(new Map());
    expect(box.get('userName')).toBeUndefined();
    expect(box.has('userName')).toBe(false);
  });

  test('a write is visible at once and reaches IndexedDB, maps keeping their order', async () => {
    const box = await Box.open('persist', new IndexedDbBackend('persist'));
    const archive = new Map<string, Ink>([
      ['日', [[[1.5], [2.5]]]],
      ['一', [[[3.0, 4.0], [5.0, 6.0]]]],
    ]);
    box.put('storeSave', archive);
    box.put('level2021', 7);
    expect(box.get('level2021')).toBe(7);
    archive.set('人', []); // changed after the put: not stored until the next put
    await box.flush();

    const reopened = await Box.open('persist', new IndexedDbBackend('persist'));
    expect(reopened.get('level2021')).toBe(7);
    expect([...(reopened.get('storeSave') as Map<string, unknown>).keys()]).toEqual(['日', '一']);
  });
});

describe('checked reads', () => {
  // Each key with values that must not come through, and what a read without a default gives.
  test.each<[BoxKey, unknown[], unknown]>([
    ['lang', ['fr', '', 3, null, { en: true }], undefined],
    ['level2021', ['abc', -5, 99999, 1946, 1.5, '3', NaN, null], 0],
    ['strokeWidth', ['7', NaN, Infinity, 0, 16, null], 6.0],
    ['userName', [42, '', '   ', null, ['Aki']], undefined],
    ['userId', [null, '', { id: 'x' }, -1, 1.5], undefined],
    ['storeSave', ['garbage', [['日', []]], { 日: [] }, null], new Map()],
    ['identity', ['token', { ...credentials, idToken: 5 }, { uid: 'u1' }, null], undefined],
    ['pendingScore', ['x', { level: 'abc', userName: 'Aki' }, { level: 3 }, 7], undefined],
    ['reviewCards', ['deck', [['日', {}]], { 日: {} }, null], new Map()],
    ['reviewLog', ['log', { 0: {} }, null], []],
    ['reviewsPerDay', [15, '20', -1, null], 20],
    ['reviewStreak', [3, { lastDay: 1.5, length: 2 }, { lastDay: 10, length: 0 }, null], undefined],
  ])('"%s": a wrong value reads as its default', async (key, wrong, fallback) => {
    for (const value of wrong) {
      const box = await boxHolding({ [key]: value });
      expect(box.get(key), JSON.stringify(value)).toEqual(fallback);
      expect(box.has(key)).toBe(false);
    }
  });

  test.each<[BoxKey, unknown, unknown]>([
    ['lang', 'vi', 'vi'],
    ['level2021', 1945, 1945],
    ['strokeWidth', 6.0, 6.0],
    ['userName', 'Aki', 'Aki'],
    // A number read back as the text its record's path was made from: the record is kept.
    ['userId', 12345, '12345'],
    ['identity', credentials, credentials],
    ['pendingScore', null, null],
    ['reviewsPerDay', 0, 0],
    ['reviewStreak', { lastDay: 20000, length: 4 }, { lastDay: 20000, length: 4 }],
  ])('"%s": a good value of an old install still reads', async (key, stored, read) => {
    expect((await boxHolding({ [key]: stored })).get(key)).toEqual(read);
  });

  test('a broken ink does not cost the archive: entries are checked where they are drawn', async () => {
    const box = await boxHolding({ storeSave: new Map<string, unknown>([['日', null], ['一', [[[1], [2]]]]]) });
    expect([...box.get('storeSave', new Map()).keys()]).toEqual(['日', '一']);
  });

  test('a level gone bad in storage reads as the last good one seen', async () => {
    const box = await Box.open('level', new IndexedDbBackend('level'));
    box.put('level2021', 12);
    await box.flush();
    expect(box.get('level2021', 0)).toBe(12);
    const other = new IndexedDbBackend('level');
    const heard = new Promise<void>((resolve) => box.watch('level2021', resolve));
    await other.write('level2021', 'abc');
    other.announce('level2021');
    await heard;
    expect(box.get('level2021', 0)).toBe(12);
  });
});

describe('failing writes', () => {
  test('a write that fails is tried again and lands, with nothing reported', async () => {
    const backend = new MemoryBackend();
    const write = backend.write.bind(backend);
    let failures = 2;
    backend.write = (k, v) => (failures-- > 0 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : write(k, v));
    const waits: number[] = [];
    const box = await Box.open('retry', backend, { wait: async (ms) => void waits.push(ms) });
    const failed = vi.fn();
    box.onSaveFailure(failed);
    box.put('level2021', 3);
    await box.flush();
    expect(backend.data.get('level2021')).toBe(3);
    expect(waits).toEqual([200, 1000]);
    expect(failed).not.toHaveBeenCalled();
  });

  test('a write that keeps failing is reported once given up; the value stays readable and later writes keep their order', async () => {
    quiet();
    const backend = new MemoryBackend();
    const write = backend.write.bind(backend);
    let down = true;
    let attempts = 0;
    backend.write = (k, v) => (attempts++, down ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : write(k, v));
    const box = await Box.open('failing', backend, { wait: async () => undefined });
    const failed = vi.fn();
    box.onSaveFailure(failed);
    box.put('lang', 'vi');
    await box.flush();
    expect(attempts).toBe(4);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toBe('lang');
    expect(box.get('lang')).toBe('vi');

    down = false;
    box.put('lang', 'en');
    await box.flush();
    expect(backend.data.get('lang')).toBe('en');
    vi.restoreAllMocks();
  });
});

describe('two tabs on one store', () => {
  const tab = (name: string) => Box.open(name, new IndexedDbBackend(name));
  const changed = (box: Box, key: BoxKey) => new Promise<void>((resolve) => box.watch(key, resolve));

  test('merging writes keep the higher level, both tabs\' inks and the first user id', async () => {
    const a = await tab('tabs');
    const b = await tab('tabs');
    // Each tab acts on what it read before the other wrote.
    a.update('level2021', (level) => Math.max(level ?? 0, 2));
    a.update('storeSave', (archive) => new Map(archive).set('十', [[[1], [1]]]));
    a.update('userId', (id) => id ?? 'idOfTabA');
    b.update('level2021', (level) => Math.max(level ?? 0, 1));
    b.update('storeSave', (archive) => new Map(archive).set('一', [[[2], [2]]]));
    b.update('userId', (id) => id ?? 'idOfTabB');
    await Promise.all([a.flush(), b.flush()]);

    const stored = await tab('tabs');
    expect(stored.get('level2021')).toBe(2);
    expect([...stored.get('storeSave', new Map()).keys()].sort()).toEqual(['一', '十']);
    const id = stored.get('userId');
    // Whichever tab came first, both now use its id.
    expect([a.get('userId'), b.get('userId')]).toEqual([id, id]);
    expect(b.get('level2021')).toBe(2);
  });

  test('a tab follows what another writes, and its watchers hear of it', async () => {
    const a = await tab('follow');
    const b = await tab('follow');
    const heard = changed(b, 'level2021');
    a.put('level2021', 5);
    await heard;
    expect(b.get('level2021')).toBe(5);
    // A reset is a plain put: it goes down, for every tab.
    const reset = changed(b, 'level2021');
    a.put('level2021', 0);
    await reset;
    expect(b.get('level2021')).toBe(0);
  });
});
