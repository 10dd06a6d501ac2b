/*
 * Checks progressOf in one pass over a small deck and log whose entries sit on and around the
 * edges of its 30-day and 14-day windows.
 */
import { expect, test } from 'vitest';
import { CardState, type ReviewCard } from './card.ts';
import { progressOf } from './progress.ts';
import type { LogEntry } from './reviewLog.ts';

const now = new Date(2027, 0, 31, 12, 0).getTime();
const day = 86_400_000;

const card = (state: CardState, due: number): ReviewCard => ({
  due, stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 1, learning_steps: 0, reps: 1, lapses: 0, state,
});

test('cards by state, answers right in the last 30 days, reviews a day and cards due a day', () => {
  const cards = new Map([
    ['一', card(CardState.Learning, now - 3 * day)],
    ['二', card(CardState.Review, now + day)],
    ['三', card(CardState.Review, now + 13 * day)],
    ['四', card(CardState.Relearning, now)],
    ['五', card(CardState.Review, now + 20 * day)],
  ]);
  const log: LogEntry[] = [
    { kanji: '一', answer: 'good', at: now - 40 * day, review: true }, // too old to count
    { kanji: '一', answer: 'again', at: now - 29 * day, review: true },
    { kanji: '二', answer: 'good', at: now - day, review: false },
    { kanji: '三', answer: 'hard', at: now, review: true },
    { kanji: '四', answer: 'good', at: now, review: true },
  ];
  const p = progressOf(cards, log, now);
  // Four answers lie in the window and three are not 'again', 'hard' counting as right: 3 / 4 =
  // 0.75.
  expect([p.kanjiMet, p.learning, p.review, p.relearning, p.rightShare]).toEqual([5, 1, 3, 1, 0.75]);
  expect(p.reviewsByDay).toHaveLength(30);
  // An answer 29 days ago lands on index 0; yesterday's came from the game, so index 28 stays 0.
  expect([p.reviewsByDay[0], p.reviewsByDay[28], p.reviewsByDay[29]]).toEqual([1, 0, 2]);
  // Today takes the overdue 一 along with 四; 五, 20 days ahead, is past the 14 slots yet still
  // counted under review.
  expect(p.dueByDay).toEqual([2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  expect(progressOf(new Map(), [], now).rightShare).toBeUndefined();
});
