import type { Animation } from './AnimationController.ts';
import type { Canvas, Size } from './Canvas.ts';
import { Path } from './Path.ts';
import { Extractor, PathOrders } from './PathOrders.ts';
import { PathPainter, strokePaint, type FrameFinished } from './PathPainter.ts';
import type { PathSegment } from './PathSegment.ts';
import type { PathDraw } from './KeptLayer.ts';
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

  /** Each segment drawn whole, made once: the finished strokes' layer is compared on every frame. */
  private readonly wholeDraws: Map<PathSegment, PathDraw>;

  constructor(animation: Animation, segments: PathSegment[], onFrameFinished: FrameFinished | undefined) {
    super(animation, segments, onFrameFinished);
    this.totalLength = segments.reduce((sum, segment) => sum + segment.length, 0);
    this.wholeDraws = new Map(segments.map((s) => [s, { path: s.path, paint: strokePaint(s.color, 'butt') }]));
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

    const comparator = Extractor.getComparator(PathOrders.original);
    if (value === 1.0) {
      this.paintedSegments = [...segments].sort(comparator);
      canvas.drawLayer(this.paintedSegments.map(this.wholeDraw));
    } else {
      // The finished strokes that come before the growing one stay as they are from frame to
      // frame: the canvas keeps them as a layer. Any that the order puts after it are drawn over it.
      const finished = this.paintedSegments.sort(comparator);
      let below = 0;
      while (below < finished.length && comparator(finished[below], current) < 0) below++;
      canvas.drawLayer(finished.slice(0, below).map(this.wholeDraw));
      const piece = firstContour(current.path)?.extractPath(0, remaining) ?? new Path();
      canvas.drawPath(piece, strokePaint(current.color, 'butt'));
      for (let k = below; k < finished.length; k++) canvas.drawPath(finished[k].path, strokePaint(finished[k].color, 'butt'));
    }
    this.onFinish({ lastPainted: this.paintedSegments.length - 1 });
  }

  private readonly wholeDraw = (segment: PathSegment): PathDraw => this.wholeDraws.get(segment)!;
}

