import { directionFeatures, poolFeatures, type DirectionFeatureOptions } from './directionFeatures.ts';
import type { Polyline } from './ink.ts';
import type { TemplateSource } from './templateFile.ts';
import { inkLimits } from './inkLimits.ts';
import { cleanStrokes, inkSize, normalizeStrokes, resampleByStep, smoothPolyline, thinPoints, type NormalizeOptions } from './normalize.ts';
import { ligaturePieces, strokePieces, type Piece, type StrokeMatchOptions } from './strokeMatch.ts';

/** The options that shape a prepared ink (the recogniser's options carry these and more). */
export interface PreparationOptions {
  /** Raw points closer than this share of the ink's size to the previous one are dropped. */
  minGap: number;
  normalize: NormalizeOptions;
  /** Spacing of the resampled ink, in moment units (a character is about 3.5 across). */
  step: number;
  /** Smoothing passes over the resampled points. */
  smoothing: number;
  features: DirectionFeatureOptions;
  strokes: StrokeMatchOptions;
  /**
   * Added to a variant form's score: the main form, the one taught, wins a tie, and a
   * variant must fit clearly better to lend its kanji a reading.
   */
  variantPenalty: number;
}

export interface Prepared {
  strokeCount: number;
  features: Float32Array;
  pooled: Float32Array;
  pieces: Piece[];
  /** The pen's path from each stroke to the next, which a joined ink draws. */
  ligatures: Piece[];
}

/** `work` done once for each prepared ink or template, when first asked. */
export function perPrepared<T>(work: (p: Prepared) => T): (p: Prepared) => T {
  const done = new WeakMap<Prepared, T>();
  return (p) => {
    let value = done.get(p);
    if (value === undefined) done.set(p, (value = work(p)));
    return value;
  };
}

/** Degrees by which the corner angle is raised, step by step, for an ink of too many pieces. */
const CORNER_EASING = 15;

/**
 * Pieces an ink may have beyond its stroke count before it counts as shaky. No kanji's
 * template has more than five; joined strokes bring their corners along.
 */
const SPARE_PIECES = 12;

/** Sharpest turn (degrees) that easing for tremor may smooth over. */
const TREMOR_TURN = 145;

/** An ink (or template) as the ranking compares it; null when it cannot be compared. */
export function prepare(cleaned: readonly Polyline[], options: PreparationOptions): Prepared | null {
  const size = inkSize(cleaned);
  const thinned = cleaned.map((s) => thinPoints(s, options.minGap * size));
  const moments = normalizeStrokes(thinned, options.normalize);
  if (!moments) return null;
  const normalized = moments.map((s) => smoothPolyline(resampleByStep(s, options.step), options.smoothing));
  let pieces = strokePieces(normalized, options.strokes);
  // A shaky hand turns sharply in many places: such an ink is cut at its sharpest turns only,
  // until it has not many more pieces than strokes; the match's cost grows with the cube of
  // the pieces, and tremor's extra ones only add noise. Turns near a reversal (a zigzag) are
  // no tremor and stay cut, unless the ink would have more pieces than any ink may.
  const most = Math.min(inkLimits.pieces, normalized.length + SPARE_PIECES);
  for (let angle = options.strokes.cornerAngle + CORNER_EASING; angle < 180 + CORNER_EASING; angle += CORNER_EASING) {
    if (pieces.length <= (angle <= TREMOR_TURN ? most : inkLimits.pieces)) break;
    pieces = strokePieces(normalized, { ...options.strokes, cornerAngle: Math.min(180, angle) });
  }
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

/** The templates as the ranking reads them, each prepared in full on first need. */
export interface TemplateSet {
  kanji: string[];
  catalogue: boolean[];
  /** Added to each template's score. */
  bias: number[];
  /** The made forms of each kanji that has some, by the index of its main template (their pooled maps are zero). */
  madeForms: Map<number, number[]>;
  /** Each template's stroke count, known before it is prepared. */
  strokeCounts: Int32Array;
  /** Every template's pooled map, one after the other: the prefilter is one tight loop. */
  pooled: Float32Array;
  pooledDims: number;
  template(t: number): Prepared;
  /** Prepares up to `count` more templates not yet needed; true once all are. */
  prepareMore(count: number): boolean;
}

/**
 * A template whose pooled map is stored under the same options is not prepared up front: the
 * prefilter reads the stored map, and the template is prepared when an ink first shortlists
 * it. Every other one is prepared now, and one that cannot be is left out.
 */
export function prepareTemplates(templates: readonly TemplateSource[], options: PreparationOptions): TemplateSet {
  const key = pooledMapKey(options);
  const sources: TemplateSource[] = [];
  const ready: (Prepared | undefined)[] = [];
  const maps: (Float32Array | undefined)[] = [];
  for (const t of templates) {
    const stored = t.pooled?.key === key ? t.pooled.map : undefined;
    // A made form rides along with its kanji's main template past the prefilter, so it needs no map.
    const p = stored || t.made ? undefined : prepare(cleanStrokes(t.strokes), options);
    if (!stored && !t.made && !p) continue;
    sources.push(t);
    ready.push(p ?? undefined);
    maps.push(stored ?? p?.pooled);
  }
  const template = (t: number): Prepared => {
    let p = ready[t];
    if (!p) {
      const made = prepare(cleanStrokes(sources[t].strokes), options);
      // The file's builder keeps only templates that prepare.
      if (!made) throw new Error(`template ${t} (${sources[t].kanji}) cannot be prepared`);
      p = ready[t] = made;
    }
    return p;
  };
  let next = 0;
  const prepareMore = (count: number): boolean => {
    for (let done = 0; next < ready.length && (done < count || ready[next]); next++) {
      if (!ready[next]) {
        template(next);
        done++;
      }
    }
    return next === ready.length;
  };
  const mains = new Map<string, number>();
  sources.forEach((t, i) => t.variant || mains.has(t.kanji) || mains.set(t.kanji, i));
  const madeForms = new Map<number, number[]>();
  sources.forEach((t, i) => {
    const main = t.made ? mains.get(t.kanji) : undefined;
    if (main !== undefined) madeForms.set(main, [...(madeForms.get(main) ?? []), i]);
  });
  const pooledDims = maps.find((m) => m)?.length ?? 0;
  const pooled = new Float32Array(maps.length * pooledDims);
  maps.forEach((m, i) => m && pooled.set(m, i * pooledDims));
  return {
    kanji: sources.map((t) => t.kanji),
    catalogue: sources.map((t) => t.catalogue),
    bias: sources.map((t) => (t.variant ? options.variantPenalty : 0)),
    madeForms,
    // As `cleanStrokes` leaves them: a stroke with no point is none.
    strokeCounts: Int32Array.from(sources, (t) => t.strokes.filter((s) => s.length >= 2).length),
    pooled,
    pooledDims,
    template,
    prepareMore,
  };
}
