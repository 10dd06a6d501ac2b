import { cssColor } from '../basekit/style.ts';
import { fitCanvas } from '../canvas/deviceCanvas.ts';
import type { Paint } from '../canvas/paint.ts';
import type { Canvas, Size } from './Canvas.ts';
import type { PaintSurface } from './KanjiViewerHost.ts';
import { KeptLayer, type LayerFrame, type PathDraw } from './KeptLayer.ts';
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

  constructor(
    private readonly ctx: LayerContext,
    /** Where the surface keeps a layer between frames; without one, a layer is drawn path by path. */
    private readonly layer?: KeptLayer<LayerPicture>,
  ) {}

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
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    ctx.clip();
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

  drawLayer(draws: readonly PathDraw[]): void {
    if (!this.layer || draws.length === 0) {
      for (const { path, paint } of draws) this.drawPath(path, paint);
      return;
    }
    const ctx = this.ctx;
    const t = ctx.getTransform();
    const frame: LayerFrame = { transform: [t.a, t.b, t.c, t.d, t.e, t.f], width: ctx.canvas.width, height: ctx.canvas.height };
    const picture = this.layer.obtain(draws, frame);
    // Pixel for pixel: the picture has the canvas's size and was drawn with its transform.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.canvas, 0, 0);
    ctx.restore();
  }
}

/** The 2D contexts a layer can be drawn on and into. */
type LayerContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type LayerCanvas = OffscreenCanvas | HTMLCanvasElement;
interface LayerPicture {
  readonly canvas: LayerCanvas;
  readonly ctx: LayerContext;
}

/** A canvas for a layer: offscreen where the platform has a 2D one, else a detached element. */
function layerCanvas(width: number, height: number): LayerPicture {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext('2d')! };
}

/** Renders a layer into the canvas it had (resized when the device size changed), or a new one. */
function renderLayer(draws: readonly PathDraw[], frame: LayerFrame, last: LayerPicture | undefined): LayerPicture {
  const picture = last ?? layerCanvas(frame.width, frame.height);
  const { canvas, ctx } = picture;
  if (canvas.width !== frame.width) canvas.width = frame.width;
  if (canvas.height !== frame.height) canvas.height = frame.height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, frame.width, frame.height);
  ctx.setTransform(...frame.transform);
  const layer = new Canvas2D(ctx);
  for (const { path, paint } of draws) layer.drawPath(path, paint);
  return picture;
}

/**
 * A layer on a canvas element: keeps the element's backing store at the layer's size in device
 * pixels, clears it, and lets the painter draw in logical pixels.
 */
export class CanvasElementSurface implements PaintSurface {
  /** The strokes an animation has finished, drawn once and shown again on every frame. */
  private readonly layer = new KeptLayer(renderLayer);

  constructor(private readonly element: HTMLCanvasElement) {}

  paint(painter: PathPainter | undefined, size: Size): void {
    const ctx = this.element.getContext('2d');
    if (!ctx) return;
    fitCanvas(this.element, ctx, size);
    // Paint even an empty canvas: the one-by-one painter's report is how a run's end is seen.
    if (!painter) return;
    ctx.save();
    painter.paint(new Canvas2D(ctx, this.layer), size);
    ctx.restore();
  }
}
