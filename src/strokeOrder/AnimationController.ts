import type { FrameScheduler } from './FrameScheduler.ts';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** What a painter reads of an animation. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
}

/**
 * A value from 0 to 1 run over `duration` milliseconds, linear in time, by the frames of a
 * scheduler. The first frame of a run fixes its start time, so a run's value starts at its
 * starting value and reaches 1 exactly once the duration has elapsed.
 */
export class AnimationController implements Animation {
  /** Length of a full run from 0 to 1, in milliseconds. Read when a run starts. */
  duration: number;
  private current = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private readonly listeners = new Set<() => void>();
  private frameId: number | undefined;
  private run: { from: number; spanMs: number; startMs: number | undefined } | undefined;
  private disposed = false;

  constructor(private readonly scheduler: FrameScheduler, duration: number) {
    this.duration = duration;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Stops any run and sets the value to 0 (status dismissed). */
  reset(): void {
    this.stop();
    this.setValue(0, 'dismissed');
  }

  /** Runs the value from where it is to 1, over the remaining share of `duration`. */
  forward(): void {
    this.assertAlive();
    this.stop();
    const spanMs = this.duration * (1 - this.current);
    if (spanMs <= 0 || this.current >= 1) {
      this.setValue(1, 'completed');
      return;
    }
    this.run = { from: this.current, spanMs, startMs: undefined };
    this.currentStatus = 'forward';
    this.requestTick();
  }

  /** Stops a run where it is; value and status stay as they are. */
  stop(): void {
    if (this.frameId !== undefined) this.scheduler.cancelFrameCallback(this.frameId);
    this.frameId = undefined;
    this.run = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private requestTick(): void {
    this.frameId = this.scheduler.scheduleFrameCallback((timeMs) => this.tick(timeMs));
  }

  private tick(timeMs: number): void {
    this.frameId = undefined;
    const run = this.run;
    if (!run) return;
    run.startMs ??= timeMs;
    const elapsed = timeMs - run.startMs;
    if (elapsed >= run.spanMs) {
      this.run = undefined;
      this.setValue(1, 'completed');
      return;
    }
    this.requestTick();
    this.setValue(run.from + (1 - run.from) * (elapsed / run.spanMs), 'forward');
  }

  private setValue(value: number, status: AnimationStatus): void {
    this.current = value;
    this.currentStatus = status;
    // Every tick is a change for the listeners, as with a display-driven controller.
    for (const listener of [...this.listeners]) listener();
  }

  private assertAlive(): void {
    if (this.disposed) throw new Error('AnimationController used after dispose');
  }
}
