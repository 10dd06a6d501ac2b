// Which cards are due, and in what order a session takes them.
import { CardState, type ReviewCard } from './card.ts';
import { dayOf } from './streak.ts';
import type { LogEntry } from './reviewLog.ts';

/**
 * A card still in its learning steps counts as due this long ahead, as Anki's "learn ahead
 * limit" does: a kanji just missed (its first step is a minute) is asked in the next review,
 * while one just answered right (ten minutes) waits its step out.
 */
export const learnAheadMs = 5 * 60_000;

export function isDue(card: ReviewCard, now: number): boolean {
  const learning = card.state === CardState.Learning || card.state === CardState.Relearning;
  return card.due <= (learning ? now + learnAheadMs : now);
}

/** The due kanji, most overdue first. */
export function dueKanji(cards: ReadonlyMap<string, ReviewCard>, now: number): string[] {
  return [...cards]
    .filter(([, card]) => isDue(card, now))
    .sort(([, a], [, b]) => a.due - b.due)
    .map(([kanji]) => kanji);
}

/** The cards reviewed so far on the day of `now`. */
export function reviewedToday(log: readonly LogEntry[], now: number): Set<string> {
  const today = dayOf(now);
  const seen = new Set<string>();
  for (let i = log.length - 1; i >= 0 && dayOf(log[i].at) >= today; i--) if (log[i].review && dayOf(log[i].at) === today) seen.add(log[i].kanji);
  return seen;
}

/**
 * The day's queue: the due kanji, most overdue first, up to what is left of the day's limit
 * (0 for no limit). A card already reviewed today and due again still comes.
 */
export function todaysQueue(cards: ReadonlyMap<string, ReviewCard>, log: readonly LogEntry[], perDay: number, now: number): string[] {
  const due = dueKanji(cards, now);
  if (perDay === 0) return due;
  const seen = reviewedToday(log, now);
  let room = Math.max(0, perDay - seen.size);
  return due.filter((kanji) => seen.has(kanji) || room-- > 0);
}

/** When the next card falls due after `now`, or undefined for an empty deck. */
export function nextDue(cards: ReadonlyMap<string, ReviewCard>): number | undefined {
  let next: number | undefined;
  for (const card of cards.values()) if (next === undefined || card.due < next) next = card.due;
  return next;
}
