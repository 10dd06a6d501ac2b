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

/** Everything the picture's pixels depend on, flat, so that a frame compares it cheaply. */
function keyOf(draws: readonly PathDraw[], frame: LayerFrame): KeyPart[] {
  const key: KeyPart[] = [frame.width, frame.height, ...frame.transform];
  for (const { path, paint } of draws) key.push(path, path.version, paint.color, paint.strokeWidth, paint.strokeCap);
  return key;
}

function sameKey(a: readonly KeyPart[], b: readonly KeyPart[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/**
 * Draws that stay the same from frame to frame (the strokes an animation has finished), kept as
 * a picture. It is drawn again only when a path, its version, a paint, the transform or the
 * device size differ from the last time, so a new kanji, a restart, a resize or a new pixel
 * ratio each get a fresh one.
 */
export class KeptLayer<Picture> {
  private key: KeyPart[] | undefined;
  private picture: Picture | undefined;

  constructor(
    /** Draws the picture, reusing the last one's storage when given it. */
    private readonly render: (draws: readonly PathDraw[], frame: LayerFrame, last: Picture | undefined) => Picture,
  ) {}

  /** The picture of `draws` shown in `frame`: the kept one if nothing it depends on changed. */
  obtain(draws: readonly PathDraw[], frame: LayerFrame): Picture {
    const key = keyOf(draws, frame);
    if (this.picture === undefined || !sameKey(key, this.key!)) {
      this.picture = this.render(draws, frame, this.picture);
      this.key = key;
    }
    return this.picture;
  }
}
