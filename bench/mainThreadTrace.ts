// What a stretch of a page's life costs its main thread, read from a DevTools trace: every
// event dispatch (all its listeners, wherever they are and whether or not the event reaches
// the window), every animation-frame callback, timer and idle callback, each counted once even when
// one runs inside another. Timing from listeners of the page's own would miss an event that
// a listener stops on its way.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; id?: number } };
}

/** Milliseconds by kind: an event's type ("pointerup", "click"…), "frames", "timers" or "idle". */
export type MainThreadCost = Map<string, number>;

/** Messages are left out: they are the recogniser's answers and schedulers' tasks, not input. */
export const answerKinds = new Set(['message']);

/** Tasks of their own after the frames: work the page put off until after the paint. */
export const laterKinds = new Set(['timers', 'idle']);

function kindOf(e: TraceEvent, ignoredFrames: ReadonlySet<number>): string | undefined {
  if (e.ph !== 'X' || e.dur === undefined) return undefined;
  // The bench's own driver marks its targets with events of its own.
  if (e.name === 'EventDispatch') return e.args?.data?.type?.startsWith('__playwright') ? undefined : (e.args?.data?.type ?? 'event');
  if (e.name === 'FireAnimationFrame') return ignoredFrames.has(e.args?.data?.id ?? NaN) ? undefined : 'frames';
  if (e.name === 'TimerFire') return 'timers';
  if (e.name === 'FireIdleCallback') return 'idle';
  return undefined;
}

/**
 * Sums the outermost counted events on the renderer's main threads, by kind; frame callbacks
 * of the ids in `ignoredFrames` (a bench's own) are not counted.
 */
export function mainThreadCost(events: readonly TraceEvent[], ignoredFrames: ReadonlySet<number> = new Set()): MainThreadCost {
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid));
  const counted = events.filter((e) => main.has(e.tid) && kindOf(e, ignoredFrames) !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const cost: MainThreadCost = new Map();
  const endOf = new Map<number, number>();
  for (const e of counted) {
    if (e.ts < (endOf.get(e.tid) ?? -Infinity)) continue; // runs inside one already counted
    endOf.set(e.tid, e.ts + e.dur!);
    const kind = kindOf(e, ignoredFrames)!;
    cost.set(kind, (cost.get(kind) ?? 0) + e.dur! / 1000);
  }
  return cost;
}

/** The cost's total, the kinds in `except` aside. */
export function totalMs(cost: MainThreadCost, except: ReadonlySet<string> = answerKinds): number {
  let sum = 0;
  for (const [kind, ms] of cost) if (!except.has(kind)) sum += ms;
  return sum;
}

/**
 * Runs `run` under a trace of the page and returns what its main thread spent meanwhile; `run`
 * gives the ids of the frame callbacks it asked for itself, which are not counted.
 */
export async function traceMainThread(cdp: CDPSession, run: () => Promise<Iterable<number>>): Promise<MainThreadCost> {
  const events: TraceEvent[] = [];
  let ignored = new Set<number>();
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'] } });
    try {
      ignored = new Set(await run());
    } finally {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
    }
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return mainThreadCost(events, ignored);
}
