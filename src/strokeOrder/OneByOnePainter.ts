import type { Animation } from './AnimationController.ts';
import type { Canvas, Size } from './Canvas.ts';
import { Path } from './Path.ts';
import { Extractor, PathOrders } from './PathOrders.ts';
import { PathPainter, strokePaint, type FrameFinished } from './PathPainter.ts';
import type { PathSegment } from './PathSegment.ts';
import { firstContour } from './pathMeasure.ts';

/**
 * Draws the strokes one after another: at value v, the first v × (total length) of all strokes.
 * The position is kept from one paint to the next, so a painter that paints several frames
 * carries on from where it stopped.
 */
export class OneByOnePainter extends PathPainter {
  readonly totalLength: number;
  currentIndex = 0;
  completedLength = 0.0;
  paintedSegments: PathSegment[] = [];

  constructor(animation: Animation, segments: PathSegment[], onFrameFinished: FrameFinished | undefined) {
    super(animation, segments, onFrameFinished);
    this.totalLength = segments.reduce((sum, segment) => sum + segment.length, 0);
  }

  paint(canvas: Canvas, size: Size): void {
    this.paintOrDebug(canvas, size);
    if (!this.animationActive) {
      this.currentIndex = 0;
      this.completedLength = 0.0;
      this.paintedSegments = [];
      return;
    }
    const segments = this.segments;
    const n = segments.length;
    const value = this.animation.value;
    const target = value * this.totalLength;

    let i = this.currentIndex;
    let done = this.completedLength;
    while (i < n - 1 && done + segments[i].length < target) {
      this.paintedSegments.push(segments[i]);
      done += segments[i].length;
      i++;
    }
    const current = segments[i];
    const remaining = target - done;
    this.currentIndex = i;
    this.completedLength = done;

    const ownPath = current.path;
    if (value === 1.0) {
      this.paintedSegments = [...segments];
    } else {
      current.path = firstContour(ownPath)?.extractPath(0, remaining) ?? new Path();
      this.paintedSegments.push(current);
    }
    try {
      this.paintedSegments.sort(Extractor.getComparator(PathOrders.original));
      for (const segment of this.paintedSegments) canvas.drawPath(segment.path, strokePaint(segment.color, 'butt'));
    } finally {
      // The segments are shared with the underlay: a failed draw must not leave one cut short.
      if (value !== 1.0) {
        this.paintedSegments.splice(this.paintedSegments.indexOf(current), 1);
        current.path = ownPath;
      }
    }
    this.onFinish({ lastPainted: this.paintedSegments.length - 1 });
  }
}
