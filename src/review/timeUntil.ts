export type TimeUnit = 'now' | 'minutes' | 'hours' | 'days';

/** How far `due` is from `now`, in the largest whole unit that fits (rounded up). */
export function timeUntil(due: number, now: number): { unit: TimeUnit; count: number } {
  const minutes = Math.ceil((due - now) / 60_000);
  if (minutes <= 0) return { unit: 'now', count: 0 };
  if (minutes < 60) return { unit: 'minutes', count: minutes };
  if (minutes < 24 * 60) return { unit: 'hours', count: Math.round(minutes / 60) };
  return { unit: 'days', count: Math.round(minutes / (24 * 60)) };
}
