// Answers into the box: the card rescheduled, the answer logged, the streak kept. Each write
// merges with what storage holds, so answers given in two tabs are all kept.
import { savedData } from '../store/savedData.ts';
import { checkedCards } from './card.ts';
import { schedule, type Answer } from './scheduler.ts';
import { appended } from './reviewLog.ts';
import { markStreakDay } from './streak.ts';
import { storedQueue } from './deck.ts';

/** The deck with `kanji` rescheduled by `answer`; bad stored cards are dropped on the way. */
export function withAnswer(stored: ReadonlyMap<string, unknown>, kanji: string, answer: Answer, now: number): Map<string, unknown> {
  const cards = checkedCards(stored);
  return new Map<string, unknown>(cards).set(kanji, schedule(cards.get(kanji), answer, now));
}

export function recordAnswer(kanji: string, answer: Answer, review: boolean, now: number): void {
  void savedData.update('reviewCards', (cards) => withAnswer(cards ?? new Map(), kanji, answer, now));
  void savedData.update('reviewLog', (log) => appended(log ?? [], [{ kanji, answer, at: now, review }]));
}

/** A kanji met in the game: won is Good, won after its hint Hard, missed Again. A win counts for the streak. */
export function recordGameOutcome(kanji: string, won: boolean, hinted: boolean, now: number): void {
  recordAnswer(kanji, won ? (hinted ? 'hard' : 'good') : 'again', false, now);
  if (won) markStreakDay(now);
}

/** A review answer; once nothing is left in the day's queue, the day counts for the streak. */
export function recordReview(kanji: string, right: boolean, now: number): void {
  recordAnswer(kanji, right ? 'good' : 'again', true, now);
  if (storedQueue(now).length === 0) markStreakDay(now);
}
