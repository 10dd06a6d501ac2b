import type { Pen } from './pen.ts';

/**
 * Finished strokes drawn once, on a canvas of their own that the live stroke is drawn over
 * (stacked under its canvas, or copied into it), so that a frame draws only what changed. It
 * shows the first strokes of a list that grows and shrinks only at its end, or is replaced
 * whole: more to show are drawn onto what is there; fewer, or others, start from a blank
 * canvas.
 */
export class KeptStrokes<Stroke> {
  private pen: Pen | undefined;
  private count = 0;
  private last: Stroke | undefined;

  constructor(private readonly draw: (pen: Pen, stroke: Stroke) => void) {}

  /**
   * How many leading strokes of `strokes` it shows. The list changes only at its end, so the
   * last stroke it drew still in its place means that all those under it are too.
   */
  shownOf(strokes: readonly Stroke[]): number {
    return this.count > 0 && strokes[this.count - 1] === this.last ? this.count : 0;
  }

  /** Makes the canvas of `pen` show the first `count` of `strokes`. A pen new to it is taken as blank. */
  show(pen: Pen, strokes: readonly Stroke[], count: number): void {
    let from = 0;
    if (pen === this.pen) {
      from = this.shownOf(strokes);
      if (from > count || (from === 0 && this.count > 0)) {
        pen.clear();
        from = 0;
      }
    }
    for (let i = from; i < count; i++) this.draw(pen, strokes[i]);
    this.pen = pen;
    this.count = count;
    this.last = strokes[count - 1];
  }

  /** Its canvas was cleared, resized or let go of. */
  forget(): void {
    this.pen = undefined;
    this.count = 0;
    this.last = undefined;
  }
}
