// The finished strokes but the last few, kept as one picture under the pad's repaints: the
// repaint after an undo draws one image and a few strokes, however long the ink. The picture
// is brought up to date when the page is idle, never in a frame: a stroke is added to it only
// once it is a few strokes old, and after undos that leave fewer than a few strokes above it
// it is made again, lower. An undo straight after another finds it still good.
import { KeptStrokes } from '../canvas/keptStrokes.ts';
import type { Pen } from '../canvas/pen.ts';
import type { InkPoint } from './drawing.ts';
import { drawPicture, type InkPicture } from './paint.ts';

type Stroke = readonly InkPoint[];

/** What the layer needs of its page: canvases off the page to draw on, and idle time. */
export interface LayerHost {
  /** A blank canvas the size of the pad's, in its coordinates; undefined when the pad's has no size. */
  surface(): Pen | undefined;
  /** Runs `task` when the page has nothing else to do. */
  whenIdle(task: () => void): void;
  /** Frees a canvas no longer used. */
  release(surface: Pen): void;
}

/** Strokes above the layer after it is brought up to date: this many undos in a row stay cheap. */
export const strokesAbove = 8;

export class InkLayer {
  private readonly kept: KeptStrokes<Stroke>;
  private surface: Pen | undefined;
  private upkeep = false;

  constructor(
    private readonly host: LayerHost,
    pictureOf: (stroke: Stroke) => InkPicture | undefined,
  ) {
    this.kept = new KeptStrokes((pen, stroke) => {
      const picture = pictureOf(stroke);
      if (picture) drawPicture(pen, picture);
    });
  }

  /** The pad's canvas changed size: what is kept no longer fits it. */
  invalidate(): void {
    this.drop();
  }

  /** How many leading strokes of `strokes` the layer shows, with its image; undefined when it shows none of them. */
  shown(strokes: readonly Stroke[]): { count: number; image: CanvasImageSource } | undefined {
    const count = this.surface ? this.kept.shownOf(strokes) : 0;
    return count > 0 ? { count, image: this.surface!.context.canvas } : undefined;
  }

  /** Called after each paint: asks for idle time when the layer lags too far behind or sits too high. */
  keepUp(strokes: readonly Stroke[]): void {
    if (this.upkeep || this.wanted(strokes) === undefined) return;
    this.upkeep = true;
    this.host.whenIdle(() => {
      this.upkeep = false;
      this.bringUp(strokes);
    });
  }

  /** The count the layer should be made at now, or undefined when it is fine as it is. */
  private wanted(strokes: readonly Stroke[]): number | undefined {
    const shown = this.shown(strokes)?.count ?? 0;
    const above = strokes.length - shown;
    // A layer no longer shown is let go of; none is needed under a few strokes.
    const fine = shown > 0 ? above >= strokesAbove / 2 && above <= 2 * strokesAbove : !this.surface && above <= 2 * strokesAbove;
    return fine ? undefined : Math.max(0, strokes.length - strokesAbove);
  }

  private bringUp(strokes: readonly Stroke[]): void {
    // The drawing may have changed since this was asked for: work from it as it is now.
    const count = this.wanted(strokes);
    if (count === undefined) return;
    if (count === 0) return this.drop();
    this.surface ??= this.host.surface();
    if (!this.surface) return;
    this.kept.show(this.surface, strokes, count);
    // Drawn now, in idle time, rather than by the repaint that first copies it.
    this.surface.rasterize();
  }

  private drop(): void {
    if (this.surface) this.host.release(this.surface);
    this.surface = undefined;
    this.kept.forget();
  }
}
