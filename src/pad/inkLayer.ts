// The finished strokes but the last few, kept as one picture under the pad's repaints: the
// repaint after an undo draws one image and a few strokes, however long the ink. The picture
// is brought up to date when the page is idle, never in a frame: a stroke is added to it only
// once it is a few strokes old, and after undos that leave fewer than a few strokes above it
// it is made again, lower. An undo straight after another finds it still good.
import type { DrawingPoints } from './drawing.ts';
import type { InkCanvas, InkPicture } from './paint.ts';

type Stroke = readonly DrawingPoints[];

/** What the layer needs of its page: a surface to draw on, and idle time. */
export interface LayerHost<Image> {
  /**
   * A surface the size of the pad's canvas, in its coordinates, holding `base` if given, else
   * blank; undefined when the canvas has no size. `snapshot` gives its content as an image.
   */
  surface(base: Image | undefined): { canvas: InkCanvas; snapshot(): Promise<Image> } | undefined;
  /** Runs `task` when the page has nothing else to do. */
  whenIdle(task: () => void): void;
  /** Frees an image no longer shown. */
  release(image: Image): void;
}

/** Strokes above the layer after it is brought up to date: this many undos in a row stay cheap. */
export const strokesAbove = 8;

interface Kept<Image> {
  image: Image;
  /** How many leading strokes it shows, and the last of them. */
  count: number;
  last: Stroke;
  /** The surface it was made for. */
  surface: number;
}

export class InkLayer<Image> {
  private kept: Kept<Image> | undefined;
  private surface = 0;
  private upkeep = false;

  constructor(
    private readonly host: LayerHost<Image>,
    private readonly pictureOf: (stroke: Stroke, canvas: InkCanvas) => InkPicture | undefined,
  ) {}

  /** The pad's canvas changed size: what is kept no longer fits it. */
  invalidate(): void {
    this.surface++;
    this.drop();
  }

  /**
   * How many leading strokes of `strokes` the layer shows, with its image; 0 when it shows
   * none of them. The drawing only pushes and pops strokes, so the layer's last stroke still
   * in place means all those under it are.
   */
  shown(strokes: readonly Stroke[]): { count: number; image: Image } | undefined {
    const kept = this.kept;
    if (!kept || kept.surface !== this.surface || strokes[kept.count - 1] !== kept.last) return undefined;
    return { count: kept.count, image: kept.image };
  }

  /** Called after each paint: asks for idle time when the layer lags too far behind or sits too high. */
  keepUp(strokes: readonly Stroke[]): void {
    if (this.upkeep || this.wanted(strokes) === undefined) return;
    this.upkeep = true;
    this.host.whenIdle(() => {
      this.upkeep = false;
      void this.bringUp(strokes);
    });
  }

  /** The count the layer should be made at now, or undefined when it is fine as it is. */
  private wanted(strokes: readonly Stroke[]): number | undefined {
    const shown = this.shown(strokes);
    const above = strokes.length - (shown?.count ?? 0);
    // A layer no longer shown is let go of; none is needed under a few strokes.
    const fine = shown ? above >= strokesAbove / 2 && above <= 2 * strokesAbove : !this.kept && above <= 2 * strokesAbove;
    return fine ? undefined : Math.max(0, strokes.length - strokesAbove);
  }

  private async bringUp(strokes: readonly Stroke[]): Promise<void> {
    // The drawing may have changed since this was asked for: work from it as it is now.
    const count = this.wanted(strokes);
    if (count === undefined) return;
    if (count === 0) return this.drop();
    const surface = this.surface;
    const held = this.shown(strokes);
    const from = held && held.count <= count ? held.count : 0;
    const target = this.host.surface(from > 0 ? held!.image : undefined);
    if (!target) return;
    for (let i = from; i < count; i++) {
      const picture = this.pictureOf(strokes[i], target.canvas);
      if (picture) target.canvas.drawPicture(picture);
    }
    const last = strokes[count - 1];
    const image = await target.snapshot();
    if (surface !== this.surface || strokes[count - 1] !== last) {
      this.host.release(image);
    } else {
      this.drop();
      this.kept = { image, count, last, surface };
    }
    this.keepUp(strokes);
  }

  private drop(): void {
    if (this.kept) this.host.release(this.kept.image);
    this.kept = undefined;
  }
}
