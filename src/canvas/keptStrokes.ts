import type { Pen } from './pen.ts';

/** What a kept picture shows: the first `count` strokes of a list, the last of them `last`. */
export interface KeptPicture<Stroke> {
  readonly count: number;
  readonly last: Stroke | undefined;
}

/**
 * Finished strokes drawn once, into a picture of their own that the live stroke is drawn over
 * (a canvas stacked under its canvas, or an image copied into it), so that a frame draws only
 * what changed. It shows the first strokes of a list that grows and shrinks only at its end,
 * or is replaced whole: more to show are drawn onto what is there; fewer, or others, start
 * from blank.
 */
export class KeptStrokes<Stroke> {
  private picture: KeptPicture<Stroke> = { count: 0, last: undefined };

  constructor(private readonly draw: (pen: Pen, stroke: Stroke) => void) {}

  /**
   * How many leading strokes of `strokes` the picture shows. The list changes only at its end,
   * so the last stroke it shows still in its place means that all those under it are too.
   */
  shownOf(strokes: readonly Stroke[]): number {
    const { count, last } = this.picture;
    return count > 0 && strokes[count - 1] === last ? count : 0;
  }

  /**
   * Where bringing the picture to the first `count` of `strokes` starts: after the strokes it
   * shows, when all of those are wanted; else at 0, from blank.
   */
  startFor(strokes: readonly Stroke[], count: number): number {
    const shown = this.shownOf(strokes);
    return shown <= count ? shown : 0;
  }

  /**
   * Draws on a canvas holding the picture (or a copy of it) what brings it to the first `count`
   * of `strokes`, clearing it first when it must start from blank. Returns what the canvas
   * then shows, for `keep`.
   */
  update(pen: Pen, strokes: readonly Stroke[], count: number): KeptPicture<Stroke> {
    const from = this.startFor(strokes, count);
    if (from === 0 && this.picture.count > 0) pen.clear();
    for (let i = from; i < count; i++) this.draw(pen, strokes[i]);
    return { count, last: strokes[count - 1] };
  }

  /** The picture now is the one `update` drew. */
  keep(picture: KeptPicture<Stroke>): void {
    this.picture = picture;
  }

  /** Brings the canvas of `pen`, which is the picture, to the first `count` of `strokes`. */
  show(pen: Pen, strokes: readonly Stroke[], count: number): void {
    this.keep(this.update(pen, strokes, count));
  }

  /** The picture was cleared, resized or let go of. */
  forget(): void {
    this.picture = { count: 0, last: undefined };
  }
}
