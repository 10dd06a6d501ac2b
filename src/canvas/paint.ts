// How a mark is drawn, for the pad's ink and the stroke-order painters alike.
import type { Argb } from '../basekit/style.ts';

export type StrokeCap = 'butt' | 'round' | 'square';

export interface Paint {
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  /** Canvas 2D always anti-aliases; kept so that a paint says what it draws. */
  readonly isAntiAlias: boolean;
}
