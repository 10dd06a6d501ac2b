// How ink is drawn: a paint (colour, width, cap) and the two marks the painters make with
// it, a straight line and a dot, on a Canvas 2D context.
import type { Argb } from '../basekit/style.ts';

export type StrokeCap = 'butt' | 'round';

export interface Paint {
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  /** Canvas 2D always anti-aliases; kept so that a paint says what it draws. */
  readonly isAntiAlias: boolean;
}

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

function cssOf(argb: Argb): string {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = (argb >>> 24) & 0xff;
  return alpha === 0xff ? `#${hex}` : `#${hex}${alpha.toString(16).padStart(2, '0')}`;
}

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
    c.strokeStyle = c.fillStyle = cssOf(paint.color);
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
