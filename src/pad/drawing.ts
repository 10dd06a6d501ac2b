// The pad's record of what was written: the drawing that the painter draws, and the rounding
// of each point's entry in the ink for recognition.
import type { Paint } from '../canvas/paint.ts';

export interface Position {
  readonly x: number;
  readonly y: number;
}

/** One recorded point, with the paint of the line that starts at it. */
export class InkPoint implements Position {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly paint: Paint,
  ) {}
}

/** Ends a stroke in a flat list of points, as the history view lists a saved ink. */
export const strokeEnd = null;

/** The value that fixed-point formatting with one decimal prints, read back: 0.15 -> 0.1. */
export function roundToTenth(value: number): number {
  // toFixed rounds the exact binary value; Math.round(v * 10) would round 0.15 (really 0.1499...) up.
  return Number(value.toFixed(1));
}

/**
 * What the pad shows: the finished strokes, and the points of the stroke in progress. Between
 * an undo and a clear it only grows, by appending; those two bump `revision`, so a painter can
 * tell when to repaint and otherwise draw only what was appended.
 */
export class Drawing {
  /** Finished strokes in writing order, each of the points it showed. */
  readonly strokes: (readonly InkPoint[])[] = [];
  current: InkPoint[] = [];
  revision = 0;

  add(point: InkPoint): void {
    this.current.push(point);
  }

  /** Ends the stroke in progress. */
  finish(): void {
    this.strokes.push(this.current);
    this.current = [];
  }

  /** Drops the last finished stroke, and the points of a stroke in progress from view. */
  dropLast(): void {
    this.strokes.pop();
    this.current = [];
    this.revision++;
  }

  clear(): void {
    this.strokes.length = 0;
    this.current = [];
    this.revision++;
  }
}
