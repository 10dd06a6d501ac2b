/*
 * Checks the meaning line and the review prompt against literal wordings from the real kanji
 * table. Each test gets a fresh in-memory box, so a language stored by one case does not reach the
 * next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { meaningLine, promptLine } from './meaning.ts';

beforeEach(async () => {
  setSavedData(await Box.open('test', new MemoryBackend()));
});

describe('meaning line', () => {
  test.each([
    ['en', '日', 'day, sun, Japan'],
    ['vi', '日', 'NHẬT: mặt trời, ngày, nhật thực, nhật báo'],
    ['vi', '長', 'TRƯỜNG, TRƯỞNG: trường giang, sở trường; hiệu trưởng'],
    [undefined, '一', 'NHẤT: một, đồng nhất, nhất định'],
    ['fr', '一', 'NHẤT: một, đồng nhất, nhất định'],
  ])('lang %s, %s', (lang, kanji, line) => {
    // Skipped for undefined, so that case runs with no stored language; it expects Vietnamese, as
    // does the unsupported 'fr'.
    if (lang !== undefined) savedData.put('lang', lang);
    expect(meaningLine(kanji)).toBe(line);
  });
});

test.each([
  ['en', 'day, sun, Japan'],
  ['vi', 'mặt trời, ngày, nhật thực, nhật báo'],
])('a review asks the meaning alone, without the reading that names the kanji (%s)', (lang, line) => {
  savedData.put('lang', lang);
  expect(promptLine('日')).toBe(line);
});
