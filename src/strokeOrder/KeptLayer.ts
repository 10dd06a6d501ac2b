import type { Paint } from '../canvas/paint.ts';
import type { Path } from './Path.ts';

/** One path stroked with one paint. */
export interface PathDraw {
  readonly path: Path;
  readonly paint: Paint;
}

/** Where a layer is shown: the canvas's transform to device pixels (a to f) and its size in them. */
export interface LayerFrame {
  readonly transform: readonly [number, number, number, number, number, number];
  readonly width: number;
  readonly height: number;
}

type KeyPart = Path | number | string;

/** Everything the picture's pixels depend on, flat. */
function keyOf(draws: readonly PathDraw[], frame: LayerFrame): KeyPart[] {
  const key: KeyPart[] = [frame.width, frame.height, ...frame.transform];
  for (const { path, paint } of draws) key.push(path, path.version, paint.color, paint.strokeWidth, paint.strokeCap);
  return key;
}

/** Whether `key` is that of the draws in the frame; made to run on every frame without allocating. */
function isKeyOf(key: readonly KeyPart[], draws: readonly PathDraw[], frame: LayerFrame): boolean {
  if (key.length !== 8 + 5 * draws.length || key[0] !== frame.width || key[1] !== frame.height) return false;
  for (let k = 0; k < 6; k++) if (key[2 + k] !== frame.transform[k]) return false;
  for (let i = 0, k = 8; i < draws.length; i++, k += 5) {
    const { path, paint } = draws[i];
    if (key[k] !== path || key[k + 1] !== path.version || key[k + 2] !== paint.color) return false;
    if (key[k + 3] !== paint.strokeWidth || key[k + 4] !== paint.strokeCap) return false;
  }
  return true;
}

/** The frame of a layer with nothing drawn on it yet: the identity transform, at a size. */
export function bareFrame(width: number, height: number): LayerFrame {
  return { transform: [1, 0, 0, 1, 0, 0], width, height };
}

/**
 * Draws that stay the same from frame to frame (the strokes an animation has finished), kept as
 * a picture under a surface's canvas. It is drawn again only when a path, its version, a paint,
 * the transform or the device size differ from the last time, so a new kanji, a restart, a
 * resize or a new pixel ratio each get a fresh one; a paint of the surface that shows no layer
 * leaves it empty.
 */
export class KeptLayer<Picture> {
  private key: KeyPart[] | undefined;
  private current: Picture | undefined;
  private shownInPaint = false;

  constructor(
    /** Draws the picture, reusing the last one's storage when given it. */
    private readonly render: (draws: readonly PathDraw[], frame: LayerFrame, last: Picture | undefined) => Picture,
  ) {}

  /** What the layer shows now. */
  get picture(): Picture | undefined {
    return this.current;
  }

  /** A paint of the surface above the layer starts. */
  beginPaint(): void {
    this.shownInPaint = false;
  }

  /** Shows `draws` in `frame`, drawing them only if the picture shown is not already theirs. */
  show(draws: readonly PathDraw[], frame: LayerFrame): void {
    this.shownInPaint = true;
    if (this.current !== undefined && isKeyOf(this.key!, draws, frame)) return;
    this.current = this.render(draws, frame, this.current);
    this.key = keyOf(draws, frame);
  }

  /** The paint is over: if it showed no layer, none is left from an earlier one. */
  endPaint(frame: LayerFrame): void {
    if (!this.shownInPaint) this.show([], frame);
  }
}
