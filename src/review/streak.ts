// The streak: the days in a row on which the player finished the day's due reviews or won a level.
import { savedData } from '../store/savedData.ts';

export interface Streak {
  lastDay: number;
  length: number;
}

const dayMs = 86_400_000;

/** The local calendar day of `ms`, as days since 1970. */
export function dayOf(ms: number): number {
  return Math.floor((ms - new Date(ms).getTimezoneOffset() * 60_000) / dayMs);
}

/** The streak once `day` counts. */
export function extended(streak: Streak | undefined, day: number): Streak {
  if (!streak || day > streak.lastDay + 1) return { lastDay: day, length: 1 };
  if (day === streak.lastDay + 1) return { lastDay: day, length: streak.length + 1 };
  return streak;
}

/** The days in a row as of `today`: a streak whose last day is before yesterday is over. */
export function streakLength(streak: Streak | undefined, today: number): number {
  return streak && streak.lastDay >= today - 1 ? streak.length : 0;
}

export function markStreakDay(now: number): void {
  void savedData.update('reviewStreak', (streak) => extended(streak, dayOf(now)));
}

export function currentStreak(now: number): number {
  return streakLength(savedData.get('reviewStreak'), dayOf(now));
}
