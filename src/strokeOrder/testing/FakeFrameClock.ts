import type { FrameClock } from '../FrameScheduler.ts';

/** A frame clock that only moves when a test says so. */
export class FakeFrameClock implements FrameClock {
  now = 0;
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  get hasPendingFrame(): boolean {
    return this.callbacks.size > 0;
  }

  /** Advances the time by `ms` and runs the frame that was asked for, if any. */
  frame(ms = 16): void {
    this.now += ms;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames `ms` apart until none is asked for, at most `limit` of them. */
  runUntilIdle(ms = 16, limit = 10_000): void {
    for (let k = 0; k < limit && this.hasPendingFrame; k++) this.frame(ms);
  }
}
