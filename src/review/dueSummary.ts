// What Home shows of review: loaded apart from the start-up script, which stays small.
import { storedQueue } from './deck.ts';
import { currentStreak } from './streak.ts';

export function dueSummary(now: number): { due: number; streak: number } {
  return { due: storedQueue(now).length, streak: currentStreak(now) };
}
