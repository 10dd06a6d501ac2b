// How ink is drawn: the pad's paint and the two marks the painters make with it, a straight
// line and a dot, on a Canvas 2D context; and a whole stroke's marks kept as paths, to draw again.
import { cssColor, type Argb } from '../basekit/style.ts';
import type { Paint, StrokeCap } from '../canvas/paint.ts';

/** Opaque black. */
export const inkColor: Argb = 0xff000000;

export function inkPaint(strokeWidth: number, strokeCap: StrokeCap): Paint {
  return Object.freeze({ color: inkColor, strokeWidth, strokeCap, isAntiAlias: true });
}

/** The part of Path2D that a kept stroke needs. */
export type InkPath = Pick<Path2D, 'moveTo' | 'lineTo' | 'arc' | 'rect'>;

/** A stroke's marks, kept: its lines (none for a dot), stroked, and its dots, filled, all in one paint. */
export interface InkPicture {
  readonly paint: Paint;
  lines: InkPath | undefined;
  readonly dots: InkPath;
}

/** The part of CanvasRenderingContext2D that ink needs. */
export type InkContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'fillRect' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap'
  | 'drawImage' | 'save' | 'restore' | 'setTransform' | 'globalCompositeOperation'
>;

/**
 * A context with paints applied lazily: setting a style on a context costs a parse, so a
 * style is set only when the paint differs from the last one used.
 */
export class InkCanvas {
  private applied: Paint | undefined;

  constructor(
    readonly context: InkContext,
    /** Makes the paths of a picture. */
    private readonly newPath: () => InkPath = () => new Path2D(),
  ) {}

  /** The context's styles were reset (a resize clears them). */
  forgetPaint(): void {
    this.applied = undefined;
  }

  private use(paint: Paint): void {
    if (paint === this.applied) return;
    const c = this.context;
    c.strokeStyle = c.fillStyle = cssColor(paint.color);
    c.lineWidth = paint.strokeWidth;
    c.lineCap = paint.strokeCap;
    this.applied = paint;
  }

  line(paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
    this.use(paint);
    const c = this.context;
    c.beginPath();
    c.moveTo(x1, y1);
    c.lineTo(x2, y2);
    c.stroke();
  }

  /** An empty picture in `paint`, to add marks to with `pictureLine` and `pictureDot`. */
  picture(paint: Paint): InkPicture {
    return { paint, lines: undefined, dots: this.newPath() };
  }

  /** Adds the mark `line` makes to a picture. */
  pictureLine(picture: InkPicture, x1: number, y1: number, x2: number, y2: number): void {
    picture.lines ??= this.newPath();
    picture.lines.moveTo(x1, y1);
    picture.lines.lineTo(x2, y2);
  }

  /** Adds the mark `point` makes to a picture. */
  pictureDot(picture: InkPicture, x: number, y: number): void {
    const r = picture.paint.strokeWidth / 2;
    if (picture.paint.strokeCap === 'round') {
      // Its own contour: an arc would otherwise be joined to the end of the last one.
      picture.dots.moveTo(x + r, y);
      picture.dots.arc(x, y, r, 0, 2 * Math.PI);
    } else {
      picture.dots.rect(x - r, y - r, 2 * r, 2 * r);
    }
  }

  /** Draws a picture's marks: two canvas calls at most, however many marks it holds. */
  drawPicture(picture: InkPicture): void {
    this.use(picture.paint);
    if (picture.lines) this.context.stroke(picture.lines as Path2D);
    this.context.fill(picture.dots as Path2D);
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

  /** A point mark: a dot as wide as the stroke, round for a round cap and square otherwise. */
  point(paint: Paint, x: number, y: number): void {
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
}
