import type { Path } from './Path.ts';

/** One drawable contour of one stroke of a kanji. */
export class PathSegment {
  /** The contour's geometry; the painters draw partial copies of it and never write it. */
  path: Path;

  constructor(
    path: Path,
    /** Width from the document; 0.0 when the document gives none. */
    readonly strokeWidth: number,
    /** 32-bit ARGB colour, opaque black when the document gives none. */
    readonly color: number,
    /** The contour's length along the curve, in document units. */
    readonly length: number,
    /** Overall index of the first segment made from the same `path` element. */
    readonly firstSegmentOfPathIndex: number,
    /** Index of the `path` element among those with a d attribute. */
    readonly pathIndex: number,
    /** Index of this contour within its `path` element. */
    readonly contourIndex: number,
  ) {
    this.path = path;
  }
}
