import type { Candidate } from './candidate.ts';
import { strokeToPolyline, type Ink, type Polyline } from './ink.ts';
import { cleanStrokes } from './normalize.ts';
import { defaultRecognizerOptions, type RecognizerOptions } from './options.ts';
import { prepareTemplates } from './preparation.ts';
import { ranker, type RankingObserver } from './ranking.ts';
import { reader } from './readings.ts';
import type { TemplateSource } from './templateFile.ts';

export interface Recognizer {
  /** How many distinct kanji it can answer. */
  readonly size: number;
  /**
   * Ranked candidates, best first; empty for an empty ink or one that matches nothing.
   * `observe` is told what each stage of each ranking kept, for measuring.
   */
  recognize(ink: Ink, limit?: number, observe?: RankingObserver): Candidate[];
  /**
   * Prepares up to `count` more of the templates not yet needed (a template is otherwise
   * prepared when an ink first needs it); true once all are. Answers do not change.
   */
  prepareMore(count: number): boolean;
  /**
   * Reads up to `count` more of its warm-up inks (its own templates, some with two strokes
   * run together); true once all are read. A fresh recogniser reads its first few hundred
   * inks several times slower than later, until the engine has compiled the ranking's loops.
   * Answers do not change.
   */
  warmUp(count: number): boolean;
}

/** Inks a warm-up reads: past this many, a fresh recogniser's times no longer fall. */
export const warmUpInks = 300;

export function createRecognizer(templates: readonly TemplateSource[], options: RecognizerOptions = defaultRecognizerOptions): Recognizer {
  const prepared = prepareTemplates(templates, options);
  const read = reader(ranker(prepared, options), options);
  const warmUpSet = warmUpStrokes(templates);
  let warmed = 0;
  return {
    size: new Set(prepared.kanji).size,
    recognize: (ink, limit = 10, observe) => read(cleanStrokes(ink.map(strokeToPolyline)), limit, observe),
    prepareMore: prepared.prepareMore,
    warmUp: (count) => {
      for (let done = 0; done < count && warmed < warmUpSet.length; done++) read(cleanStrokes(warmUpSet[warmed++]), 10);
      return warmed === warmUpSet.length;
    },
  };
}

/**
 * Templates spread over the whole set, so that every stroke count and density is read; every
 * third with its first two strokes run together, as a joined ink, which the ranking reads by
 * its own paths.
 */
function warmUpStrokes(templates: readonly TemplateSource[]): Polyline[][] {
  const drawn = templates.filter((t) => !t.made && t.strokes.length > 0);
  const count = Math.min(warmUpInks, drawn.length);
  return Array.from({ length: count }, (_, i) => {
    const { strokes } = drawn[Math.floor((i * drawn.length) / count)];
    if (i % 3 !== 2 || strokes.length < 2) return strokes;
    const joined = new Float64Array(strokes[0].length + strokes[1].length);
    joined.set(strokes[0]);
    joined.set(strokes[1], strokes[0].length);
    return [joined, ...strokes.slice(2)];
  });
}
