// The asked kanji's strokes as the judge compares them: read from its stroke document (the
// one the hint draws, kept offline), in writing order, in the document's 109-unit box, each
// resampled to a fixed count of points.
import type { Stroke } from '../strokeViewer/strokeDocument.ts';
import { pathToPolyline } from '../strokeViewer/pathData.ts';
import { strokesBounds } from '../../recognizer/ink.ts';
import { strokeShape } from './strokeShape.ts';

/** The side of a stroke document's box, in its units. */
export const DOCUMENT_BOX = 109;

export interface ModelStroke {
  /** Its points, evenly spaced along it. */
  readonly shape: Float64Array;
  /** Its size: the diagonal of its bounds, in document units. A hand's jitter adds to a stroke's length, hardly to this. */
  readonly size: number;
}

/** A stroke document's strokes (as `readStrokes` gives them), ready to be judged against. */
export function modelStrokes(strokes: readonly Pick<Stroke, 'd'>[]): ModelStroke[] {
  return strokes.map((stroke) => modelStroke(pathToPolyline(stroke.d)));
}

/** One stroke given as points in document units. */
export function modelStroke(points: Float64Array): ModelStroke {
  const [left, top, right, bottom] = strokesBounds([points]);
  return { shape: strokeShape(points), size: Math.hypot(right - left, bottom - top) };
}
