import type { Canvas, Size } from './Canvas.ts';
import { PathPainter, strokePaint } from './PathPainter.ts';

/** Black at alpha 31 of 255: the faint underlay of the whole kanji. */
const UNDERLAY_COLOR = 0x1f000000;

/** Draws every stroke whole and faint, whatever the animation's state; never reports. */
export class PaintedPainter extends PathPainter {
  paint(canvas: Canvas, size: Size): void {
    this.paintOrDebug(canvas, size);
    for (const segment of this.segments) canvas.drawPath(segment.path, strokePaint(UNDERLAY_COLOR, 'butt'));
  }
}
