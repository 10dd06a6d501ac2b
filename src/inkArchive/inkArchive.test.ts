/*
 * Runs archiveInk on a real Box over a memory backend, opened afresh for each test. archiveInk
 * finds its box through the shared `savedData`, so that must be set before each test. Reads
 * through `savedData` show a change at once; the backend is checked after a flush.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Ink } from '../ink/ink.ts';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { archiveInk } from './inkArchive.ts';

let backend: MemoryBackend;
beforeEach(async () => {
  backend = new MemoryBackend();
  setSavedData(await Box.open('main', backend));
});

describe('archiveInk', () => {
  // One stroke of two points that differs by x: ink(1) is [[[1, 2], [0, 1]]].
  const ink = (x: number): Ink => [[[x, x + 1], [0, 1]]];

  it('keeps kanji in solving order, a repeated kanji in its place with its new ink', async () => {
    archiveInk('日', ink(1));
    expect(savedData.get('storeSave')).toEqual(new Map([['日', ink(1)]]));
    archiveInk('月', ink(2));
    archiveInk('火', ink(3));
    archiveInk('日', ink(4));
    const archive = savedData.get('storeSave') as Map<string, Ink>;
    // Spread into an array because toEqual on two Maps ignores the order of their entries.
    expect([...archive]).toEqual([['日', ink(4)], ['月', ink(2)], ['火', ink(3)]]);
    await savedData.flush();
    expect([...(backend.data.get('storeSave') as Map<string, Ink>).keys()]).toEqual(['日', '月', '火']);
  });

  it('starts again from the empty map a reset stores', () => {
    archiveInk('日', ink(1));
    savedData.put('storeSave', new Map());
    archiveInk('水', ink(5));
    expect(savedData.get('storeSave')).toEqual(new Map([['水', ink(5)]]));
  });
});
