/*
 * Checks that both languages of the table carry the same placeholders, and which language a
 * browser's preference list leads to.
 */
import { describe, expect, test } from 'vitest';
import { texts } from './texts.ts';
import { browserLanguage } from './language.ts';

/**
 * Sorted because word order differs between languages; repeats stay, so both wordings must use a
 * name equally often.
 */
const names = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the table of texts', () => {
  test.each(Object.entries(texts))('%s has a Vietnamese wording of its own, with the same values', (_, { en, vi }) => {
    expect(vi.trim()).not.toBe('');
    expect(vi).not.toBe(en);
    expect(names(vi)).toEqual(names(en));
  });
});

test.each([
  [['vi-VN', 'en-US'], 'vi'],
  [['fr-FR', 'en-GB', 'vi'], 'en'],
  [['EN'], 'en'],
  [['fr-FR', 'de'], 'vi'],
  [[], 'vi'],
] as const)('a browser asking for %j is spoken to in %s', (preferred, language) => {
  expect(browserLanguage(preferred)).toBe(language);
});
