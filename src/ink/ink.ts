/** One stroke: its x coordinates, then its y coordinates, in logical pixels of the pad. */
export type Stroke = [xs: number[], ys: number[]];

/** Strokes in writing order, as the recognition service takes them. */
export type Ink = Stroke[];
