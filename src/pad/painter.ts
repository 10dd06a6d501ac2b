// Draws the pad's drawing: a line between neighbouring points of a stroke, a dot where a
// stroke ends. Between an undo or a clear only what was appended since the last paint is
// drawn, so a move costs the same however long the ink has grown. Each finished stroke is
// also kept as a picture, and the older ones as one image, so the repaint after an undo draws
// that image and a few strokes' pictures, two canvas calls each, rather than every point.
import type { Drawing, DrawingPoints } from './drawing.ts';
import type { InkCanvas, InkPicture } from './paint.ts';
import { InkLayer, type LayerHost } from './inkLayer.ts';

/**
 * Draws the lines into points `from` onwards (the first point has none), and the dot of a
 * finished stroke: two points a tenth apart, as a point-mode mark draws them.
 */
export function paintStroke(canvas: InkCanvas, points: readonly DrawingPoints[], from: number, finished: boolean): void {
  for (let i = Math.max(1, from); i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    canvas.line(a.paint, a.x, a.y, b.x, b.y);
  }
  const last = points[points.length - 1];
  if (finished && last) {
    canvas.point(last.paint, last.x, last.y);
    canvas.point(last.paint, last.x + 0.1, last.y + 0.1);
  }
}

/** Adds the lines into points `from` onwards to a stroke's picture, and its dots when it is finished. */
function extendPicture(canvas: InkCanvas, picture: InkPicture, points: readonly DrawingPoints[], from: number, finished: boolean): void {
  for (let i = Math.max(1, from); i < points.length; i++) canvas.pictureLine(picture, points[i - 1].x, points[i - 1].y, points[i].x, points[i].y);
  const last = points[points.length - 1];
  if (finished && last) {
    canvas.pictureDot(picture, last.x, last.y);
    canvas.pictureDot(picture, last.x + 0.1, last.y + 0.1);
  }
}

/** The marks of a finished stroke as one picture; the pad gives all of a stroke's points one paint. */
export function strokePicture(canvas: InkCanvas, points: readonly DrawingPoints[]): InkPicture | undefined {
  if (points.length === 0) return undefined;
  const picture = canvas.picture(points[0].paint);
  extendPicture(canvas, picture, points, 0, true);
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
  private readonly pictures = new WeakMap<readonly DrawingPoints[], InkPicture | undefined>();
  /** The older strokes as one image, for repaints; none in tests that draw every stroke. */
  private readonly layer: InkLayer<CanvasImageSource> | undefined;

  constructor(layerHost?: LayerHost<CanvasImageSource>) {
    this.layer = layerHost && new InkLayer(layerHost, (stroke, canvas) => this.pictureOf(canvas, stroke));
  }

  /** The canvas was cleared (resized): the next paint draws everything. */
  invalidate(): void {
    this.revision = NaN;
    this.layer?.invalidate();
  }

  /** Brings the canvas up to date with `drawing`, after `clear` when it must be drawn afresh. */
  paint(canvas: InkCanvas, drawing: Drawing, clear: () => void): void {
    const strokes = drawing.strokes;
    if (drawing.revision !== this.revision) {
      const layer = this.layer?.shown(strokes);
      if (layer) canvas.replaceWith(layer.image);
      else clear();
      for (let i = layer?.count ?? 0; i < strokes.length; i++) {
        const picture = this.pictureOf(canvas, strokes[i]);
        if (picture) canvas.drawPicture(picture);
      }
      this.revision = drawing.revision;
      this.strokesDrawn = strokes.length;
      this.pointsDrawn = 0;
    }
    for (; this.strokesDrawn < strokes.length; this.strokesDrawn++) {
      this.draw(canvas, strokes[this.strokesDrawn], true);
      this.pointsDrawn = 0;
    }
    this.draw(canvas, drawing.current, false);
    this.pointsDrawn = drawing.current.length;
    this.layer?.keepUp(strokes);
  }

  /** Draws what is new of a stroke, and adds it to the stroke's picture. */
  private draw(canvas: InkCanvas, points: readonly DrawingPoints[], finished: boolean): void {
    paintStroke(canvas, points, this.pointsDrawn, finished);
    if (this.pointsDrawn === 0) this.growing = points.length > 0 ? canvas.picture(points[0].paint) : undefined;
    if (!this.growing) return;
    extendPicture(canvas, this.growing, points, this.pointsDrawn, finished);
    if (finished) {
      // Kept from the stroke's end, so that a repaint finds every picture made.
      this.pictures.set(points, this.growing);
      this.growing = undefined;
    }
  }

  private pictureOf(canvas: InkCanvas, stroke: readonly DrawingPoints[]): InkPicture | undefined {
    if (!this.pictures.has(stroke)) this.pictures.set(stroke, strokePicture(canvas, stroke));
    return this.pictures.get(stroke);
  }
}
