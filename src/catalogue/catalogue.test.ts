import { describe, expect, test } from 'vitest';
import { levelOrder } from './levelOrder.ts';
import { kanjiInfo, isCatalogueKanji, targetOfLevel } from './kanjiInfo.ts';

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
