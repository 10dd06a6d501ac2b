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

/** What the layer needs of its page: canvases off the page to draw on, images of them, and idle time. */
export interface LayerHost<Image> {
  /** A blank canvas the size of the pad's, in its coordinates; undefined when the pad's has no size. */
  surface(): Pen | undefined;
  /** The surface's pixels as an image; the surface is let go of. */
  snapshot(surface: Pen): Promise<Image>;
  /** Runs `task` when the page has nothing else to do. */
  whenIdle(task: () => void): void;
  /** Frees an image no longer shown. */
  release(image: Image): void;
}

/** Strokes above the layer after it is brought up to date: this many undos in a row stay cheap. */
export const strokesAbove = 8;

export class InkLayer<Image extends CanvasImageSource> {
  private readonly kept: KeptStrokes<Stroke>;
  private image: Image | undefined;
  /** Bumped when the pad's canvas changes size: an image made for the old size is not kept. */
  private generation = 0;
  private upkeep = false;

  constructor(
    private readonly host: LayerHost<Image>,
    pictureOf: (stroke: Stroke) => InkPicture | undefined,
  ) {
    this.kept = new KeptStrokes((pen, stroke) => {
      const picture = pictureOf(stroke);
      if (picture) drawPicture(pen, picture);
    });
  }

  /** The pad's canvas changed size: what is kept no longer fits it. */
  invalidate(): void {
    this.generation++;
    this.drop();
  }

  /** How many leading strokes of `strokes` the layer shows, with its image; undefined when it shows none of them. */
  shown(strokes: readonly Stroke[]): { count: number; image: Image } | undefined {
    const count = this.image ? this.kept.shownOf(strokes) : 0;
    return count > 0 ? { count, image: this.image! } : undefined;
  }

  /** Called after each paint: asks for idle time when the layer lags too far behind or sits too high. */
  keepUp(strokes: readonly Stroke[]): void {
    if (this.upkeep || this.wanted(strokes) === undefined) return;
    this.upkeep = true;
    this.host.whenIdle(() => void this.bringUp(strokes));
  }

  /** The count the layer should be made at now, or undefined when it is fine as it is. */
  private wanted(strokes: readonly Stroke[]): number | undefined {
    const shown = this.shown(strokes)?.count ?? 0;
    const above = strokes.length - shown;
    // A layer no longer shown is let go of; none is needed under a few strokes.
    const fine = shown > 0 ? above >= strokesAbove / 2 && above <= 2 * strokesAbove : !this.image && above <= 2 * strokesAbove;
    return fine ? undefined : Math.max(0, strokes.length - strokesAbove);
  }

  /** Makes the layer again at the count wanted, starting from its image when that shows strokes still wanted. */
  private async bringUp(strokes: readonly Stroke[]): Promise<void> {
    try {
      // The drawing may have changed since this was asked for: work from it as it is now.
      const count = this.wanted(strokes);
      if (count === undefined) return;
      if (count === 0) return this.drop();
      const surface = this.host.surface();
      if (!surface) return;
      if (this.image && this.kept.startFor(strokes, count) > 0) surface.replaceWith(this.image);
      const picture = this.kept.update(surface, strokes, count);
      const generation = this.generation;
      // Made now, in idle time, so that the repaint that shows it only copies it.
      const image = await this.host.snapshot(surface);
      if (generation === this.generation) {
        this.drop();
        this.image = image;
        this.kept.keep(picture);
      } else {
        this.host.release(image);
      }
    } finally {
      this.upkeep = false;
    }
    this.keepUp(strokes);
  }

  private drop(): void {
    if (this.image) this.host.release(this.image);
    this.image = undefined;
    this.kept.forget();
  }
}
