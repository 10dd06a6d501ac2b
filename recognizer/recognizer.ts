import { directionFeatures, featureLength, type DirectionFeatureOptions } from './directionFeatures.ts';
import { strokeToPolyline, type Ink, type Polyline } from './ink.ts';
import {
  cleanStrokes,
  inkSize,
  normalizeStrokes,
  resampleByStep,
  smoothPolyline,
  thinPoints,
  type NormalizeOptions,
} from './normalize.ts';
import { strokeMatchCost, strokePieces, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';
import type { TemplateSource } from './templateFile.ts';

export interface RecognizerOptions {
  /** Raw points closer than this share of the ink's size to the previous one are dropped. */
  minGap: number;
  normalize: NormalizeOptions;
  /** Spacing of the resampled ink, in moment units (a character is about 3.5 across). */
  step: number;
  /** Smoothing passes over the resampled points. */
  smoothing: number;
  features: DirectionFeatureOptions;
  strokes: StrokeMatchOptions;
  /** How many of the coarse ranking's best get the stroke-level match. */
  shortlist: number;
  /** Weight of the stroke-level cost against the direction-map distance. */
  strokeWeight: number;
  /** Added per stroke of difference between the written and expected counts. */
  strokeCountPenalty: number;
  /** A best score above this is no kanji at all: nothing is proposed. */
  rejectAbove: number;
}

export const defaultRecognizerOptions: RecognizerOptions = {
  minGap: 0.02,
  normalize: { aspectFreedom: 0.5 },
  step: 0.1,
  smoothing: 8,
  features: { grid: 8, orientations: 8, extent: 2.2, orientationSpread: 2, power: 0.7 },
  strokes: { points: 8, reversedPenalty: 0.15, unmatchedCost: 0.6, fullLength: 1, cornerAngle: 70 },
  shortlist: 40,
  strokeWeight: 0.2,
  strokeCountPenalty: 0.01,
  rejectAbove: Number.POSITIVE_INFINITY,
};

export interface Candidate {
  kanji: string;
  /** False for a distractor template, which is never one of the game's kanji. */
  catalogue: boolean;
  /** Lower is better. */
  score: number;
}

interface Prepared {
  strokeCount: number;
  features: Float32Array;
  pieces: Piece[];
}

export interface Recognizer {
  readonly size: number;
  /** Ranked candidates, best first; empty for an empty ink or one that matches nothing. */
  recognize(ink: Ink, limit?: number): Candidate[];
}

function prepare(strokes: readonly Polyline[], options: RecognizerOptions): Prepared | null {
  const cleaned = cleanStrokes(strokes);
  const size = inkSize(cleaned);
  const thinned = cleaned.map((s) => thinPoints(s, options.minGap * size));
  const moments = normalizeStrokes(thinned, options.normalize);
  if (!moments) return null;
  const normalized = moments.map((s) => smoothPolyline(resampleByStep(s, options.step), options.smoothing));
  return {
    strokeCount: normalized.length,
    features: directionFeatures(normalized, options.features),
    pieces: strokePieces(normalized, options.strokes),
  };
}

export function createRecognizer(
  templates: readonly TemplateSource[],
  options: RecognizerOptions = defaultRecognizerOptions,
): Recognizer {
  const dims = featureLength(options.features);
  const kanji: string[] = [];
  const catalogue: boolean[] = [];
  const prepared: Prepared[] = [];
  for (const t of templates) {
    const p = prepare(t.strokes, options);
    if (!p) continue;
    kanji.push(t.kanji);
    catalogue.push(t.catalogue);
    prepared.push(p);
  }
  // One flat matrix so the coarse pass is a single tight loop over memory.
  const matrix = new Float32Array(prepared.length * dims);
  prepared.forEach((p, i) => matrix.set(p.features, i * dims));

  function recognize(ink: Ink, limit = 10): Candidate[] {
    const input = prepare(ink.map(strokeToPolyline), options);
    if (!input) return [];
    const count = prepared.length;
    const coarse = new Float64Array(count);
    const f = input.features;
    for (let t = 0; t < count; t++) {
      let dot = 0;
      const base = t * dims;
      for (let d = 0; d < dims; d++) dot += f[d] * matrix[base + d];
      coarse[t] = 1 - dot;
    }
    const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => coarse[a] - coarse[b]);
    const shortlist = order.slice(0, Math.max(limit, options.shortlist));
    const scored = shortlist.map((t) => {
      const fine = strokeMatchCost(input.pieces, prepared[t].pieces, options.strokes);
      const countDiff = Math.abs(input.strokeCount - prepared[t].strokeCount);
      return { t, score: coarse[t] + options.strokeWeight * fine + options.strokeCountPenalty * countDiff };
    });
    scored.sort((a, b) => a.score - b.score);
    if (scored.length === 0 || scored[0].score > options.rejectAbove) return [];
    return scored.slice(0, limit).map(({ t, score }) => ({ kanji: kanji[t], catalogue: catalogue[t], score }));
  }

  return { size: prepared.length, recognize };
}
