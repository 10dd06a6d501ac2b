import type { PathSegment } from './PathSegment.ts';

export type SegmentComparator = (a: PathSegment, b: PathSegment) => number;

/** An order in which to draw the segments of a kanji. */
export class PathOrder {
  constructor(readonly comparator: SegmentComparator) {}
}

export const Extractor = {
  getComparator: (order: PathOrder): SegmentComparator => order.comparator,
};

let original: PathOrder | undefined;

export const PathOrders = {
  /** Document order: by path element, then by contour within it. Made on first use, then shared. */
  get original(): PathOrder {
    original ??= new PathOrder(
      (a, b) => a.firstSegmentOfPathIndex - b.firstSegmentOfPathIndex || a.contourIndex - b.contourIndex,
    );
    return original;
  },
};
