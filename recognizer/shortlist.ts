import { featureLength } from './directionFeatures.ts';
import type { RecognizerOptions } from './options.ts';
import type { Prepared, TemplateSet } from './preparation.ts';

/** What the map keeps for the stroke match. */
export interface Shortlist {
  /** Map distance of each template (only the prefilter's survivors are set). */
  coarse: Float64Array;
  /** Best on the map first. */
  templates: number[];
  /** Those taken from further down the map for their stroke count alone. */
  sameCount: Set<number>;
  /** The templates that passed the pooled map's prefilter, best on the full map first. */
  prefiltered: number[];
  /** The kanji of `templates`. */
  kanji: Set<string>;
}

/**
 * The templates worth a stroke match for an ink, best on the map first, with their map
 * distances: the `prefilter` closest on the pooled map (one tight loop over every template),
 * ranked on the full map down to `shortlist` kanji, and a few more of the ink's stroke count.
 * However many candidates are asked for, the same: a longer list only shows more of one ranking.
 */
export function shortlister(templates: TemplateSet, options: RecognizerOptions): (input: Prepared) => Shortlist {
  const { kanji, bias, strokeCounts, pooled, pooledDims, template, madeForms } = templates;
  const dims = featureLength(options.features);
  // A made form takes no place in the prefilter: it rides along with its kanji's main template.
  const riding = new Uint8Array(kanji.length);
  for (const forms of madeForms.values()) for (const t of forms) riding[t] = 1;

  // The map's distances, kept between rankings (one never runs inside another); only the
  // prefilter's survivors are set in `coarse` each time.
  const rough = new Float64Array(kanji.length);
  const coarse = new Float64Array(kanji.length);
  const selection = new Float64Array(kanji.length);

  return function shortlist(input: Prepared): Shortlist {
    const count = kanji.length;
    const perStroke = options.prefilterStrokePenalty;
    for (let t = 0; t < count; t++) rough[t] = riding[t] ? Infinity : 1 - dot(input.pooled, pooled, t * pooledDims, pooledDims) + perStroke * Math.abs(input.strokeCount - strokeCounts[t]);
    const survivors = smallest(rough, options.prefilter, selection).filter((t) => !riding[t]);
    if (madeForms.size) for (const t of [...survivors]) for (const m of madeForms.get(t) ?? []) survivors.push(m);
    for (const t of survivors) coarse[t] = 1 - dot(input.features, template(t).features, 0, dims) + bias[t];
    survivors.sort((a, b) => coarse[a] - coarse[b]);
    // A kanji may have several templates (its variant forms); the shortlist counts kanji.
    const wanted = options.shortlist;
    const seen = new Set<string>();
    const shortlist: number[] = [];
    let next = 0;
    for (; next < survivors.length; next++) {
      const t = survivors[next];
      if (!seen.has(kanji[t])) {
        if (seen.size === wanted) break;
        seen.add(kanji[t]);
      }
      shortlist.push(t);
    }
    // The map cannot count strokes: a few more kanji of the ink's own stroke count, and of a
    // few strokes more as a joined ink, from further down it.
    const { sameCountShortlist, joinedCountReach } = options;
    const joinedCountShortlist = input.strokeCount >= 3 ? options.joinedCountShortlist : 0;
    const sameCount = new Set<string>();
    const joinedCount = new Set<string>();
    const extra = new Set<number>();
    for (; next < survivors.length && (sameCount.size < sameCountShortlist || joinedCount.size < joinedCountShortlist); next++) {
      const t = survivors[next];
      const more = strokeCounts[t] - input.strokeCount;
      const [group, room] = more === 0 ? [sameCount, sameCountShortlist] : [joinedCount, more > 0 && more <= joinedCountReach ? joinedCountShortlist : 0];
      if (seen.has(kanji[t]) || (group.size >= room && !group.has(kanji[t]))) continue;
      group.add(kanji[t]);
      extra.add(t);
      shortlist.push(t);
    }
    if (extra.size) {
      for (const k of [...sameCount, ...joinedCount]) seen.add(k);
      shortlist.sort((a, b) => coarse[a] - coarse[b]);
    }
    return { coarse, templates: shortlist, sameCount: extra, prefiltered: survivors, kanji: seen };
  };
}

function dot(v: Float32Array, matrix: Float32Array, base: number, dims: number): number {
  // Four sums side by side: the loop runs a third faster than with one.
  let a = 0;
  let b = 0;
  let c = 0;
  let e = 0;
  let d = 0;
  for (; d + 3 < dims; d += 4) {
    a += v[d] * matrix[base + d];
    b += v[d + 1] * matrix[base + d + 1];
    c += v[d + 2] * matrix[base + d + 2];
    e += v[d + 3] * matrix[base + d + 3];
  }
  for (; d < dims; d++) a += v[d] * matrix[base + d];
  return a + b + c + e;
}

/** Indices of the k smallest values, in no particular order; `scratch` (as long as `values`) is overwritten. */
function smallest(values: Float64Array, k: number, scratch: Float64Array): number[] {
  if (k >= values.length) return Array.from(values.keys());
  // The k-th smallest value, found by selection; ties at it fill up whatever room is left.
  scratch.set(values);
  const bound = kthSmallest(scratch, k - 1);
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) if (values[i] < bound) out.push(i);
  for (let i = 0; i < values.length && out.length < k; i++) if (values[i] === bound) out.push(i);
  return out;
}

/** Hoare's selection: the value that would sit at `k` were `a` sorted (it reorders `a`). */
function kthSmallest(a: Float64Array, k: number): number {
  let lo = 0;
  let hi = a.length - 1;
  while (lo < hi) {
    const pivot = a[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (a[i] < pivot) i++;
      while (a[j] > pivot) j--;
      if (i <= j) {
        const t = a[i];
        a[i++] = a[j];
        a[j--] = t;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return a[k];
}
