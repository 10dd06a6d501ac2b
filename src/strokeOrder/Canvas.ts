import type { Paint } from '../canvas/paint.ts';
import type { Path } from './Path.ts';
import type { Rect } from './Rect.ts';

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
}
