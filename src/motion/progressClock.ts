// A progress from 0 to 1 run over a duration by the display's frames: the entrance animations
// and the stroke viewer both play on it.

/** Where frames come from: requestAnimationFrame on the page, a clock moved by hand in tests. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Calls `onFrame` on every frame with the progress, linear in time, until it reaches 1. The
 * first frame fixes the start, so the first progress is 0 and the last is exactly 1, on the
 * first frame once `durationMs` has elapsed (on the first frame for no duration). Returns what
 * stops it.
 */
export function runProgress(durationMs: number, onFrame: (progress: number) => void, frames: FrameSource = animationFrames): () => void {
  let start: number | undefined;
  const tick = (timeMs: number) => {
    start ??= timeMs;
    const progress = durationMs > 0 ? Math.min(1, (timeMs - start) / durationMs) : 1;
    if (progress < 1) handle = frames.request(tick);
    onFrame(progress);
  };
  let handle = frames.request(tick);
  return () => frames.cancel(handle);
}
