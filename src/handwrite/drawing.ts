// The pad's record of what was written: the drawing list that the painter draws, and the
// ink that is built from the finished strokes for recognition.
import type { Ink } from './ink.ts';
import type { Paint } from '../canvas/paint.ts';

export interface Position {
  readonly x: number;
  readonly y: number;
}

/** One recorded point, with the paint of the line that starts at it. */
export class DrawingPoints implements Position {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly paint: Paint,
  ) {}
}

/** Ends a stroke in the drawing list. */
export const strokeEnd = null;

/** A point, or the end of a stroke. */
export type DrawingEntry = DrawingPoints | typeof strokeEnd;

/** The value that fixed-point formatting with one decimal prints, read back: 0.15 -> 0.1. */
export function roundToTenth(value: number): number {
  // toFixed rounds the exact binary value, as Dart's toStringAsFixed does; Math.round(v * 10)
  // would round 0.15 (really 0.1499...) up.
  return Number(value.toFixed(1));
}

/** The ink of the finished strokes: a new list of [xs, ys], every value rounded to a tenth. */
export function inkOf(strokes: readonly (readonly Position[])[]): Ink {
  return strokes.map((stroke) => [stroke.map((p) => roundToTenth(p.x)), stroke.map((p) => roundToTenth(p.y))]);
}

/**
 * A new drawing list without its last finished stroke. Points of a stroke in progress (after
 * the last stroke end) are dropped too.
 */
export function withoutLastStroke(list: readonly DrawingEntry[]): DrawingEntry[] {
  const strokes: DrawingPoints[][] = [];
  let stroke: DrawingPoints[] = [];
  for (const entry of list) {
    if (entry === strokeEnd) {
      strokes.push(stroke);
      stroke = [];
    } else {
      stroke.push(entry);
    }
  }
  strokes.pop();
  return strokes.flatMap((points) => [...points, strokeEnd]);
}
