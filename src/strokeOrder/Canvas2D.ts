import { cssColor } from '../basekit/style.ts';
import { fitCanvas } from '../canvas/deviceCanvas.ts';
import type { Paint } from '../canvas/paint.ts';
import type { Canvas, Size } from './Canvas.ts';
import type { PaintSurface } from './KanjiViewerHost.ts';
import type { Path } from './Path.ts';
import type { PathPainter } from './PathPainter.ts';
import type { Rect } from './Rect.ts';

/** Whole strokes are drawn on every frame: convert each path once, until it changes. */
const path2dCache = new WeakMap<Path, { version: number; path2d: Path2D }>();

export function toPath2D(path: Path): Path2D {
  const cached = path2dCache.get(path);
  if (cached && cached.version === path.version) return cached.path2d;
  const path2d = new Path2D();
  path.replay({
    moveTo: (x, y) => path2d.moveTo(x, y),
    lineTo: (x, y) => path2d.lineTo(x, y),
    cubicTo: (x1, y1, x2, y2, x3, y3) => path2d.bezierCurveTo(x1, y1, x2, y2, x3, y3),
    close: () => path2d.closePath(),
  });
  path2dCache.set(path, { version: path.version, path2d });
  return path2d;
}

interface StrokeStyle {
  color: number;
  width: number;
  cap: CanvasLineCap;
}

/**
 * The painters' canvas over a Canvas 2D context. It sets a stroke style on the context only when
 * it changes (a colour string is parsed on every assignment), following save and restore.
 */
export class Canvas2D implements Canvas {
  private style: StrokeStyle | undefined;
  private readonly saved: (StrokeStyle | undefined)[] = [];

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  save(): void {
    this.saved.push(this.style);
    this.ctx.save();
  }

  restore(): void {
    this.style = this.saved.pop();
    this.ctx.restore();
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  clipRect(rect: Rect): void {
    const clip = new Path2D();
    clip.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    this.ctx.clip(clip);
  }

  drawPath(path: Path, paint: Paint): void {
    if (path.isEmpty) return;
    const ctx = this.ctx;
    const style = this.style;
    if (style?.color !== paint.color) ctx.strokeStyle = cssColor(paint.color);
    if (style?.width !== paint.strokeWidth) ctx.lineWidth = paint.strokeWidth;
    if (style?.cap !== paint.strokeCap) ctx.lineCap = paint.strokeCap;
    this.style = { color: paint.color, width: paint.strokeWidth, cap: paint.strokeCap };
    ctx.stroke(toPath2D(path));
  }
}

/**
 * A layer on a canvas element: keeps the element's backing store at the layer's size in device
 * pixels, clears it, and lets the painter draw in logical pixels.
 */
export class CanvasElementSurface implements PaintSurface {
  constructor(private readonly element: HTMLCanvasElement) {}

  paint(painter: PathPainter | undefined, size: Size): void {
    const ctx = this.element.getContext('2d');
    if (!ctx) return;
    fitCanvas(this.element, ctx, size);
    // Paint even an empty canvas: the one-by-one painter's report is how a run's end is seen.
    if (!painter) return;
    ctx.save();
    painter.paint(new Canvas2D(ctx), size);
    ctx.restore();
  }
}
