import type { Candidate } from './candidate.ts';
import { strokeToPolyline, type Ink } from './ink.ts';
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
}

export function createRecognizer(templates: readonly TemplateSource[], options: RecognizerOptions = defaultRecognizerOptions): Recognizer {
  const prepared = prepareTemplates(templates, options);
  const read = reader(ranker(prepared, options), options);
  return {
    size: new Set(prepared.kanji).size,
    recognize: (ink, limit = 10, observe) => read(cleanStrokes(ink.map(strokeToPolyline)), limit, observe),
    prepareMore: prepared.prepareMore,
  };
}
