import type { Paint } from '../canvas/paint.ts';
import type { PathDraw } from './KeptLayer.ts';
import type { Path } from './Path.ts';
import type { Rect } from './Rect.ts';
import type { Contour } from './pathMeasure.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The few canvas operations the painters need. Transforms and clips apply to later draws. */
export interface Canvas {
  save(): void;
  restore(): void;
  scale(sx: number, sy: number): void;
  translate(dx: number, dy: number): void;
  clipRect(rect: Rect): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the piece of a contour between two distances, as `drawPath` of its `extractPath` would. */
  drawPiece(contour: Contour, start: number, stop: number, paint: Paint): void;
  /**
   * Draws the paths in order, as `drawPath` would, under everything else of this paint; called
   * once at most in a paint, before any other draw. A canvas may keep them as a layer and show
   * that again while the paths, their paints and its transform stay the same.
   */
  drawLayer(draws: readonly PathDraw[]): void;
}
