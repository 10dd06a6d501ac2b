import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { levelOrder } from './levelOrder.ts';
import { parseVnTable } from './vnTable.ts';

const text = fs.readFileSync(path.join(import.meta.dirname, 'data/vn.tsv'), 'utf8');
const table = parseVnTable(text);

describe('authored Vietnamese meanings', () => {
  test('cover exactly the level order, once each', () => {
    expect([...table.keys()].sort()).toEqual([...levelOrder].sort());
    expect(table.size).toBe(1945);
  });

  test('each entry is 2 to 5 distinct meanings in plain Vietnamese', () => {
    const faults: string[] = [];
    for (const [kanji, line] of table) {
      const items = line.split(', ');
      const fault =
        (items.length < 2 || items.length > 5) && 'count' ||
        new Set(items).size !== items.length && 'repeated' ||
        items.some((i) => i.trim() !== i || i === '') && 'spacing' ||
        /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u.test(line) && 'kanji or kana' ||
        /[.,;:!?]$/.test(line) && 'trailing punctuation' ||
        /["'()\t]|\s{2}/.test(line) && 'stray characters' ||
        line !== line.normalize('NFC') && 'not NFC';
      if (fault) faults.push(`${kanji} ${fault}: ${line}`);
    }
    expect(faults).toEqual([]);
  });

  test.each([
    ['日', 'mặt trời, ngày, nhật thực, nhật báo'],
    ['一', 'một, đồng nhất, nhất định'],
    ['的', 'mục đích, đích thực'],
    ['長', 'trường giang, sở trường; hiệu trưởng'],
  ])('%s reads as agreed', (kanji, line) => expect(table.get(kanji)).toBe(line));

  test('a kanji listed twice is refused', () => {
    expect(() => parseVnTable('日\tngày, mặt trời\n日\tngày, mặt trời\n')).toThrow(/twice/);
  });
});
