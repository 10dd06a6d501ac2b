/*
 * Plays whole review sessions with a fixed return gap, so that the exact order of the cards and
 * the final summary can be compared.
 */
import { expect, test } from 'vitest';
import { ReviewSession } from './session.ts';

/** The kanji in the order the session asks them, answering each as `right` says. */
function run(session: ReviewSession, right: (kanji: string, turn: number) => boolean): string[] {
  const asked: string[] = [];
  // The turn limit ends the loop even if a session keeps asking for ever.
  for (let turn = 0; session.current !== undefined && turn < 50; turn++) {
    asked.push(session.current);
    session.answer(right(session.current, turn));
  }
  return asked;
}

test.each([3, 4, 5])('a missed card returns after %i other cards, then the session ends with its summary', (gap) => {
  const session = new ReviewSession(['一', '二', '三', '四', '五', '六', '七'], () => gap);
  const asked = run(session, (kanji, turn) => !(kanji === '二' && turn === 1));
  // With a gap of 3, the card missed at index 1 returns at index 5, and 5 - 1 - 1 = 3 cards lie
  // between.
  expect(asked.indexOf('二', 2) - 1 - 1).toBe(gap);
  expect(asked).toHaveLength(8);
  expect(session.summary).toEqual({ reviewed: 7, right: 6, wrong: 1 });
});

test('near the end a missed card comes after the rest, and again until it is right', () => {
  const session = new ReviewSession(['一', '二'], () => 4);
  // Only 一 counts this down: it is missed at 2 and at 1, and right at 0.
  let misses = 2;
  const asked = run(session, (kanji) => kanji !== '一' || misses-- <= 0);
  expect(asked).toEqual(['一', '二', '一', '一']);
  expect(session.summary).toEqual({ reviewed: 2, right: 1, wrong: 1 });
});
