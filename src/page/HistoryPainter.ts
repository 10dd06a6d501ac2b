// A saved ink drawn again as it was written: lines between neighbouring points only, with
// no dot at stroke ends, so a one-point stroke leaves no mark.
import { strokeEnd, type Position } from '../handwrite/drawing.ts';
import type { Ink } from '../handwrite/ink.ts';
import { inkPaint, type InkCanvas } from '../handwrite/paint.ts';

export type SavedInkEntry = Position | typeof strokeEnd;

/** The ink flattened: each stroke's points, then a stroke end; an empty stroke adds nothing. */
export function getPs(ink: Ink): SavedInkEntry[] {
  const entries: SavedInkEntry[] = [];
  for (const [xs, ys] of ink) {
    if (xs.length === 0) continue;
    xs.forEach((x, j) => entries.push({ x, y: ys[j] }));
    entries.push(strokeEnd);
  }
  return entries;
}

export class MyPainter {
  constructor(private readonly entries: readonly SavedInkEntry[]) {}

  paint(canvas: InkCanvas, strokeWidth: number): void {
    const paint = inkPaint(strokeWidth, 'round');
    const e = this.entries;
    for (let i = 0; i < e.length - 1; i++) {
      const a = e[i];
      const b = e[i + 1];
      if (a !== strokeEnd && b !== strokeEnd) canvas.line(paint, a.x, a.y, b.x, b.y);
    }
  }

  /** A saved ink never changes: a rebuilt view keeps what it painted. */
  shouldRepaint(): boolean {
    return false;
  }
}
