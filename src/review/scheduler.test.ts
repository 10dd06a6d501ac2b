/*
 * Checks the scheduler by playing out whole runs of answers rather than single calls. The helper
 * feeds each card back into schedule and moves the clock to its due time, and the tests compare
 * states, lapses and the intervals that result.
 */
import { expect, test } from 'vitest';
import { CardState, type ReviewCard } from './card.ts';
import { schedule, type Answer } from './scheduler.ts';

const t0 = Date.UTC(2027, 0, 4, 9, 0);
const minute = 60_000;
const day = 1440 * minute;

/** The card after each answer in turn, each given when the card falls due. */
function answered(answers: Answer[]): ReviewCard[] {
  const cards: ReviewCard[] = [];
  let card: ReviewCard | undefined;
  let now = t0;
  for (const answer of answers) {
    card = schedule(card, answer, now);
    cards.push(card);
    now = card.due;
  }
  return cards;
}

test.each<[string, Answer[], [CardState, number][]]>([
  // Learning steps of a minute and ten minutes, then a day.
  ['missed in the game', ['again', 'good', 'good'], [[CardState.Learning, minute], [CardState.Learning, 10 * minute], [CardState.Review, day]]],
  ['won after the hint', ['hard', 'good'], [[CardState.Learning, 6 * minute], [CardState.Learning, 10 * minute]]],
  ['won', ['good', 'good'], [[CardState.Learning, 10 * minute], [CardState.Review, 2 * day]]],
])('%s: each answer sets the state and the next interval', (_, answers, expected) => {
  let previous = t0;
  const got = answered(answers).map((card) => {
    // Each answer was given at the previous due time, so the gap between two due times is the
    // interval that answer set; the first is measured from t0.
    const step: [CardState, number] = [card.state, card.due - previous];
    previous = card.due;
    return step;
  });
  expect(got).toEqual(expected);
});

test('a lapse relearns in ten minutes; a card recalled again and again waits longer each time, at most a year', () => {
  const cards = answered(['good', 'good', 'good', 'good', 'again']);
  const lapse = cards.at(-1)!;
  expect([lapse.state, lapse.lapses, lapse.due - (cards.at(-2)!.due)]).toEqual([CardState.Relearning, 1, 10 * minute]);

  // The first card is dropped: still in its learning steps, it has no interval in days.
  const intervals = answered(Array<Answer>(14).fill('good')).map((c) => c.scheduled_days).slice(1);
  const belowCap = intervals.slice(0, intervals.findIndex((d) => d > 180));
  // Growth is checked only up to the first interval over 180 days, since near the cap fuzz can put
  // one below the last.
  for (let i = 1; i < belowCap.length; i++) expect(belowCap[i]).toBeGreaterThan(belowCap[i - 1]);
  // Fuzz spreads the cards near the cap by a day or so.
  expect(Math.max(...intervals)).toBeGreaterThan(300);
  expect(Math.max(...intervals)).toBeLessThanOrEqual(366);
});
