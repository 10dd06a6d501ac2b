// The player's deck as stored in the box, read without the scheduler: Home counts the due cards
// at start-up, and the scheduler's code loads only with the screens that rate a card.
import { savedData } from '../store/savedData.ts';
import { checkedCards, type ReviewCard } from './card.ts';
import { storedLog } from './reviewLog.ts';
import { todaysQueue } from './queue.ts';

export function storedCards(): Map<string, ReviewCard> {
  return checkedCards(savedData.get('reviewCards', new Map()));
}

export function reviewsPerDay(): number {
  return savedData.get('reviewsPerDay', 20);
}

/** The kanji the day's review asks, in order. */
export function storedQueue(now: number): string[] {
  return todaysQueue(storedCards(), storedLog(), reviewsPerDay(), now);
}

/** Empties the deck and its log, as "Reset review" does; the streak stays, as a level reset leaves it. */
export function resetReview(): void {
  savedData.put('reviewCards', new Map());
  savedData.put('reviewLog', []);
}
