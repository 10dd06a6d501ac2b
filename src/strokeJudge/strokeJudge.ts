// Judges each stroke as it is written against the asked kanji's strokes: the next one expected,
// the same drawn backwards, a later one (wrong order), or none of them. A stroke is compared
// with every stroke of the kanji by shape and place in the box at once, and taken for the one
// expected unless another is clearly nearer: a wobbly stroke still finds its own, and another
// stroke of the kanji is not taken in its place.
import { modelStroke, type ModelStroke } from './modelStrokes.ts';
import { reversed, strokeShape } from './strokeShape.ts';
import { identityFrame, writingFrame, type WritingFrame } from './writingFrame.ts';
import type { Leniency } from './leniency.ts';

export { leniencies, type Leniency } from './leniency.ts';


/**
 * What the written stroke is: the next expected one (`match`), that one drawn backwards, a
 * later one (`wrongOrder`), or none left to write (`none`).
 */
export type StrokeKind = 'match' | 'backwards' | 'wrongOrder' | 'none';

export interface StrokeVerdict {
  readonly kind: StrokeKind;
  /** The stroke of the kanji it was taken for; undefined for `none`. */
  readonly stroke: number | undefined;
  /** Whether it counts as written: a right stroke, or a slip the leniency only notes. */
  readonly accepted: boolean;
}

/** Farthest mean distance, in document units, at which a written stroke is still some stroke of the kanji. */
export const FARTHEST = 22;
/** How much the distance between a stroke's centre and its model's counts against it, beside their shapes. */
const PLACE_WEIGHT = 0.4;
/** A stroke no larger than this (document units) is a dot: it has no direction to judge. */
const DOT = 12;
/** A written stroke smaller than this share of its model is a tap. */
const TAP_SHARE = 0.4;
/** A written stroke larger than this share of its model's size, plus the extra (document units), is another stroke. */
const LARGEST_SHARE = 2;
const LARGEST_EXTRA = 10;
/** Drawn backwards only when that fits this much better than as written. */
const BACKWARDS_MARGIN = 0.8;
/** The next expected stroke wins over one already written that is at most this much nearer. */
const WRITTEN_PREFERENCE = 1.8;
/** The next expected stroke wins over a later one that is at most this much nearer. */
const EXPECTED_PREFERENCE = 1.3;

interface Distance {
  readonly distance: number;
  readonly backwards: boolean;
}

/** How far the written stroke is from a model stroke, as written and drawn from the other end. */
function distanceTo(written: Float64Array, writtenReversed: Float64Array, writtenSize: number, model: ModelStroke): Distance {
  // Much larger than a short stroke is no slip of the hand: a line across where a dot goes.
  if (writtenSize > LARGEST_SHARE * model.size + LARGEST_EXTRA) return { distance: Infinity, backwards: false };
  const forward = shapeDistance(written, model.shape);
  const backward = shapeDistance(writtenReversed, model.shape);
  // A dot, or a stroke written as a tap, has no direction to judge.
  if (model.size <= DOT || writtenSize < TAP_SHARE * model.size) return { distance: Math.min(forward, backward), backwards: false };
  return backward < BACKWARDS_MARGIN * forward ? { distance: backward, backwards: true } : { distance: forward, backwards: false };
}

/**
 * Shape (the mean distance between matching points once both are centred) plus a share of the
 * distance between their centres. A hook left off or overdone, a curve come out straight, moves
 * few of the points far.
 */
function shapeDistance(a: Float64Array, b: Float64Array): number {
  const n = a.length / 2;
  let ax = 0, ay = 0, bx = 0, by = 0;
  for (let i = 0; i < a.length; i += 2) {
    ax += a[i]; ay += a[i + 1]; bx += b[i]; by += b[i + 1];
  }
  const dx = (bx - ax) / n;
  const dy = (by - ay) / n;
  let sum = 0;
  for (let i = 0; i < a.length; i += 2) sum += Math.hypot(a[i] + dx - b[i], a[i + 1] + dy - b[i + 1]);
  return sum / n + PLACE_WEIGHT * Math.hypot(dx, dy);
}

/**
 * The verdict on `points` (a stroke in document units, x0, y0, x1, y1, …) when the strokes
 * marked in `written` are done. The expected stroke is the first one not written.
 */
export function judgeStroke(model: readonly ModelStroke[], written: readonly boolean[], points: Float64Array, leniency: Leniency): StrokeVerdict {
  const expected = firstUnwritten(written, model.length);
  if (points.length < 2 || expected >= model.length) return none;
  const stroke = modelStroke(points);
  const back = reversed(stroke.shape);
  // The nearest stroke still to write, and the nearest already written.
  let later = -1;
  let laterDistance = Infinity;
  let writtenDistance = Infinity;
  const distances = model.map((m, i) => {
    const d = distanceTo(stroke.shape, back, stroke.size, m);
    if (written[i]) writtenDistance = Math.min(writtenDistance, d.distance);
    else if (i !== expected && d.distance < laterDistance) {
      later = i;
      laterDistance = d.distance;
    }
    return d;
  });
  const toExpected = distances[expected];
  // The one expected, unless another is nearer by more than the hand's wobble.
  if (toExpected.distance <= FARTHEST && toExpected.distance <= EXPECTED_PREFERENCE * laterDistance && toExpected.distance <= WRITTEN_PREFERENCE * writtenDistance) {
    return toExpected.backwards ? verdict('backwards', expected, leniency !== 'strict') : verdict('match', expected, true);
  }
  // A stroke already written, written again, is not the one asked for.
  if (laterDistance > FARTHEST || writtenDistance < laterDistance) return none;
  return verdict('wrongOrder', later, leniency === 'gentle');
}

const none: StrokeVerdict = Object.freeze({ kind: 'none', stroke: undefined, accepted: false });

function verdict(kind: StrokeKind, stroke: number, accepted: boolean): StrokeVerdict {
  return { kind, stroke, accepted };
}

function firstUnwritten(written: readonly boolean[], count: number): number {
  for (let i = 0; i < count; i++) if (!written[i]) return i;
  return count;
}

/** A kanji being written stroke by stroke: which of its strokes are done, judged one pen-up at a time. */
export class StrokeSequence {
  private readonly done: boolean[];
  /** The accepted strokes as written and their model strokes, in the order written. */
  private readonly pairs: [Float64Array, Float64Array][] = [];
  private frame: WritingFrame = identityFrame;

  constructor(
    readonly model: readonly ModelStroke[],
    readonly leniency: Leniency,
  ) {
    this.done = model.map(() => false);
  }

  /** The stroke the judge expects next; the stroke count once all are written. */
  get expected(): number {
    return firstUnwritten(this.done, this.model.length);
  }

  get finished(): boolean {
    return this.expected === this.model.length;
  }

  /** Judges a written stroke (document units) and, when it is accepted, marks its stroke done. */
  judge(points: Float64Array): StrokeVerdict {
    const placed = this.frame.apply(points);
    const result = judgeStroke(this.model, this.done, placed, this.leniency);
    if (result.accepted && result.stroke !== undefined) {
      this.done[result.stroke] = true;
      this.pairs.push([strokeShape(points), this.model[result.stroke].shape]);
      this.frame = writingFrame(this.pairs);
    }
    return result;
  }
}
