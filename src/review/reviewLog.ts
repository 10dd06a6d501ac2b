// The review log: every answer given, in the game and in review, oldest first. It feeds the
// day's limit and the progress screen, and keeps a history a later fit of the scheduler's
// weights could learn from. Capped at the newest 20,000 answers (about a megabyte).
import { savedData } from '../store/savedData.ts';
import type { Answer } from './scheduler.ts';

export interface LogEntry {
  kanji: string;
  answer: Answer;
  /** When, in epoch milliseconds. */
  at: number;
  /** Answered in a review session, not in the game. */
  review: boolean;
}

export const logCap = 20_000;

const answers: readonly unknown[] = ['again', 'hard', 'good'];

export function checkEntry(v: unknown): LogEntry | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  return typeof e.kanji === 'string' && e.kanji.length > 0 && answers.includes(e.answer) && typeof e.at === 'number' && Number.isFinite(e.at) && typeof e.review === 'boolean'
    ? { kanji: e.kanji, answer: e.answer as Answer, at: e.at, review: e.review }
    : undefined;
}

/** The good entries of a stored log; a bad entry is left out alone. */
export function checkedLog(stored: readonly unknown[]): LogEntry[] {
  const log: LogEntry[] = [];
  for (const v of stored) {
    const entry = checkEntry(v);
    if (entry) log.push(entry);
  }
  return log;
}

/** The log with `entries` added in time order, the oldest dropped past the cap. */
export function appended(log: readonly unknown[], entries: readonly LogEntry[]): LogEntry[] {
  const next = checkedLog(log).concat(entries);
  next.sort((a, b) => a.at - b.at);
  return next.length > logCap ? next.slice(next.length - logCap) : next;
}

export function storedLog(): LogEntry[] {
  return checkedLog(savedData.get('reviewLog', []));
}
