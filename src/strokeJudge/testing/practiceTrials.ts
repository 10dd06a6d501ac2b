// Trials of the stroke judge on the synthetic learner hand, shared by its tests and its bench:
// each kanji written stroke by stroke, and one slip of each kind made on it (a stroke drawn
// backwards, the next one written in its place, the one before written again).
import { kanjivgDocument, readKanjivg } from '../../../tools/kanjivg.ts';
import { toShardSvg, toStoredSvg } from '../../../tools/storedSvg.ts';
import { practiceStrokes } from '../../../synthetic/practiceHand.ts';
import type { Random } from '../../../synthetic/random.ts';
import { modelStrokes, type ModelStroke } from '../modelStrokes.ts';
import { readStrokes } from '../../strokeViewer/strokeDocument.ts';
import { reversed } from '../strokeShape.ts';
import { StrokeSequence, type Leniency, type StrokeKind, type StrokeVerdict } from '../strokeJudge.ts';

export type TrialCase = 'right' | 'reversed' | 'swapped' | 'replaced';

export interface Trial {
  readonly kanji: string;
  readonly case: TrialCase;
  readonly model: readonly ModelStroke[];
  /** The strokes written before the judged one, all right. */
  readonly before: readonly Float64Array[];
  readonly stroke: Float64Array;
  /** The model stroke it is, when it is one. */
  readonly strokeIndex: number | undefined;
}

/** What the judge should answer in a case, at a leniency. */
export function expectedVerdict(trialCase: TrialCase, leniency: Leniency): { kind: StrokeKind; accepted: boolean } {
  switch (trialCase) {
    case 'right': return { kind: 'match', accepted: true };
    case 'reversed': return { kind: 'backwards', accepted: leniency !== 'strict' };
    case 'swapped': return { kind: 'wrongOrder', accepted: leniency === 'gentle' };
    case 'replaced': return { kind: 'none', accepted: false };
  }
}

/** The stroke document as the app's shards carry it. */
export function shardDocument(kanji: string): string {
  return toShardSvg(toStoredSvg(readKanjivg(kanji)));
}

/** Every right stroke of the kanji in order, then one slip of each kind at a stroke picked at random. */
export function trialsOf(kanji: string, rnd: Random): Trial[] {
  const svg = readKanjivg(kanji);
  const model = modelStrokes(readStrokes(toShardSvg(toStoredSvg(svg))));
  const { strokes, strokeGroups } = kanjivgDocument(svg);
  const written = practiceStrokes(strokes, strokeGroups, rnd);
  const n = written.length;
  const trial = (c: TrialCase, at: number, stroke: Float64Array, strokeIndex: number | undefined): Trial => ({
    kanji, case: c, model, before: written.slice(0, at), stroke, strokeIndex,
  });
  const trials = written.map((stroke, i) => trial('right', i, stroke, i));
  const r = rnd.int(0, n);
  // Dots and taps have no direction to get wrong.
  if (model[r].size > 12 && written[r].length > 4) trials.push(trial('reversed', r, reversed(written[r]), r));
  if (n >= 2) {
    const s = rnd.int(0, n - 1);
    trials.push(trial('swapped', s, written[s + 1], s + 1));
    const p = rnd.int(1, n);
    trials.push(trial('replaced', p, written[p - 1], undefined));
  }
  return trials;
}

/**
 * The judge's verdict on the trial's stroke after its strokes before; undefined when one of
 * those was itself refused (the right-stroke trials count that).
 */
export function runTrial(trial: Trial, leniency: Leniency): StrokeVerdict | undefined {
  const sequence = new StrokeSequence(trial.model, leniency);
  for (const stroke of trial.before) if (!sequence.judge(stroke).accepted) return undefined;
  return sequence.judge(trial.stroke);
}

/**
 * Whether the verdict is the one expected: its kind (the reason the player is told) and
 * whether it is kept, and when kept, the stroke it is kept as. A refused stroke out of order
 * may be taken for any later stroke: the player hears "wrong order" either way.
 */
export function judgedRight(trial: Trial, leniency: Leniency, verdict: StrokeVerdict): boolean {
  const expected = expectedVerdict(trial.case, leniency);
  return verdict.kind === expected.kind && verdict.accepted === expected.accepted && (!verdict.accepted || verdict.stroke === trial.strokeIndex);
}
