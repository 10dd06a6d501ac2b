import { directionFeatures, poolFeatures, type DirectionFeatureOptions } from './directionFeatures.ts';
import type { Polyline } from './ink.ts';
import { inkLimits } from './inkLimits.ts';
import { inkSize, normalizeStrokes, resampleByStep, smoothPolyline, thinPoints, type NormalizeOptions } from './normalize.ts';
import { ligaturePieces, strokePieces, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';

/** The options that shape a prepared ink (the recogniser's options carry these and more). */
export interface PreparationOptions {
  minGap: number;
  normalize: NormalizeOptions;
  step: number;
  smoothing: number;
  features: DirectionFeatureOptions;
  strokes: StrokeMatchOptions;
}

export interface Prepared {
  strokeCount: number;
  features: Float32Array;
  pooled: Float32Array;
  pieces: Piece[];
  /** The pen's path from each stroke to the next, which a joined ink draws. */
  ligatures: Piece[];
}

/** An ink (or template) as the ranking compares it; null when it cannot be compared. */
export function prepare(cleaned: readonly Polyline[], options: PreparationOptions): Prepared | null {
  const size = inkSize(cleaned);
  const thinned = cleaned.map((s) => thinPoints(s, options.minGap * size));
  const moments = normalizeStrokes(thinned, options.normalize);
  if (!moments) return null;
  const normalized = moments.map((s) => smoothPolyline(resampleByStep(s, options.step), options.smoothing));
  const pieces = strokePieces(normalized, options.strokes);
  // No kanji has that many pieces, and matching them would take seconds.
  if (pieces.length > inkLimits.pieces) return null;
  const features = directionFeatures(normalized, options.features);
  return {
    strokeCount: normalized.length,
    features,
    pooled: poolFeatures(features, options.features),
    pieces,
    ligatures: ligaturePieces(normalized, options.strokes),
  };
}

/**
 * What a stored pooled map depends on, as text: a file built under other options would
 * prefilter with maps that no longer fit, so it is used only when this matches.
 */
export function pooledMapKey({ minGap, normalize, step, smoothing, features }: PreparationOptions): string {
  return JSON.stringify({ minGap, normalize, step, smoothing, features });
}
