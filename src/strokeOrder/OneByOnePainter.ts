import type { Animation } from './AnimationController.ts';
import type { Canvas, Size } from './Canvas.ts';
import { Path } from './Path.ts';
import { Extractor, PathOrders } from './PathOrders.ts';
import { PathPainter, strokePaint, type FrameFinished } from './PathPainter.ts';
import type { PathSegment } from './PathSegment.ts';
import type { PathDraw } from './KeptLayer.ts';
import { firstContour } from './pathMeasure.ts';

/** What a stroke with no length draws. */
const NO_PATH = new Path();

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
  /** The finished strokes drawn under the growing one and over it, for the growing one and count below. */
  private layerDraws: PathDraw[] = [];
  private overDraws: PathDraw[] = [];
  private layerFor: PathSegment | undefined;
  private layerCount = 0;

  constructor(animation: Animation, segments: PathSegment[], onFrameFinished: FrameFinished | undefined) {
    super(animation, segments, onFrameFinished);
    this.totalLength = segments.reduce((sum, segment) => sum + segment.length, 0);
    this.wholeDraws = new Map(segments.map((s) => [s, { path: s.path, paint: strokePaint(s.color, 'butt') }]));
    // Measured now, with the painter, rather than in the frame that reaches each stroke.
    for (const segment of segments) firstContour(segment.path);
  }

  override rewind(): void {
    this.currentIndex = 0;
    this.completedLength = 0.0;
    this.paintedSegments = [];
    this.layerFor = undefined;
  }

  paint(canvas: Canvas, size: Size): void {
    this.paintOrDebug(canvas, size);
    if (!this.animationActive) {
      this.rewind();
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
      if (this.layerFor !== current || this.layerCount !== this.paintedSegments.length) this.splitFinished(current);
      canvas.drawLayer(this.layerDraws);
      const contour = firstContour(current.path);
      const paint = this.wholeDraw(current).paint;
      if (contour) canvas.drawPiece(contour, 0, remaining, paint);
      else canvas.drawPath(NO_PATH, paint);
      for (const draw of this.overDraws) canvas.drawPath(draw.path, draw.paint);
    }
    this.onFinish({ lastPainted: this.paintedSegments.length - 1 });
  }

  /**
   * Sorts the finished strokes and splits them around the growing one; done only when a stroke
   * finishes, as the split stays the same until then.
   */
  private splitFinished(current: PathSegment): void {
    const comparator = Extractor.getComparator(PathOrders.original);
    const finished = this.paintedSegments.sort(comparator);
    let below = 0;
    while (below < finished.length && comparator(finished[below], current) < 0) below++;
    this.layerDraws = finished.slice(0, below).map(this.wholeDraw);
    this.overDraws = finished.slice(below).map(this.wholeDraw);
    this.layerFor = current;
    this.layerCount = finished.length;
  }

  private readonly wholeDraw = (segment: PathSegment): PathDraw => this.wholeDraws.get(segment)!;
}

