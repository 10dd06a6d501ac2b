import { useEffect, useState } from 'react';

/** A controller value running from 0 to 1 over `durationMs` on the frame clock, once per mount. */
export function useEntrance(durationMs: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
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
