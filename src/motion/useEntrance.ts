import { useEffect, useState } from 'react';

/** The player asked the system for less motion. */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A controller value running from 0 to 1 over `durationMs` on the frame clock, once per mount.
 * With reduced motion it starts at 1: the view is simply there.
 */
export function useEntrance(durationMs: number): number {
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const value = Math.min(1, (now - start) / durationMs);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return t;
}
