/*
 * Checks the stroke judge in two ways: as pass rates over many synthetic trials, and as exact
 * verdicts on strokes picked or typed in by hand. Both run strokes through a sequence that
 * remembers which strokes are done and how the hand places them, so a verdict depends on what was
 * accepted before it. The hand-made cases therefore build a new sequence for each scenario, while
 * the trials are generated once and replayed for every case and leniency.
 */
import { describe, expect, it } from 'vitest';
import { levelOrder } from '../catalogue/levelOrder.ts';
import { seededRandom } from '../../synthetic/random.ts';
import { modelStrokes } from './modelStrokes.ts';
import { pathToPolyline } from '../strokeViewer/pathData.ts';
import { readStrokes } from '../strokeViewer/strokeDocument.ts';
import { reversed } from './strokeShape.ts';
import { StrokeSequence, leniencies, type Leniency, type StrokeKind } from './strokeJudge.ts';
import { judgedRight, runTrial, shardDocument, trialsOf, type TrialCase } from './testing/practiceTrials.ts';

/** The document's own strokes, as a perfectly steady hand would write them. */
const exact = (kanji: string) => readStrokes(shardDocument(kanji)).map((s) => pathToPolyline(s.d));
const sequence = (kanji: string, leniency: Leniency = 'normal') => new StrokeSequence(modelStrokes(readStrokes(shardDocument(kanji))), leniency);
const points = (xy: number[][]) => Float64Array.from(xy.flat());

describe('the synthetic learner hand, stroke by stroke', () => {
  // Every sixth kanji of the level order: 325 kanji of every size and level.
  const rnd = seededRandom(28);
  // One random generator runs through all the kanji, so changing the step, the order or the number
  // of draws per kanji alters every later trial, and the measured rates with them.
  const trials = [...levelOrder].filter((_, i) => i % 6 === 0).flatMap((kanji) => trialsOf(kanji, rnd));

  const rate = (trialCase: TrialCase, leniency: Leniency) => {
    // A trial whose earlier strokes were refused gives undefined and leaves both sides of the
    // fraction. If none remained, 0 / 0 would be NaN, which fails the floor check instead of
    // passing unnoticed.
    const judged = trials.filter((t) => t.case === trialCase).map((t) => [t, runTrial(t, leniency)] as const).filter(([, v]) => v !== undefined);
    return judged.filter(([t, v]) => judgedRight(t, leniency, v!)).length / judged.length;
  };

  // Floors a little under what these kanji give at the most forgiving leniency, gentle, whose
  // slips carry on into the strokes after them (seeded: the same every run). The bench gives
  // the figures on all 1945 kanji.
  it.each<[TrialCase, number]>([
    ['right', 0.96],
    ['reversed', 0.94],
    ['swapped', 0.91],
    ['replaced', 0.95],
  ])('%s strokes get the right verdict at every leniency', (trialCase, floor) => {
    for (const leniency of leniencies) expect(rate(trialCase, leniency), leniency).toBeGreaterThanOrEqual(floor);
  });
});

describe('leniency', () => {
  // 木: the first stroke written backwards, or the second written first.
  const [first, second] = exact('木');
  it.each<[Leniency, boolean, boolean]>([
    ['gentle', true, true],
    ['normal', true, false],
    ['strict', false, false],
  ])('%s: backwards kept %s, wrong order kept %s', (leniency, backwardsKept, wrongOrderKept) => {
    expect(sequence('木', leniency).judge(reversed(first))).toEqual({ kind: 'backwards', stroke: 0, accepted: backwardsKept });
    expect(sequence('木', leniency).judge(second)).toEqual({ kind: 'wrongOrder', stroke: 1, accepted: wrongOrderKept });
  });

  it('after a stroke kept out of order, the one skipped is still expected', () => {
    const judge = sequence('木', 'gentle');
    judge.judge(second);
    expect(judge.expected).toBe(0);
    expect(judge.judge(first).kind).toBe('match');
    // Expected is the first stroke not done: with stroke 1 already kept, finishing stroke 0 moves
    // it straight to 2.
    expect(judge.expected).toBe(2);
  });
});

describe('hand-drawn hard cases', () => {
  const kinds = (kanji: string, strokes: Float64Array[], leniency: Leniency = 'normal'): StrokeKind[] => {
    const judge = sequence(kanji, leniency);
    return strokes.map((s) => judge.judge(s).kind);
  };

  it("二: the long line first is the wrong order, then the short one and the long one are right", () => {
    const top = points([[26, 33], [38, 32.5], [55, 31], [68, 29.5], [80, 29.8]]);
    const bottom = points([[13, 81], [30, 80.5], [55, 78.5], [80, 77], [96, 77.5]]);
    // Normal refuses the early long line without marking it done, so it can still match at the
    // end. Under gentle it would be kept, and the third stroke would give none.
    expect(kinds('二', [bottom, top, bottom])).toEqual(['wrongOrder', 'match', 'match']);
  });

  it('小: the middle stroke with its hook left off is still the middle stroke', () => {
    const noHook = points([[55, 19], [56, 30], [56.5, 45], [56, 60], [56.8, 72], [56.2, 84]]);
    expect(kinds('小', [noHook])).toEqual(['match']);
  });

  it("心: a tap at a dot is that dot; a tap at the next dot is the wrong order; a short stroke at the dot's place is no other stroke", () => {
    const [s1, s2] = exact('心');
    // The tap spans 0.4 by 0.3, a diagonal of 0.5 units, so it counts as a tap and its direction
    // is not judged.
    const tapAtThird = points([[53, 29], [53.4, 29.3]]);
    const tapAtFourth = points([[90, 37], [90.3, 37.2]]);
    expect(kinds('心', [s1, s2, tapAtFourth, tapAtThird])).toEqual(['match', 'match', 'wrongOrder', 'match']);
    // A long stroke across where the dots are is none of them.
    const across = points([[45, 30], [65, 30], [85, 30], [100, 32]]);
    // The line is about 55 units across, so any model under about 22.5 units (2 × 22.5 + 10 = 55)
    // is ruled out whatever its place.
    expect(kinds('心', [s1, s2, across])).toEqual(['match', 'match', 'none']);
  });

  it('目 written small in a corner: its strokes are placed by the ones accepted before them', () => {
    // Maps 0 to 109 onto 40 to 105.4 on both axes. Undoing it fully needs a growth of 1.67, past
    // the frame's limit of 1.5, so the match has to hold with a partial correction.
    const small = exact('目').map((s) => s.map((v) => v * 0.6 + 40));
    expect(kinds('目', small)).toEqual(['match', 'match', 'match', 'match', 'match']);
  });

  it('a stroke already written, written again, is not the next one', () => {
    const [horizontal] = exact('木');
    // The repeat lies at a distance of about 0 from the stroke already written, so the expected
    // one cannot come within 1.8 times that.
    expect(kinds('木', [horizontal, horizontal])).toEqual(['match', 'none']);
  });
});
