import type { Canvas, Size } from './Canvas.ts';
import { Path } from './Path.ts';
import { PathPainter, strokePaint } from './PathPainter.ts';
import { firstContour } from './pathMeasure.ts';

/** Draws every stroke at once, each up to v × its own length. */
export class AllAtOncePainter extends PathPainter {
  paint(canvas: Canvas, size: Size): void {
    this.paintOrDebug(canvas, size);
    if (!this.animationActive) return;
    const value = this.animation.value;
    for (const segment of this.segments) {
      const piece = firstContour(segment.path)?.extractPath(0, value * segment.length) ?? new Path();
      canvas.drawPath(piece, strokePaint(segment.color, 'square'));
    }
    this.onFinish();
  }
}
