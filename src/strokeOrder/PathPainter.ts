import type { Animation } from './AnimationController.ts';
import type { Paint, StrokeCap } from '../canvas/paint.ts';
import type { Canvas, Size } from './Canvas.ts';
import type { PathSegment } from './PathSegment.ts';
import { rectHeight, rectInflate, rectUnion, rectWidth, type Rect } from './Rect.ts';
import { ScaleFactor } from './ScaleFactor.ts';

export type FrameFinished = (lastPainted: number) => void;

/** Strokes are drawn at this width in document units, whatever the document says. */
export const DRAWN_STROKE_WIDTH = 2.0;

/** The smallest margin width around the kanji; halved on each side. */
const MIN_MARGIN_WIDTH = 5.0;

/**
 * Draws a kanji's segments fitted and centred into the canvas, at the progress of an animation.
 * The segment list is borrowed from the viewer's state, never copied.
 */
export abstract class PathPainter {
  readonly boundingBox: Rect;
  /** Whether the animation was running forward or complete at the start of this paint. */
  animationActive = false;

  constructor(
    readonly animation: Animation,
    readonly segments: PathSegment[],
    readonly onFrameFinished: FrameFinished | undefined,
  ) {
    this.boundingBox = this.calculateBoundingBox();
  }

  abstract paint(canvas: Canvas, size: Size): void;

  shouldRepaint(): boolean {
    return true;
  }

  /** Forgets whatever an earlier run's paints left, so that the next paint starts a run afresh. */
  rewind(): void {}

  /** The union of the segments' path bounds, grown by half the widest stroke (at least 2.5). */
  calculateBoundingBox(): Rect {
    let box = this.segments[0].path.getBounds();
    let widest = MIN_MARGIN_WIDTH;
    for (const segment of this.segments) {
      box = rectUnion(box, segment.path.getBounds());
      widest = Math.max(widest, segment.strokeWidth);
    }
    return rectInflate(box, widest / 2);
  }

  paintPrepare(canvas: Canvas, size: Size): void {
    const status = this.animation.status;
    this.animationActive = status === 'forward' || status === 'completed';
    this.viewBoxToCanvas(canvas, size);
  }

  /** Fits the bounding box into the canvas keeping its proportions, centres it, and clips to it. */
  viewBoxToCanvas(canvas: Canvas, size: Size): void {
    const box = this.boundingBox;
    const scale = this.calculateScaleFactor(size);
    canvas.scale(scale.x, scale.y);
    canvas.translate(-box.left, -box.top);
    canvas.translate((size.width / scale.x - rectWidth(box)) / 2, (size.height / scale.y - rectHeight(box)) / 2);
    canvas.clipRect(box);
  }

  calculateScaleFactor(size: Size): ScaleFactor {
    const sx = size.width / rectWidth(this.boundingBox);
    const sy = size.height / rectHeight(this.boundingBox);
    if (size.width <= 0 || size.height <= 0) {
      if (sx === 0) return new ScaleFactor(sy, sy);
      if (sy === 0) return new ScaleFactor(sx, sx);
      return new ScaleFactor(sx, sy);
    }
    const s = Math.min(sx, sy);
    return new ScaleFactor(s, s);
  }

  /** Prepares the canvas for drawing and hands it back. */
  paintOrDebug(canvas: Canvas, size: Size): Canvas {
    this.paintPrepare(canvas, size);
    return canvas;
  }

  onFinish({ lastPainted = -1 }: { lastPainted?: number } = {}): void {
    this.onFrameFinished?.(lastPainted);
  }
}

export function strokePaint(color: number, strokeCap: StrokeCap): Paint {
  return { color, strokeWidth: DRAWN_STROKE_WIDTH, strokeCap, isAntiAlias: true };
}
