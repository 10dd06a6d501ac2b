// Draws the pad's drawing list: a line between neighbouring points, a dot where a stroke
// ends. What is drawn is exactly what drawing the whole list would draw, but between resets
// only the entries appended since the last paint are drawn, so a move costs the same however
// long the ink has grown.
import { strokeEnd, type DrawingEntry } from './drawing.ts';
import type { InkCanvas } from './paint.ts';

/** Draws the marks of the neighbour pairs (i, i + 1) for i from `from` on. */
export function paintDrawing(canvas: InkCanvas, list: readonly DrawingEntry[], from = 0): void {
  for (let i = from; i < list.length - 1; i++) {
    const a = list[i];
    if (a === strokeEnd) continue;
    const b = list[i + 1];
    if (b !== strokeEnd) {
      canvas.line(a.paint, a.x, a.y, b.x, b.y);
    } else {
      // A stroke's last point: two points a tenth apart, as a point-mode mark draws them.
      canvas.point(a.paint, a.x, a.y);
      canvas.point(a.paint, a.x + 0.1, a.y + 0.1);
    }
  }
}

export class DrawingPainter {
  private painted: readonly DrawingEntry[] | undefined;
  private paintedLength = 0;

  /** The canvas was cleared (resized): the next paint draws everything. */
  invalidate(): void {
    this.painted = undefined;
  }

  /**
   * Brings the canvas up to date with `list`. A list that is not the one painted last (undo
   * and clear make new ones), or that shrank, is drawn afresh after `clear`.
   */
  paint(canvas: InkCanvas, list: readonly DrawingEntry[], clear: () => void): void {
    let from = Math.max(0, this.paintedLength - 1);
    if (list !== this.painted || list.length < this.paintedLength) {
      clear();
      canvas.forgetPaint();
      from = 0;
    }
    paintDrawing(canvas, list, from);
    this.painted = list;
    this.paintedLength = list.length;
  }
}
