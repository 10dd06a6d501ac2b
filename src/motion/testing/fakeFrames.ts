import type { FrameSource } from '../progressClock.ts';

/** Frames that only come when a test asks for one. */
export class FakeFrames implements FrameSource {
  now = 0;
  private readonly callbacks = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get hasPendingFrame(): boolean {
    return this.callbacks.size > 0;
  }

  /** Moves the time on by `ms` and runs the callbacks asked for before it. */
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
