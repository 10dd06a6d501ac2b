// How ink is drawn: the pad's paint and the two marks the painters make with it, a straight
// line and a dot, on a Canvas 2D context.
import { cssColor, type Argb } from '../basekit/style.ts';
import type { Paint, StrokeCap } from '../canvas/paint.ts';

/** Opaque black. */
export const inkColor: Argb = 0xff000000;

export function inkPaint(strokeWidth: number, strokeCap: StrokeCap): Paint {
  return Object.freeze({ color: inkColor, strokeWidth, strokeCap, isAntiAlias: true });
}

/** The part of CanvasRenderingContext2D that ink needs. */
export type InkContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'fillRect' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'lineCap'
>;

/**
 * A context with paints applied lazily: setting a style on a context costs a parse, so a
 * style is set only when the paint differs from the last one used.
 */
export class InkCanvas {
  private applied: Paint | undefined;

  constructor(readonly context: InkContext) {}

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
