import { cssColor } from '../basekit/style.ts';
import { devicePixelSize, fitCanvas } from '../canvas/deviceCanvas.ts';
import type { Paint } from '../canvas/paint.ts';
import type { Canvas, Size } from './Canvas.ts';
import type { PaintSurface } from './KanjiViewerHost.ts';
import { bareFrame, KeptLayer, type LayerFrame, type PathDraw } from './KeptLayer.ts';
import type { Path, PathSink } from './Path.ts';
import type { Contour } from './pathMeasure.ts';
import type { PathPainter } from './PathPainter.ts';
import type { Rect } from './Rect.ts';

/** Sends a path's commands to the Path2D it is pointed at; one is enough for every build. */
class Path2DSink implements PathSink {
  target: Path2D | undefined;
  moveTo(x: number, y: number): void { this.target!.moveTo(x, y); }
  lineTo(x: number, y: number): void { this.target!.lineTo(x, y); }
  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.target!.bezierCurveTo(x1, y1, x2, y2, x3, y3);
  }
  close(): void { this.target!.closePath(); }
}

const sink = new Path2DSink();

/** Whole strokes are drawn on every frame: convert each path once, until it changes. */
const path2dCache = new WeakMap<Path, { version: number; path2d: Path2D }>();

export function toPath2D(path: Path): Path2D {
  const cached = path2dCache.get(path);
  if (cached && cached.version === path.version) return cached.path2d;
  const path2d = (sink.target = new Path2D());
  path.replay(sink);
  path2dCache.set(path, { version: path.version, path2d });
  return path2d;
}

type Transform = LayerFrame['transform'];

/** A kanji has a colour or two, set again on every frame: each one's string is made once. */
const colorStrings = new Map<number, string>();

function colorString(color: number): string {
  let css = colorStrings.get(color);
  if (css === undefined) colorStrings.set(color, (css = cssColor(color)));
  return css;
}

/** A painter clips to the same rectangle on every frame. */
const clipPaths = new WeakMap<Rect, Path2D>();

/** The stroke style last set on the context; paints are never changed once made. */
interface StrokeStyle {
  readonly color: number;
  readonly strokeWidth: number;
  readonly strokeCap: CanvasLineCap;
}

const IDENTITY: Transform = [1, 0, 0, 1, 0, 0];

/**
 * The painters' canvas over a Canvas 2D context. It sets a stroke style on the context only when
 * it changes (a colour string is parsed on every assignment), following save and restore, and
 * sets the transform that scales and translations make only before something is clipped or
 * drawn: one call instead of one for each.
 */
export class Canvas2D implements Canvas {
  private style: StrokeStyle | undefined;
  /** The painter's transform, followed here: reading it back from the context costs more. */
  private transform: Transform;
  /** The transform the context has now; the same array as `transform` once it is set. */
  private applied: Transform;
  private readonly saved: { style: StrokeStyle | undefined; transform: Transform; applied: Transform }[] = [];

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    /** The layer the surface keeps under this canvas; without one, a layer is drawn path by path. */
    private readonly layer?: KeptLayer<HTMLCanvasElement>,
    /** The transform the painter starts in (a to f). */
    transform: Transform = IDENTITY,
    /** The transform the context has to begin with, if not that one. */
    applied: Transform = transform,
  ) {
    this.transform = transform;
    this.applied = applied;
  }

  save(): void {
    this.saved.push({ style: this.style, transform: this.transform, applied: this.applied });
    this.ctx.save();
  }

  restore(): void {
    const saved = this.saved.pop();
    if (saved) ({ style: this.style, transform: this.transform, applied: this.applied } = saved);
    this.ctx.restore();
  }

  scale(sx: number, sy: number): void {
    const [a, b, c, d, e, f] = this.transform;
    this.transform = [a * sx, b * sx, c * sy, d * sy, e, f];
  }

  translate(dx: number, dy: number): void {
    const [a, b, c, d, e, f] = this.transform;
    this.transform = [a, b, c, d, e + a * dx + c * dy, f + b * dx + d * dy];
  }

  /** Gives the context the painter's transform, if it has another. */
  private applyTransform(): void {
    const t = this.transform;
    if (this.applied === t) return;
    this.ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
    this.applied = t;
  }

  clipRect(rect: Rect): void {
    let clip = clipPaths.get(rect);
    if (!clip) {
      clip = new Path2D();
      clip.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
      clipPaths.set(rect, clip);
    }
    this.applyTransform();
    this.ctx.clip(clip);
  }

  drawPath(path: Path, paint: Paint): void {
    if (path.isEmpty) return;
    this.stroke(toPath2D(path), paint);
  }

  drawPiece(contour: Contour, start: number, stop: number, paint: Paint): void {
    // The growing stroke is a new piece on every frame: built straight into a Path2D, the same
    // commands as converting its extracted path, without the path or a cache entry.
    const path2d = (sink.target = new Path2D());
    if (contour.emitPiece(sink, start, stop)) this.stroke(path2d, paint);
  }

  private stroke(path2d: Path2D, paint: Paint): void {
    this.applyTransform();
    const ctx = this.ctx;
    const style = this.style;
    if (style?.color !== paint.color) ctx.strokeStyle = colorString(paint.color);
    if (style?.strokeWidth !== paint.strokeWidth) ctx.lineWidth = paint.strokeWidth;
    if (style?.strokeCap !== paint.strokeCap) ctx.lineCap = paint.strokeCap;
    if (style !== paint) this.style = paint;
    ctx.stroke(path2d);
  }

  drawLayer(draws: readonly PathDraw[]): void {
    if (!this.layer) {
      for (const { path, paint } of draws) this.drawPath(path, paint);
      return;
    }
    this.layer.show(draws, { transform: this.transform, width: this.ctx.canvas.width, height: this.ctx.canvas.height });
  }
}

