// The review schedule, by FSRS through ts-fsrs. Learning steps of a minute and ten minutes (Anki's
// defaults), a relearning step of ten minutes, then the intervals FSRS gives for a recall chance
// of 90 %, at most a year apart. Fuzz spreads the cards met in one game over nearby days.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { ReviewCard } from './card.ts';

export type Answer = 'again' | 'hard' | 'good';

const grades: Record<Answer, Grade> = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good };

export const schedulerParameters = generatorParameters({
  request_retention: 0.9,
  maximum_interval: 365,
  enable_fuzz: true,
  enable_short_term: true,
  learning_steps: ['1m', '10m'],
  relearning_steps: ['10m'],
});

const scheduler = fsrs(schedulerParameters);

function toCard(c: ReviewCard): Card {
  return { ...c, due: new Date(c.due), last_review: c.last_review === undefined ? undefined : new Date(c.last_review) };
}

function fromCard(c: Card): ReviewCard {
  const { due, last_review, ...rest } = c;
  const card: ReviewCard = { ...rest, due: due.getTime() } as ReviewCard;
  if (last_review) card.last_review = last_review.getTime();
  else delete card.last_review;
  return card;
}

/** The card after `answer` at `now`; a kanji without a card starts a new one. */
export function schedule(card: ReviewCard | undefined, answer: Answer, now: number): ReviewCard {
  const before = card ? toCard(card) : createEmptyCard(new Date(now));
  return fromCard(scheduler.next(before, new Date(now), grades[answer]).card);
}
