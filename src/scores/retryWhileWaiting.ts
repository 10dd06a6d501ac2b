/** The wait before the first try again; it doubles after each failure, up to the longest. */
export const retryDelaysMs = { first: 2000, longest: 60_000 } as const;

export interface RetryScheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/**
 * A run of `attempt` that, when it fails while `shouldTry` still holds (a
 * record waits, the device is online), tries again after a growing delay,
 * until one succeeds. A try made the instant the network comes back can fail
 * before it leaves the device; this one does not wait for the next trigger.
 * Calls while a try is under way join it; a call cancels a pending wait.
 */
export function retryWhileWaiting(
  attempt: () => Promise<unknown>,
  shouldTry: () => boolean,
  scheduler: RetryScheduler = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer as number) },
): () => void {
  let delay: number = retryDelaysMs.first;
  let timer: unknown;
  let trying = false;
  const run = () => {
    if (timer !== undefined) scheduler.clearTimeout(timer);
    timer = undefined;
    if (trying || !shouldTry()) return;
    trying = true;
    attempt().then(
      () => {
        trying = false;
        delay = retryDelaysMs.first;
      },
      () => {
        trying = false;
        if (!shouldTry()) return; // offline again: the next trigger starts over
        timer = scheduler.setTimeout(run, delay);
        delay = Math.min(delay * 2, retryDelaysMs.longest);
      },
    );
  };
  return run;
}
