/*
 * Follows answers from the game and from review into the box: the card rescheduled, the log
 * extended, the streak marked. Tests record through recordGameOutcome or recordReview and read
 * back through the stored functions, all working on the current savedData box; the log cap and the
 * streak rules are also tested directly on plain values. The recorders do not wait for their
 * writes, so a test flushes before it looks at what the backend holds.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Box, MemoryBackend } from '../store/box.ts';
import { savedData, setSavedData } from '../store/savedData.ts';
import { CardState } from './card.ts';
import { storedCards, storedQueue } from './deck.ts';
import { recordGameOutcome, recordReview } from './recording.ts';
import { appended, logCap, storedLog, type LogEntry } from './reviewLog.ts';
import { currentStreak, extended, streakLength } from './streak.ts';

const now = new Date(2027, 0, 4, 12, 0).getTime();
const minute = 60_000;
const day = 86_400_000;

let backend: MemoryBackend;
// Keeping the backend at hand lets a test open a second box on the same storage, or damage what is
// stored there.
beforeEach(async () => {
  backend = new MemoryBackend();
  setSavedData(await Box.open('main', backend));
});

describe('the game rates the kanji it meets', () => {
  test.each([
    ['won', true, false, 10 * minute],
    ['won after its hint', true, true, 6 * minute],
    ['missed', false, false, minute],
  ])('%s: a learning card, its answer logged', (_, won, hinted, interval) => {
    recordGameOutcome('日', won, hinted, now);
    const card = storedCards().get('日')!;
    expect([card.state, card.due - now]).toEqual([CardState.Learning, interval]);
    expect(storedLog()).toEqual([{ kanji: '日', answer: won ? (hinted ? 'hard' : 'good') : 'again', at: now, review: false }]);
  });

  test('a kanji missed in the game is due in review at once; right there, it is next due in ten minutes, then a day', async () => {
    recordGameOutcome('日', false, false, now);
    // The miss is due a minute ahead, within the 5-minute learn-ahead time, so the queue already
    // holds it.
    expect(storedQueue(now)).toEqual(['日']);
    recordReview('日', true, now + minute);
    expect(storedCards().get('日')!.due).toBe(now + 11 * minute);
    recordReview('日', true, now + 11 * minute);
    expect(storedCards().get('日')!.due).toBe(now + 11 * minute + day);
    expect(storedQueue(now + 12 * minute)).toEqual([]);
  });
});

test('answers given in two tabs are all kept, in storage and in both', async () => {
  // Opened before the first answer, this box starts without 日; the merge on update is what must
  // bring both kanji together.
  const other = await Box.open('main', backend);
  recordGameOutcome('日', true, false, now);
  setSavedData(other);
  recordGameOutcome('月', false, false, now + minute);
  await other.flush();
  const stored = await Box.open('main', backend);
  expect([...stored.get('reviewCards', new Map()).keys()].sort()).toEqual(['日', '月'].sort());
  expect(stored.get('reviewLog', []).map((e) => (e as LogEntry).kanji)).toEqual(['日', '月']);
});

test('a corrupt stored card or log entry is dropped alone', async () => {
  recordGameOutcome('日', true, false, now);
  await savedData.flush();
  const cards = backend.data.get('reviewCards') as Map<string, unknown>;
  // These edits go around the box, straight into what the backend holds, so the bad entries are
  // met when a new box opens on it.
  cards.set('月', { due: 'soon', state: 9 }).set('火', null);
  backend.data.set('reviewLog', [...(backend.data.get('reviewLog') as unknown[]), { kanji: 5 }, 'junk']);
  setSavedData(await Box.open('main', backend));
  expect([...storedCards().keys()]).toEqual(['日']);
  expect(storedLog()).toHaveLength(1);

  recordGameOutcome('水', true, false, now);
  await savedData.flush();
  // The next answer rewrites the deck from checkedCards, so the bad cards are now gone from
  // storage too, not just skipped on reading.
  expect([...(backend.data.get('reviewCards') as Map<string, unknown>).keys()]).toEqual(['日', '水']);
});

test('the log keeps the newest answers up to its cap', () => {
  // Times run from 0 to logCap − 1, so one newer answer pushes out just the entry at 0.
  const full = Array.from({ length: logCap }, (_, i): LogEntry => ({ kanji: '日', answer: 'good', at: i, review: true }));
  const next = appended(full, [{ kanji: '月', answer: 'again', at: logCap, review: true }]);
  expect(next).toHaveLength(logCap);
  expect([next[0].at, next.at(-1)!.kanji]).toEqual([1, '月']);
});

describe('streak', () => {
  test.each([
    ['starts', undefined, 10, { lastDay: 10, length: 1 }],
    ['same day', { lastDay: 10, length: 3 }, 10, { lastDay: 10, length: 3 }],
    ['next day', { lastDay: 10, length: 3 }, 11, { lastDay: 11, length: 4 }],
    ['a day missed', { lastDay: 10, length: 3 }, 12, { lastDay: 12, length: 1 }],
  ])('%s', (_, streak, today, expected) => expect(extended(streak, today)).toEqual(expected));

  test('shown until the day after its last day', () => {
    const streak = { lastDay: 10, length: 3 };
    expect([10, 11, 12].map((today) => streakLength(streak, today))).toEqual([3, 3, 0]);
  });

  test('a won level counts; review counts the day once nothing is left due', async () => {
    recordGameOutcome('日', false, false, now);
    recordGameOutcome('月', false, false, now);
    expect(currentStreak(now)).toBe(0);
    recordReview('日', true, now);
    await savedData.flush();
    // 月 is still within the learn-ahead time, so the queue is not empty and the day is not marked.
    expect(currentStreak(now)).toBe(0);
    recordReview('月', false, now);
    await savedData.flush();
    // Missed again: due in a minute, so the day's reviews are not finished.
    expect(currentStreak(now)).toBe(0);
    // By now 日 is due 8 minutes ahead and 月, after this answer, 10: both lie beyond the 5 minutes,
    // so the queue is empty and the day is marked.
    recordReview('月', true, now + 2 * minute);
    await savedData.flush();
    expect(currentStreak(now + day)).toBe(1);
    recordGameOutcome('火', true, false, now + day);
    await savedData.flush();
    expect(currentStreak(now + day)).toBe(2);
  });
});
