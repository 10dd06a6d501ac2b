import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import type { Ink } from '../handwrite/ink.ts';
import { Box, IndexedDbBackend, MemoryBackend } from './box.ts';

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

  test('a failed background write keeps the value in memory', async () => {
    const failing = new MemoryBackend();
    failing.write = () => Promise.reject(new Error('quota'));
    const box = await Box.open('failing', failing);
    const log = console.error;
    console.error = () => undefined;
    box.put('lang', 'vi');
    await box.flush();
    console.error = log;
    expect(box.get('lang')).toBe('vi');
  });
});
