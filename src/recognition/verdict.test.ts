/*
 * Runs verdictOf over a table of readings, with 犬 as the asked kanji in every row, so that each
 * path to a verdict is taken.
 */
import { describe, expect, it } from 'vitest';
import { verdictOf, type Reading } from './verdict.ts';

describe('verdictOf', () => {
  it.each<[string, Reading | undefined, string]>([
    ['the asked kanji first', { kanji: '犬大', scores: [0.1, 0.2] }, 'match'],
    ['first, without scores', { kanji: '犬大' }, 'match'],
    ['close behind the first', { kanji: '大太犬', scores: [0.1, 0.11, 0.13] }, 'unsure'],
    ['just within the margin', { kanji: '大犬', scores: [0.1, 0.135] }, 'unsure'],
    ['far behind the first', { kanji: '大犬', scores: [0.1, 0.25] }, 'miss'],
    ['second, but without scores to say how close', { kanji: '大犬' }, 'miss'],
    ['scores that do not fit the kanji', { kanji: '大犬', scores: [0.1] }, 'miss'],
    ['not among the candidates', { kanji: '大太', scores: [0.1, 0.1] }, 'miss'],
    ['no candidates', { kanji: '', scores: [] }, 'miss'],
    ['no answer at all', undefined, 'miss'],
  ])('%s', (_, reading, verdict) => {
    // The explicit 0.04 keeps the rows independent of unsureMargin: 0.13 − 0.1 = 0.03 falls within
    // it, 0.25 − 0.1 = 0.15 does not.
    expect(verdictOf(reading, '犬', 0.04)).toBe(verdict);
  });
});
