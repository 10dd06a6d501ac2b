/*
 * Checks how PlayerLevel reads, raises and mirrors the stored level, each test starting on a fresh
 * in-memory box. The damaged cases fill the backend before the box opens, so the bad value is met
 * on loading.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { PlayerLevel } from './playerLevel.ts';

beforeEach(async () => {
  setSavedData(await Box.open('test', new MemoryBackend()));
});

describe('PlayerLevel', () => {
  test('starts from the stored level and stores what it is set to', () => {
    expect(new PlayerLevel().level.value).toBe(0);
    const playerLevel = new PlayerLevel();
    const seen: number[] = [];
    playerLevel.level.subscribe(() => seen.push(playerLevel.level.value));
    playerLevel.setLevel(5);
    playerLevel.setLevel(5);
    // One entry for two calls: setting the same 5 again must not notify the subscribers.
    expect(seen).toEqual([5]);
    expect(savedData.get('level2021')).toBe(5);
    expect(new PlayerLevel().level.value).toBe(5);
  });

  test('a level lower than the stored one does not take its place', () => {
    savedData.put('level2021', 9);
    const playerLevel = new PlayerLevel();
    playerLevel.setLevel(4); // a tab that was behind
    expect([playerLevel.level.value, savedData.get('level2021')]).toEqual([9, 9]);
  });

  // The expected level is one past the furthest kanji solved, not the number solved: 九 at index 4
  // gives 5 from three kanji, and an empty archive gives 0.
  test.each([
    ['a level that is not one, archive empty', 'abc', [], 0],
    ['a level that is not one', -5, ['一', '九', '人'], 5], // 九 is level 4
    ['no level at all', undefined, ['十'], 2],
  ])('%s reads as the level the archive proves reached', async (_, stored, solved, level) => {
    const backend = new MemoryBackend();
    if (stored !== undefined) backend.data.set('level2021', stored);
    backend.data.set('storeSave', new Map(solved.map((k) => [k, []])));
    setSavedData(await Box.open('damaged', backend));
    expect(new PlayerLevel().level.value).toBe(level);
  });
});
