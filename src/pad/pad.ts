// The ink pad's state and its three operations: recording a stroke, undo and clear. Each
// stroke end and each undo replaces the written ink (writtenInk.ts) and sends it for recognition right
// after the frame that shows it, so what is judged is always the ink that shows. Neither rebuilds the ink or the
// drawing from all the strokes: each adds or drops one stroke's share.
import { Capacitor } from '@capacitor/core';
import { savedData } from '../store/savedData.ts';
import { setWrittenInk } from './writtenInk.ts';
import { currentRecognitionState, recognizeInk, type RecognitionState } from '../recognition/recognitionClient.ts';
import { Drawing, InkPoint, roundToTenth } from './drawing.ts';
import type { Ink, Stroke } from '../ink/ink.ts';
import type { Paint, StrokeCap } from '../canvas/paint.ts';
import { inkPaint } from './paint.ts';

export class Pad {
  /** Every point gets this paint: it is fixed for the pad's life, so one object serves all. */
  readonly paint: Paint;
  readonly drawing = new Drawing();
  /**
   * The ink entry of the stroke in progress, rounded point by point as it is written, so that
   * its end has nothing left to convert; an undo or a clear during it drops it from view only.
   */
  private currentInk: [number[], number[]] = [[], []];
  /** The finished strokes' entries in the ink, in writing order; never changed once made. */
  private inkStrokes: Stroke[] = [];
  /** Called after every change to the drawing. */
  onChange: () => void = () => {};
  /** Runs work the player does not see (the recognition request) once the change is painted; here, at once. */
  afterPaint: (task: () => void) => void = (task) => task();

  constructor(
    readonly text: string,
    strokeWidth: number,
    strokeCap: StrokeCap,
    readonly recognition: RecognitionState,
    private readonly recognize: (trace: Ink) => Promise<unknown> = recognizeInk,
  ) {
    this.paint = inkPaint(strokeWidth, strokeCap);
    recognition.lastInk.value = [];
  }

  /** The start of a drag or one move of it, in the pad's own coordinates. */
  addPoint(x: number, y: number): void {
    this.drawing.add(new InkPoint(x, y, this.paint));
    this.currentInk[0].push(roundToTenth(x));
    this.currentInk[1].push(roundToTenth(y));
    this.onChange();
  }

  endStroke(): void {
    this.inkStrokes.push(this.currentInk);
    this.currentInk = [[], []];
    this.drawing.finish();
    this.publish();
    this.onChange();
  }

  /** Drops the last finished stroke; the remaining ink is judged again, as after a stroke. */
  undo(): void {
    this.drawing.dropLast();
    this.inkStrokes.pop();
    this.publish();
    this.onChange();
  }

  /**
   * Makes the finished strokes the ink of record: a new writtenInk, sent for recognition once
   * the change is painted. It is the last ink sent from now on, so that an answer still on its
   * way for an earlier one is not taken for it. With no stroke left there is nothing to read:
   * the candidates go, as on clear.
   */
  private publish(): void {
    // A new list each time, so that a list once stored in writtenInk never changes; the strokes
    // in it are shared, as none is ever changed.
    const ink: Ink = [...this.inkStrokes];
    setWrittenInk(ink);
    this.recognition.lastInk.value = ink;
    if (ink.length === 0) {
      this.recognition.setCandidates('');
      return;
    }
    // The candidates come back through the recognition; a failure leaves them as they were.
    // An ink written on, undone or cleared before the paint is not worth reading.
    this.afterPaint(() => {
      if (this.recognition.lastInk.value === ink) this.recognize(ink).catch(() => {});
    });
  }

  /**
   * Empties the drawing and the candidates. writtenInk and a stroke in progress are kept. No ink
   * is the last sent any more, so an answer still on its way cannot bring candidates back.
   */
  clear(): void {
    this.drawing.clear();
    this.inkStrokes = [];
    this.recognition.lastInk.value = [];
    this.recognition.setCandidates('');
    this.onChange();
  }
}

/** Butt line ends on Android, round ones everywhere else. */
export function platformStrokeCap(): StrokeCap {
  return Capacitor.getPlatform() === 'android' ? 'butt' : 'round';
}

/** A pad as InkPad makes it: stroke width read once from the box, the screen's shared recognition state. */
export function createPad(text: string): Pad {
  return new Pad(text, savedData.get('strokeWidth', 6.0), platformStrokeCap(), currentRecognitionState());
}
