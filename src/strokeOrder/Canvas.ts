import type { Path } from './Path.ts';
import type { Rect } from './Rect.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type StrokeCap = 'butt' | 'round' | 'square';

/** How a path is drawn: always outlined and anti-aliased here. */
export interface Paint {
  readonly color: number;
  readonly style: 'stroke';
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly antiAlias: true;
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
