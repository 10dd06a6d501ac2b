// A kanji written stroke by stroke on a pad, each stroke judged at its pen-up: a right one stays
// in the player's ink; a wrong one leaves the drawing, to be flashed with its reason; after two
// misses on one stroke, that stroke is shown for the player to write over. The pad's views
// feed it points and draw its drawing; no React here.
import { Drawing, InkPoint } from '../pad/drawing.ts';
import type { PadModel } from '../pad/padView.ts';
import type { Paint } from '../canvas/paint.ts';
import { Observable } from '../state/observable.ts';
import type { ModelStroke } from '../strokeJudge/modelStrokes.ts';
import { StrokeSequence, type Leniency, type StrokeVerdict } from '../strokeJudge/strokeJudge.ts';

export type PracticeReason = 'wrongOrder' | 'backwards' | 'notThisStroke';

/** What the pad tells the player of the last stroke: refused (a miss), or kept with a note. */
export interface Feedback {
  readonly refused: boolean;
  readonly reason: PracticeReason;
  /** The stroke as written, in document units (x0, y0, …): what a miss flashes. */
  readonly points: Float64Array;
  /** Counts strokes judged, so that two alike in a row are told apart. */
  readonly serial: number;
}

/** Misses on one stroke before it is shown. */
export const MISSES_BEFORE_SHOWN = 2;

export class StrokePractice implements PadModel {
  readonly drawing = new Drawing();
  onChange: () => void = () => {};
  afterPaint: (task: () => void) => void = (task) => task();
  readonly feedback = new Observable<Feedback | undefined>(undefined);
  /** The stroke shown over the pad for the player to write, after misses on it. */
  readonly shownStroke = new Observable<number | undefined>(undefined);
  readonly misses = new Observable(0);
  /** How many strokes are written; the kanji is done when it is the stroke count. */
  readonly written = new Observable(0);
  /** Pad pixels per document unit: set by the view whenever the pad is sized. */
  scale = 1;
  private readonly sequence: StrokeSequence;
  private missesHere = 0;
  private serial = 0;

  constructor(
    readonly model: readonly ModelStroke[],
    leniency: Leniency,
    private readonly paint: Paint,
  ) {
    this.sequence = new StrokeSequence(model, leniency);
  }

  get done(): boolean {
    return this.sequence.finished;
  }

  addPoint(x: number, y: number): void {
    if (this.done) return;
    this.drawing.add(new InkPoint(x, y, this.paint));
    this.onChange();
  }

  endStroke(): void {
    if (this.done) return;
    const points = this.drawing.current;
    this.drawing.finish();
    const inDocument = new Float64Array(2 * points.length);
    points.forEach((p, i) => {
      inDocument[2 * i] = p.x / this.scale;
      inDocument[2 * i + 1] = p.y / this.scale;
    });
    const expected = this.sequence.expected;
    const verdict = this.sequence.judge(inDocument);
    const reason = reasonOf(verdict);
    this.serial++;
    if (verdict.accepted) {
      this.feedback.value = reason && { refused: false, reason, points: inDocument, serial: this.serial };
      if (this.sequence.expected !== expected) {
        this.missesHere = 0;
        this.shownStroke.value = undefined;
      }
      this.written.value++;
    } else {
      this.drawing.dropLast();
      this.feedback.value = { refused: true, reason: reason ?? 'notThisStroke', points: inDocument, serial: this.serial };
      this.misses.value++;
      if (++this.missesHere >= MISSES_BEFORE_SHOWN) this.shownStroke.value = expected;
    }
    this.onChange();
  }
}

/** The word of why, for anything but a plain right stroke. */
function reasonOf(verdict: StrokeVerdict): PracticeReason | undefined {
  switch (verdict.kind) {
    case 'match': return undefined;
    case 'backwards': return 'backwards';
    case 'wrongOrder': return 'wrongOrder';
    case 'none': return 'notThisStroke';
  }
}
