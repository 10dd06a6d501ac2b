import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { levelOrder } from './levelOrder.ts';
import { kanjiInfo, isCatalogueKanji, targetOfLevel } from './kanjiInfo.ts';
import { meaningLine } from './meaning.ts';
import { PlayerLevel } from '../level/playerLevel.ts';

beforeEach(async () => {
  setSavedData(await Box.open('test', new MemoryBackend()));
});

describe('catalogue', () => {
  test('level order and rows share one key set of 1945 single-unit kanji', () => {
    expect(levelOrder).toHaveLength(1945);
    expect(new Set(levelOrder).size).toBe(1945);
    expect(Object.keys(kanjiInfo)).toHaveLength(1945);
    for (const k of levelOrder) expect(kanjiInfo[k].kanji).toBe(k);
  });

  test('grade labels group the level order, stroke counts never falling within a label', () => {
    const counts: Record<string, number> = {};
    const falls: string[] = [];
    let previous = { kanji: '', label: '', stroke: 0 };
    for (const k of levelOrder) {
      const { level, stroke } = kanjiInfo[k];
      counts[level] = (counts[level] ?? 0) + 1;
      if (level === previous.label && stroke < previous.stroke) falls.push(previous.kanji + k);
      previous = { kanji: k, label: level, stroke };
    }
    expect(counts).toEqual({ '5': 103, '4': 181, '3': 361, '2': 1300 });
    // KanjiVG draws 桟 with 10 strokes, one more than the level order assumed.
    expect(falls).toEqual(['桟衷']);
  });

  test('every row has an English and a Vietnamese meaning and a reading', () => {
    for (const row of Object.values(kanjiInfo)) {
      expect(row.mean, row.kanji).not.toBe('');
      expect(row.vn, row.kanji).not.toBe('');
      expect(row.han, row.kanji).toMatch(/^\p{Lu}[\p{Lu} ,]*$/u);
      expect(row.stroke).toBeGreaterThanOrEqual(1);
      expect(row.stroke).toBeLessThanOrEqual(23);
    }
  });

  test.each([
    ['日', 'day, sun, Japan', 'day', 'mặt trời, ngày, nhật thực, nhật báo', 'mặt trời', '5', 4, 'NHẬT'],
    ['一', 'one', 'one', 'một, đồng nhất, nhất định', 'một', '5', 1, 'NHẤT'],
    ['的', "bull's eye, mark, target", "bull's eye", 'mục đích, đích thực', 'mục đích', '3', 8, 'ĐÍCH'],
    ['長', 'long, leader', 'long', 'trường giang, sở trường; hiệu trưởng', 'trường giang', '5', 8, 'TRƯỜNG, TRƯỞNG'],
  ])('telling row %s', (kanji, mean, mean2, vn, vn2, level, stroke, han) => {
    expect(Object.entries(kanjiInfo[kanji])).toEqual(
      Object.entries({ kanji, mean, mean2, vn, vn2, level, stroke, han }),
    );
  });

  test('catalogue membership is one catalogue kanji, nothing else', () => {
    expect(isCatalogueKanji('日')).toBe(true);
    for (const other of ['日本', 'ひ', '𠀋', '', 'a', 5, undefined, '丼']) expect(isCatalogueKanji(other)).toBe(false);
  });

  test('levels map to targets, and the level after the last has none', () => {
    expect(targetOfLevel(0)).toBe('一');
    expect(targetOfLevel(396)).toBe('的');
    expect(targetOfLevel(1944)).toBe('鑑');
    expect(targetOfLevel(1945)).toBeUndefined();
    expect(kanjiInfo['鑑'].mean).toBe('specimen, take warning from, learn from');
  });
});

describe('meaning line', () => {
  test.each([
    ['en', '日', 'day, sun, Japan'],
    ['vi', '日', 'NHẬT: mặt trời, ngày, nhật thực, nhật báo'],
    ['vi', '長', 'TRƯỜNG, TRƯỞNG: trường giang, sở trường; hiệu trưởng'],
    [undefined, '一', 'NHẤT: một, đồng nhất, nhất định'],
    ['fr', '一', 'NHẤT: một, đồng nhất, nhất định'],
  ])('lang %s, %s', (lang, kanji, line) => {
    if (lang !== undefined) savedData.put('lang', lang);
    expect(meaningLine(kanji)).toBe(line);
  });
});

describe('PlayerLevel', () => {
  test('starts from the stored level and stores what it is set to', () => {
    expect(new PlayerLevel().level.value).toBe(0);
    const playerLevel = new PlayerLevel();
    const seen: number[] = [];
    playerLevel.level.subscribe(() => seen.push(playerLevel.level.value));
    playerLevel.setLevel(5);
    playerLevel.setLevel(5);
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
