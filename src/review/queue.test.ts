/*
 * Checks which cards count as due and how the day's limit trims them, with a fixed noon as now and
 * the due times set relative to it.
 */
import { expect, test } from 'vitest';
import { CardState, type ReviewCard } from './card.ts';
import { dueKanji, todaysQueue } from './queue.ts';
import type { LogEntry } from './reviewLog.ts';

const now = new Date(2027, 0, 4, 12, 0).getTime();
const minute = 60_000;

const card = (due: number, state: CardState = CardState.Review): ReviewCard => ({
  due, stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 1, learning_steps: 0, reps: 1, lapses: 0, state,
});

test('due: review cards once their time has come, learning cards up to 5 minutes ahead; most overdue first', () => {
  const cards = new Map([
    ['一', card(now - 5 * minute)],
    ['二', card(now + minute)], // a review card a minute ahead waits
    ['三', card(now + 4 * minute, CardState.Learning)],
    ['四', card(now + 6 * minute, CardState.Relearning)],
    ['五', card(now - 60 * minute)],
    ['六', card(now)],
  ]);
  // 六, due exactly now, counts; 三, 4 minutes ahead, falls inside the learn-ahead time and 四, 6
  // minutes ahead, outside it.
  expect(dueKanji(cards, now)).toEqual(['五', '一', '六', '三']);
});

test.each<[string, number, LogEntry[], string[]]>([
  ['a limit takes the most overdue', 2, [], ['一', '二']],
  ['0 takes all', 0, [], ['一', '二', '三', '四']],
  ['cards reviewed today count against the limit, and still come when due again', 2, [{ kanji: '三', answer: 'again', at: now - minute, review: true }], ['一', '三']],
  ["the game's answers and yesterday's reviews do not count", 2, [{ kanji: '九', answer: 'good', at: now - 86_400_000, review: true }, { kanji: '八', answer: 'good', at: now, review: false }], ['一', '二']],
])('the day\'s queue: %s', (_, perDay, log, expected) => {
  // The cards are 10, 9, 8 and 7 minutes overdue. With a limit of 2 and 三 already reviewed, one
  // place is left: 一 takes it, 二 is turned away, and 三 passes without needing one.
  const cards = new Map(['一', '二', '三', '四'].map((k, i) => [k, card(now - (10 - i) * minute)]));
  expect(todaysQueue(cards, log, perDay, now)).toEqual(expected);
});
