// One review session: the day's queue, answered card by card; a missed card comes back a few
// cards later.

export interface SessionSummary {
  reviewed: number;
  right: number;
  wrong: number;
}

/** How many other cards come before a missed card returns: three to five. */
export const randomReturnGap = (): number => 3 + Math.floor(Math.random() * 3);

export class ReviewSession {
  private queue: string[];
  private missed = new Set<string>();
  private seen = new Set<string>();

  constructor(
    queue: readonly string[],
    private returnGap: () => number = randomReturnGap,
  ) {
    this.queue = [...queue];
  }

  /** The kanji asked now, or undefined once the session is over. */
  get current(): string | undefined {
    return this.queue[0];
  }

  get remaining(): number {
    return this.queue.length;
  }

  answer(right: boolean): void {
    const kanji = this.queue.shift();
    if (kanji === undefined) return;
    this.seen.add(kanji);
    if (right) return;
    this.missed.add(kanji);
    // With fewer cards left than the gap, it comes after them all.
    this.queue.splice(Math.min(this.returnGap(), this.queue.length), 0, kanji);
  }

  /** Cards reviewed; right at the first try; missed at least once. */
  get summary(): SessionSummary {
    return { reviewed: this.seen.size, right: this.seen.size - this.missed.size, wrong: this.missed.size };
  }
}
