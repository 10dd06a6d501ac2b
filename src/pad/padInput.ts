// Turns pointer events into strokes: one finger at a time, a drag starts with the first
// movement, and a tap that never moves records nothing.

export interface PointerSample {
  readonly clientX: number;
  readonly clientY: number;
}

export interface PadPointerDown extends PointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly button: number;
}

export interface StrokeSink {
  addPoint(x: number, y: number): void;
  endStroke(): void;
}

export class OneFingerDrag {
  private pointerId: number | undefined;
  private downAt: PointerSample | undefined;
  private dragging = false;
  private left = 0;
  private top = 0;

  constructor(private readonly sink: StrokeSink) {}

  /**
   * A pointer went down at the pad, whose top-left corner is at `origin` in client
   * coordinates. True when it is followed; a second finger, or a mouse button other than
   * the main one, is not.
   */
  down(event: PadPointerDown, origin: { left: number; top: number }): boolean {
    if (this.pointerId !== undefined) return false;
    if (event.pointerType === 'mouse' && event.button !== 0) return false;
    this.pointerId = event.pointerId;
    this.downAt = { clientX: event.clientX, clientY: event.clientY };
    this.dragging = false;
    this.left = origin.left;
    this.top = origin.top;
    return true;
  }

  /** Positions of the followed pointer since its last event, oldest first. */
  move(pointerId: number, samples: Iterable<PointerSample>): void {
    if (pointerId !== this.pointerId) return;
    for (const s of samples) {
      if (!this.dragging) {
        const start = this.downAt!;
        if (s.clientX === start.clientX && s.clientY === start.clientY) continue;
        // The drag begins where the finger went down, so a short stroke loses nothing.
        this.dragging = true;
        this.add(start);
      }
      this.add(s);
    }
  }

  /** The pointer went up, was cancelled or was lost. */
  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    this.downAt = undefined;
    if (this.dragging) this.sink.endStroke();
    this.dragging = false;
  }

  private add(s: PointerSample): void {
    this.sink.addPoint(s.clientX - this.left, s.clientY - this.top);
  }
}
