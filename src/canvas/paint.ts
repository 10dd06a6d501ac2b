// How a mark is drawn, for the pad's ink, the history view and the stroke viewer alike.

export type StrokeCap = CanvasLineCap;

export interface Paint {
  /** A CSS colour. */
  readonly color: string;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
}
