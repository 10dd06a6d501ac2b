/** Time left in an idle period, as requestIdleCallback reports it. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs a piece of work when the page has time to spare. */
export type IdleScheduler = (work: (deadline: IdleDeadline) => void) => void;

// A page that is never idle still gets the work done, a second late.
const IDLE_TIMEOUT_MS = 1000;
// Where requestIdleCallback is missing (Safari, iOS web views): a short timer and a small budget.
const FALLBACK_DELAY_MS = 50;
const FALLBACK_BUDGET_MS = 8;

export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return;
  }
  setTimeout(() => {
    const start = performance.now();
    work({ timeRemaining: () => Math.max(0, FALLBACK_BUDGET_MS - (performance.now() - start)) });
  }, FALLBACK_DELAY_MS);
};
