/** One stroke: its x coordinates, then its y coordinates, in logical pixels of the pad. */
export type Stroke = [xs: number[], ys: number[]];

/** Strokes in writing order, as the recognition service takes them. */
export type Ink = Stroke[];

const isCoordinates = (v: unknown): v is number[] => Array.isArray(v) && v.every(Number.isFinite);

/**
 * An archived ink as one that can be drawn, or undefined: strokes of [xs, ys] with finite
 * coordinates and a y for every x. Archives are written by older versions and other tabs too.
 */
export function savedInk(value: unknown): Ink | undefined {
  if (!Array.isArray(value)) return undefined;
  const drawable = value.every((stroke: unknown) => {
    if (!Array.isArray(stroke)) return false;
    const [xs, ys] = stroke as unknown[];
    return isCoordinates(xs) && isCoordinates(ys) && ys.length >= xs.length;
  });
  return drawable ? (value as Ink) : undefined;
}
