// A review card as stored: the scheduler's card with its dates as epoch milliseconds, so that
// it survives the structured clone of storage, another tab and a backup file alike.

/** The scheduler's states, as it numbers them. */
export const CardState = { New: 0, Learning: 1, Review: 2, Relearning: 3 } as const;
export type CardState = (typeof CardState)[keyof typeof CardState];

export interface ReviewCard {
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: CardState;
  last_review?: number;
}

const finiteAtLeast = (low: number) => (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= low;
const countOf = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/** The stored value as a card, or undefined when it is not one. */
export function checkCard(v: unknown): ReviewCard | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const c = v as Record<string, unknown>;
  const ok =
    finiteAtLeast(0)(c.due) &&
    finiteAtLeast(0)(c.stability) &&
    finiteAtLeast(0)(c.difficulty) &&
    finiteAtLeast(0)(c.elapsed_days) &&
    finiteAtLeast(0)(c.scheduled_days) &&
    countOf(c.learning_steps) &&
    countOf(c.reps) &&
    countOf(c.lapses) &&
    (c.state === 0 || c.state === 1 || c.state === 2 || c.state === 3) &&
    (c.last_review === undefined || finiteAtLeast(0)(c.last_review));
  if (!ok) return undefined;
  const card: ReviewCard = {
    due: c.due as number,
    stability: c.stability as number,
    difficulty: c.difficulty as number,
    elapsed_days: c.elapsed_days as number,
    scheduled_days: c.scheduled_days as number,
    learning_steps: c.learning_steps as number,
    reps: c.reps as number,
    lapses: c.lapses as number,
    state: c.state as CardState,
  };
  if (c.last_review !== undefined) card.last_review = c.last_review as number;
  return card;
}

/** Every good card of a stored deck; a bad entry is left out alone. */
export function checkedCards(stored: ReadonlyMap<string, unknown>): Map<string, ReviewCard> {
  const cards = new Map<string, ReviewCard>();
  for (const [kanji, value] of stored) {
    const card = checkCard(value);
    if (card && kanji.length > 0) cards.set(kanji, card);
  }
  return cards;
}

/** Of two states of one card, the later: the one reviewed last, then the one reviewed more often. */
export function laterCard(a: ReviewCard, b: ReviewCard): ReviewCard {
  const at = (c: ReviewCard) => c.last_review ?? -1;
  if (at(a) !== at(b)) return at(a) > at(b) ? a : b;
  return b.reps > a.reps ? b : a;
}
