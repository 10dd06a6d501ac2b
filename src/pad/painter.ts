// Draws the pad's drawing: a line between neighbouring points of a stroke, a dot where a
// stroke ends. Between an undo or a clear only what was appended since the last paint is
// drawn, so a move costs the same however long the ink has grown. Each finished stroke is
// also kept as a picture, and the older ones as one image, so the repaint after an undo draws
// that image and a few strokes' pictures, two canvas calls each, rather than every point.
import type { Pen } from '../canvas/pen.ts';
import type { Drawing, InkPoint } from './drawing.ts';
import { InkLayer, type LayerHost } from './inkLayer.ts';
import { addDot, addLine, drawPicture, inkPicture, type InkPicture } from './paint.ts';

/**
 * Draws the lines into points `from` onwards (the first point has none), and the dot of a
 * finished stroke: two points a tenth apart, as a point-mode mark draws them.
 */
export function paintStroke(pen: Pen, points: readonly InkPoint[], from: number, finished: boolean): void {
  for (let i = Math.max(1, from); i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    pen.line(a.paint, a.x, a.y, b.x, b.y);
  }
  const last = points[points.length - 1];
  if (finished && last) {
    pen.dot(last.paint, last.x, last.y);
    pen.dot(last.paint, last.x + 0.1, last.y + 0.1);
  }
}

/** Adds the lines into points `from` onwards to a stroke's picture, and its dots when it is finished. */
function extendPicture(picture: InkPicture, points: readonly InkPoint[], from: number, finished: boolean): void {
  for (let i = Math.max(1, from); i < points.length; i++) addLine(picture, points[i - 1].x, points[i - 1].y, points[i].x, points[i].y);
  const last = points[points.length - 1];
  if (finished && last) {
    addDot(picture, last.x, last.y);
    addDot(picture, last.x + 0.1, last.y + 0.1);
  }
}

/** The marks of a finished stroke as one picture; the pad gives all of a stroke's points one paint. */
export function strokePicture(points: readonly InkPoint[]): InkPicture | undefined {
  if (points.length === 0) return undefined;
  const picture = inkPicture(points[0].paint);
  extendPicture(picture, points, 0, true);
  return picture;
}

export class DrawingPainter {
  /** The drawing's revision on the canvas; NaN when the canvas must be drawn afresh. */
  private revision = NaN;
  /** Finished strokes drawn whole, their dots included. */
  private strokesDrawn = 0;
  /** Points of the next stroke whose lines are drawn. */
  private pointsDrawn = 0;
  /** The picture of that stroke, grown with its lines as they are drawn, so its end adds only the dots. */
  private growing: InkPicture | undefined;
  private readonly pictures = new WeakMap<readonly InkPoint[], InkPicture | undefined>();
  /** The older strokes as one image, for repaints; none in tests that draw every stroke. */
  private readonly layer: InkLayer<CanvasImageSource> | undefined;

  constructor(layerHost?: LayerHost<CanvasImageSource>) {
    this.layer = layerHost && new InkLayer(layerHost, (stroke) => this.pictureOf(stroke));
  }

  /** The canvas was cleared (resized): the next paint draws everything. */
  invalidate(): void {
    this.revision = NaN;
    this.layer?.invalidate();
  }

  /** Brings the canvas up to date with `drawing`, from blank when it must be drawn afresh. */
  paint(pen: Pen, drawing: Drawing): void {
    const strokes = drawing.strokes;
    if (drawing.revision !== this.revision) {
      const layer = this.layer?.shown(strokes);
      if (layer) pen.replaceWith(layer.image);
      else pen.clear();
      for (let i = layer?.count ?? 0; i < strokes.length; i++) {
        const picture = this.pictureOf(strokes[i]);
        if (picture) drawPicture(pen, picture);
      }
      this.revision = drawing.revision;
      this.strokesDrawn = strokes.length;
      this.pointsDrawn = 0;
    }
    for (; this.strokesDrawn < strokes.length; this.strokesDrawn++) {
      this.draw(pen, strokes[this.strokesDrawn], true);
      this.pointsDrawn = 0;
    }
    this.draw(pen, drawing.current, false);
    this.pointsDrawn = drawing.current.length;
    this.layer?.keepUp(strokes);
  }

  /** Draws what is new of a stroke, and adds it to the stroke's picture. */
  private draw(pen: Pen, points: readonly InkPoint[], finished: boolean): void {
    paintStroke(pen, points, this.pointsDrawn, finished);
    if (this.pointsDrawn === 0) this.growing = points.length > 0 ? inkPicture(points[0].paint) : undefined;
    if (!this.growing) return;
    extendPicture(this.growing, points, this.pointsDrawn, finished);
    if (finished) {
      // Kept from the stroke's end, so that a repaint finds every picture made.
      this.pictures.set(points, this.growing);
      this.growing = undefined;
    }
  }

  private pictureOf(stroke: readonly InkPoint[]): InkPicture | undefined {
    if (!this.pictures.has(stroke)) this.pictures.set(stroke, strokePicture(stroke));
    return this.pictures.get(stroke);
  }
}
