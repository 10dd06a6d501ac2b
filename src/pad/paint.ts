// How ink is drawn: the pad's paint, and a finished stroke's marks kept as paths, so that a
// repaint draws a stroke in two canvas calls however many points it has.
import type { Paint, StrokeCap } from '../canvas/paint.ts';
import type { Pen } from '../canvas/pen.ts';

export function inkPaint(strokeWidth: number, strokeCap: StrokeCap): Paint {
  return Object.freeze({ color: '#000000', strokeWidth, strokeCap });
}

/** A stroke's marks: its lines (none for a dot), stroked, and its dots, filled, all in one paint. */
export interface InkPicture {
  readonly paint: Paint;
  lines: Path2D | undefined;
  readonly dots: Path2D;
}

/** An empty picture in `paint`, to add marks to. */
export function inkPicture(paint: Paint): InkPicture {
  return { paint, lines: undefined, dots: new Path2D() };
}

/** Adds the mark `Pen.line` makes to a picture. */
export function addLine(picture: InkPicture, x1: number, y1: number, x2: number, y2: number): void {
  picture.lines ??= new Path2D();
  picture.lines.moveTo(x1, y1);
  picture.lines.lineTo(x2, y2);
}

/** Adds the mark `Pen.dot` makes to a picture. */
export function addDot(picture: InkPicture, x: number, y: number): void {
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
export function drawPicture(pen: Pen, picture: InkPicture): void {
  if (picture.lines) pen.stroke(picture.lines, picture.paint);
  pen.fill(picture.dots, picture.paint);
}
