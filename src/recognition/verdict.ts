// The judge's rule for a written answer: the asked kanji read first is a match; read close
// behind the first, the judge is unsure and the writer may write again; otherwise a miss.
// Plain TypeScript, so that every place that judges an answer uses this one rule.

/** The catalogue kanji a recogniser read, best first, with their scores (lower is better) where it gives them. */
export interface Reading {
  kanji: string;
  /** One per kanji of `kanji`; the online service gives none. */
  scores?: readonly number[];
}

export type Verdict = 'match' | 'unsure' | 'miss';

/**
 * How far the asked kanji's score may lie behind the first's for the judge to be unsure: the
 * least that gives a 犬 missing only its dot (read as 大, 0.14 behind) its second chance. A
 * wider margin lets near-twins written on purpose pass more often for few more slips forgiven
 * (bench/recognizer.ts --second-chance).
 */
export const unsureMargin = 0.15;

/**
 * The verdict on `reading` for the `asked` kanji. Without scores nothing tells close from far,
 * so a reading that is not a match is a miss, as it always was.
 */
export function verdictOf(reading: Reading | undefined, asked: string, margin = unsureMargin): Verdict {
  if (!reading) return 'miss';
  const kanji = [...reading.kanji];
  const place = kanji.indexOf(asked);
  if (place === 0) return 'match';
  const { scores } = reading;
  if (place < 0 || !scores || scores.length !== kanji.length) return 'miss';
  return scores[place] - scores[0] <= margin ? 'unsure' : 'miss';
}
