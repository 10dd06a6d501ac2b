// Drawing on a Canvas 2D context with paints, for the pad, the history view and the stroke
// viewer. Setting a style on a context costs (a colour is parsed on every assignment), so a
// pen sets each one only when the paint it draws with differs from the last one's.
import type { Paint } from './paint.ts';

/** The part of CanvasRenderingContext2D that a pen uses. */
export type PenContext = Pick<
  CanvasRenderingContext2D,
  | 'canvas' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'stroke' | 'fill' | 'fillRect' | 'clearRect' | 'drawImage'
  | 'save' | 'restore' | 'setTransform' | 'setLineDash' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap'
  | 'lineDashOffset' | 'globalCompositeOperation'
>;

export class Pen {
  private color: string | undefined;
  private width: number | undefined;
  private cap: CanvasLineCap | undefined;
  /** The dash length the context has: 0 for solid lines, undefined when not known. */
  private dash: number | undefined;

  constructor(readonly context: PenContext) {}

  /** The context's styles were reset or restored (a resize does it): set each again when next used. */
  forgetStyle(): void {
    this.color = this.width = this.cap = this.dash = undefined;
  }

  private use(paint: Paint, dash = 0): void {
    const c = this.context;
    if (paint.color !== this.color) c.strokeStyle = c.fillStyle = this.color = paint.color;
    if (paint.strokeWidth !== this.width) c.lineWidth = this.width = paint.strokeWidth;
    if (paint.strokeCap !== this.cap) c.lineCap = this.cap = paint.strokeCap;
    if (dash !== this.dash) c.setLineDash(dash > 0 ? [dash, dash] : []);
    this.dash = dash;
  }

  /** A straight line between two points. */
  line(paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
    this.use(paint);
    const c = this.context;
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
  }

  /** A point mark: a dot as wide as the line, round for a round cap and square otherwise. */
  dot(paint: Paint, x: number, y: number): void {
    this.use(paint);
    const c = this.context;
    const r = paint.strokeWidth / 2;
    if (paint.strokeCap === 'round') {
      c.beginPath();
      c.arc(x, y, r, 0, 2 * Math.PI);
      c.fill();
    } else {
      c.fillRect(x - r, y - r, 2 * r, 2 * r);
    }
  }

  stroke(path: Path2D, paint: Paint): void {
    this.use(paint);
    this.context.stroke(path);
  }

  /**
   * The start of a path `length` long, up to `shown` along it: a dash as long as the path,
   * offset so that only that much of it falls on the path.
   */
  strokeStart(path: Path2D, length: number, shown: number, paint: Paint): void {
    this.use(paint, length);
    this.context.lineDashOffset = length - shown;
    this.context.stroke(path);
  }

  fill(path: Path2D, paint: Paint): void {
    this.use(paint);
    this.context.fill(path);
  }

  /** Wipes the whole canvas (within any clip its context has). */
  clear(): void {
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    c.restore();
  }

  /**
   * Puts an image the size of the canvas's backing store in place of all that is on it: the
   * image's pixels replace the canvas's, so no clear is needed first.
   */
  replaceWith(image: CanvasImageSource): void {
    const c = this.context;
    c.save();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalCompositeOperation = 'copy';
    c.drawImage(image, 0, 0);
    c.restore();
  }
}