/**
 * Draws a layer on the canvas element under a surface's own, at the surface's device size. The
 * page composites the two, so a frame copies no pixels to show what is kept.
 */
function layerRenderer(element: HTMLCanvasElement) {
  return (draws: readonly PathDraw[], frame: LayerFrame): HTMLCanvasElement => {
    const ctx = element.getContext('2d');
    if (!ctx) return element;
    if (element.width !== frame.width) element.width = frame.width;
    if (element.height !== frame.height) element.height = frame.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, frame.width, frame.height);
    const layer = new Canvas2D(ctx, undefined, frame.transform, IDENTITY);
    for (const { path, paint } of draws) layer.drawPath(path, paint);
    return element;
  };
}

/** The backing store's fit to a logical size at a pixel ratio: the painter's starting transform. */
interface Fit {
  readonly size: Size;
  readonly ratio: number;
  readonly transform: Transform;
  /** The picture of a paint that shows no layer, at the store's size. */
  readonly bare: LayerFrame;
}

/**
 * A layer on a canvas element: keeps the element's backing store at the layer's size in device
 * pixels, clears it, and lets the painter draw in logical pixels. With a second element under
 * it, what the painter draws as a layer goes there and stays until it changes.
 */
export class CanvasElementSurface implements PaintSurface {
  private readonly layer: KeptLayer<HTMLCanvasElement> | undefined;
  /** Got once: asking the element for it on every frame costs. */
  private ctx: CanvasRenderingContext2D | null | undefined;
  private fitted: Fit | undefined;

  constructor(
    private readonly element: HTMLCanvasElement,
    layerElement?: HTMLCanvasElement,
  ) {
    this.layer = layerElement && new KeptLayer(layerRenderer(layerElement));
  }

  paint(painter: PathPainter | undefined, size: Size): void {
    const ctx = (this.ctx ??= this.element.getContext('2d'));
    if (!ctx) return;
    const refitted = this.fit(ctx, size);
    const fit = this.fitted!;
    this.layer?.beginPaint();
    try {
      // Paint even an empty canvas: the one-by-one painter's report is how a run's end is seen.
      if (!painter) return;
      ctx.save();
      painter.paint(new Canvas2D(ctx, this.layer, fit.transform, refitted ? fit.transform : IDENTITY), size);
      ctx.restore();
    } finally {
      this.layer?.endPaint(fit.bare);
    }
  }

  /**
   * Fits the backing store to the size when it or the pixel ratio changed; else only clears it,
   * leaving the scale to the painter's first draw. Returns whether it fitted (and so scaled).
   */
  private fit(ctx: CanvasRenderingContext2D, size: Size): boolean {
    const ratio = globalThis.devicePixelRatio || 1;
    const last = this.fitted;
    if (last && last.size === size && last.ratio === ratio) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, last.bare.width, last.bare.height);
      return false;
    }
    const device = devicePixelSize(size, undefined, ratio);
    const scale = fitCanvas(this.element, ctx, size, device);
    const transform: Transform = [scale.x, 0, 0, scale.y, 0, 0];
    this.fitted = { size, ratio, transform, bare: bareFrame(device.width, device.height) };
    return true;
  }
}
