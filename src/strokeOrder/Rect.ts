/** An axis-aligned rectangle in document or canvas units. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export function rectUnion(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/** Grows a rectangle by `delta` on all four sides. */
export function rectInflate(r: Rect, delta: number): Rect {
  return { left: r.left - delta, top: r.top - delta, right: r.right + delta, bottom: r.bottom + delta };
}
