import { useEffect, useState } from 'react';
import { runProgress } from './progressClock.ts';

/** The player asked the system for less motion. */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A progress running from 0 to 1 over `durationMs`, once per mount. With reduced motion it
 * starts at 1: the view is simply there.
 */
export function useEntrance(durationMs: number): number {
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  useEffect(() => (prefersReducedMotion() ? undefined : runProgress(durationMs, setT)), [durationMs]);
  return t;
}
