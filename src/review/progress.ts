// The progress screen's figures, from the deck and the log.
import { CardState, type ReviewCard } from './card.ts';
import type { LogEntry } from './reviewLog.ts';
import { dayOf } from './streak.ts';

export interface Progress {
  kanjiMet: number;
  learning: number;
  review: number;
  relearning: number;
  /** The share of answers right in the last 30 days, 0 to 1; undefined without any. */
  rightShare: number | undefined;
  /** Review answers on each of the last 30 days, oldest first, today last. */
  reviewsByDay: number[];
  /** Cards falling due on each of the next 14 days, today first (today holds the overdue ones). */
  dueByDay: number[];
}

export function progressOf(cards: ReadonlyMap<string, ReviewCard>, log: readonly LogEntry[], now: number): Progress {
  const today = dayOf(now);
  const counts = { learning: 0, review: 0, relearning: 0 };
  const dueByDay = Array<number>(14).fill(0);
  for (const card of cards.values()) {
    if (card.state === CardState.Review) counts.review++;
    else if (card.state === CardState.Relearning) counts.relearning++;
    else counts.learning++;
    const offset = Math.max(0, dayOf(card.due) - today);
    if (offset < 14) dueByDay[offset]++;
  }
  const reviewsByDay = Array<number>(30).fill(0);
  let answered = 0;
  let right = 0;
  // The log is in time order: the last 30 days are at its end.
  for (let i = log.length - 1; i >= 0; i--) {
    const ago = today - dayOf(log[i].at);
    if (ago >= 30) break;
    if (ago < 0) continue;
    answered++;
    if (log[i].answer !== 'again') right++;
    if (log[i].review) reviewsByDay[29 - ago]++;
  }
  return { kanjiMet: cards.size, ...counts, rightShare: answered === 0 ? undefined : right / answered, reviewsByDay, dueByDay };
}
