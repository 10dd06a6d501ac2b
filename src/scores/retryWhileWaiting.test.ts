/*
 * Checks when retryWhileWaiting tries again, on a clock moved by hand so that minutes of waiting
 * take no real time. The fake scheduler holds the timers, advance runs those that fall due, and
 * settle lets the promise handlers finish before the test looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { retryDelaysMs, retryWhileWaiting, type RetryScheduler } from './retryWhileWaiting.ts';

/** A scheduler whose clock the test moves. */
function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const scheduler: RetryScheduler = {
    setTimeout: (run, ms) => (timers.set(++next, { at: now + ms, run }), next),
    clearTimeout: (timer) => void timers.delete(timer as number),
  };
  // Runs the due timers one by one, earliest first, and looks them up afresh each round because a
  // run may set another. The clock stands at each timer's own time while it runs, so new delays
  // count from there.
  const advance = async (ms: number) => {
    const until = now + ms;
    for (;;) {
      const due = [...timers].filter(([, t]) => t.at <= until).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      timers.delete(due[0]);
      now = due[1].at;
      due[1].run();
      // Lets the handler of a failed try set its next timer before the loop looks for one.
      await Promise.resolve();
      await Promise.resolve();
    }
    now = until;
  };
  return { scheduler, advance, now: () => now, pending: () => timers.size };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('retryWhileWaiting', () => {
  it('tries again with a growing delay while online until the record is published', async () => {
    const clock = manualClock();
    const tries: number[] = [];
    // Eight tries fail and bring this to 0; the ninth succeeds and leaves -1, which makes
    // shouldTry false.
    let failures = 8;
    const run = retryWhileWaiting(
      async () => {
        tries.push(clock.now());
        if (failures-- > 0) throw new TypeError('Failed to fetch');
      },
      () => failures >= 0,
      clock.scheduler,
    );
    run();
    await settle();
    for (let i = 0; i < 9; i++) {
      await clock.advance(retryDelaysMs.longest);
      await settle();
    }
    const gaps = tries.slice(1).map((at, i) => at - tries[i]);
    // Each wait doubles until 64,000 would pass the longest delay and is cut to 60,000.
    expect(gaps).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    expect(clock.pending()).toBe(0); // published: no more tries
  });

  it('stops while offline and starts over on the next call; calls during a try join it', async () => {
    const clock = manualClock();
    let online = true;
    let tries = 0;
    let release: (() => void) | undefined;
    const run = retryWhileWaiting(
      () => {
        tries++;
        // Each try stays open until the test calls release, so a call can arrive while it is under
        // way.
        return new Promise<void>((_, reject) => (release = () => reject(new Error('refused'))));
      },
      () => online,
      clock.scheduler,
    );
    run();
    run(); // joins the try under way
    expect(tries).toBe(1);
    // Must come before the release, because shouldTry is asked again when the try fails.
    online = false;
    release!();
    await settle();
    expect(clock.pending()).toBe(0);
    online = true;
    run(); // the network is back
    expect(tries).toBe(2);
    release!();
    await settle();
    // This time the failure happens online, so a timer for the next try is waiting.
    expect(clock.pending()).toBe(1);
  });
});
