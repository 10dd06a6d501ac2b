/** A source of display frames: `requestAnimationFrame` in the browser, a fake clock in tests. */
export interface FrameClock {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * Runs each frame in three phases, like a UI toolkit's frame pipeline: frame callbacks (the
 * animation tickers), then the builds marked since the last frame (which paint), then the
 * callbacks registered to run after the frame. One request to the clock serves all of them.
 */
export class FrameScheduler {
  private frameCallbacks = new Map<number, (timeMs: number) => void>();
  private nextCallbackId = 1;
  private builds = new Set<() => void>();
  private postFrameCallbacks: (() => void)[] = [];
  private pendingFrame: number | undefined;

  constructor(
    private readonly clock: FrameClock,
    /** Where an error thrown by one callback goes, so that it does not stop the others. */
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  /** Runs `callback` once, at the start of the next frame. */
  scheduleFrameCallback(callback: (timeMs: number) => void): number {
    const id = this.nextCallbackId++;
    this.frameCallbacks.set(id, callback);
    this.ensureFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.frameCallbacks.delete(id);
  }

  /** Runs `build` once in the next frame, after the frame callbacks; repeated requests merge. */
  scheduleBuild(build: () => void): void {
    this.builds.add(build);
    this.ensureFrame();
  }

  /** Runs `callback` once, after the builds of the current (or next) frame. Asks for no frame. */
  addPostFrameCallback(callback: () => void): void {
    this.postFrameCallbacks.push(callback);
  }

  private ensureFrame(): void {
    this.pendingFrame ??= this.clock.requestFrame((timeMs) => this.handleFrame(timeMs));
  }

  private handleFrame(timeMs: number): void {
    this.pendingFrame = undefined;
    const callbacks = [...this.frameCallbacks.values()];
    this.frameCallbacks.clear();
    for (const callback of callbacks) this.guard(() => callback(timeMs));
    const builds = [...this.builds];
    this.builds.clear();
    for (const build of builds) this.guard(build);
    const after = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const callback of after) this.guard(callback);
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.onError(error);
    }
  }

  dispose(): void {
    if (this.pendingFrame !== undefined) this.clock.cancelFrame(this.pendingFrame);
    this.pendingFrame = undefined;
    this.frameCallbacks.clear();
    this.builds.clear();
    this.postFrameCallbacks = [];
  }
}
