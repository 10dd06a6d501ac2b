// The practice pad: the player writes the kanji stroke by stroke on a square pad that is the
// kanji's box. It wires the practice core to its views: the pad's input layer and ink painter
// (pad/), the guide under the ink, the flash of a refused stroke, and the word of why.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { say, type TextKey } from '../language/texts.ts';
import { savedData } from '../store/savedData.ts';
import { useObservable } from '../state/useObservable.ts';
import { PadView } from '../pad/padView.ts';
import { inkPaint } from '../pad/paint.ts';
import { platformStrokeCap } from '../pad/pad.ts';
import { runProgress } from '../motion/progressClock.ts';
import { documentStrokes } from '../strokeViewer/preparedStrokes.ts';
import { durationMsFor } from '../strokeViewer/strokeDuration.ts';
import { useKanjiSvg } from '../strokeViewer/useKanjiSvg.ts';
import { DOCUMENT_BOX, modelStrokes } from '../strokeJudge/modelStrokes.ts';
import type { Stroke } from '../strokeViewer/strokeDocument.ts';
import { PracticeGuide } from './practiceGuide.ts';
import { strokeLeniency } from './practiceSettings.ts';
import { StrokePractice as Practice, type Feedback, type PracticeReason } from './strokePractice.ts';
import './StrokePractice.css';

export interface StrokePracticeProps {
  readonly kanji: string;
  /** The kanji faint under the pad; a clean pad without. */
  readonly outline: boolean;
  /** Called once, when every stroke is written, with the misses on the way. */
  readonly onDone: (misses: number) => void;
}

const reasonText: Record<PracticeReason, TextKey> = {
  wrongOrder: 'wrongOrder',
  backwards: 'drawnBackwards',
  notThisStroke: 'notThisStroke',
};

export function StrokePractice({ kanji, outline, onDone }: StrokePracticeProps) {
  const { svgText, unavailable, retry } = useKanjiSvg(kanji);
  if (svgText === '') {
    return (
      <div className="practice-unavailable" data-testid="practice-unavailable" onClick={retry}>
        {unavailable ? say('strokeOrderOffline') : null}
      </div>
    );
  }
  return <PracticePad key={svgText} svgText={svgText} outline={outline} onDone={onDone} />;
}

function PracticePad({ svgText, outline, onDone }: { svgText: string; outline: boolean; onDone: (misses: number) => void }) {
  const strokes = useMemo(() => documentStrokes(svgText), [svgText]);
  const practice = useMemo(
    () => new Practice(modelStrokes(strokes), strokeLeniency(), inkPaint(savedData.get('strokeWidth', 6.0), platformStrokeCap())),
    [strokes],
  );
  const box = useRef<HTMLDivElement>(null);
  const inkCanvas = useRef<HTMLCanvasElement>(null);
  const guideCanvas = useRef<HTMLCanvasElement>(null);
  const feedback = useObservable(practice.feedback);
  const shownStroke = useObservable(practice.shownStroke);
  const misses = useObservable(practice.misses);
  const written = useObservable(practice.written);
  const done = written === strokes.length;
  const guideShows = useGuide(guideCanvas, strokes, box, practice, { outline, shownStroke, done });
  const latestDone = useRef(onDone);
  latestDone.current = onDone;

  useEffect(() => {
    const view = new PadView(inkCanvas.current!, practice);
    return () => view.dispose();
  }, [practice]);

  useEffect(() => {
    if (done) latestDone.current(practice.misses.value);
  }, [done, practice]);

  return (
    <div className="practice" data-testid="practice">
      <div className="practice-area">
        <div ref={box} className="practice-pad" data-testid="practice-pad" data-written={written} data-done={done}>
          <canvas ref={guideCanvas} className="practice-layer" data-testid="practice-guide" data-shown-stroke={shownStroke ?? ''} data-guide={guideShows} />
          <canvas ref={inkCanvas} className="practice-layer draw-canvas" data-testid="practice-canvas" style={{ opacity: done ? 0.25 : 1 }} />
          {feedback?.refused && <MissFlash key={feedback.serial} feedback={feedback} />}
        </div>
      </div>
      <div className="practice-status" data-testid="practice-status">
        {done ? (
          <span data-testid="practice-done">{say('practiceMisses', { count: misses })}</span>
        ) : feedback ? (
          <span key={feedback.serial} data-testid="practice-feedback" className={feedback.refused ? 'practice-refused' : 'practice-note'}>
            {say(reasonText[feedback.reason])}
          </span>
        ) : (
          <span className="practice-progress">{say('practiceStroke', { stroke: written + 1, strokes: strokes.length })}</span>
        )}
      </div>
    </div>
  );
}

/** A refused stroke in red over the pad, fading out (the style's animation). */
function MissFlash({ feedback }: { feedback: Feedback }) {
  const points: string[] = [];
  for (let i = 0; i < feedback.points.length; i += 2) points.push(`${feedback.points[i].toFixed(1)},${feedback.points[i + 1].toFixed(1)}`);
  return (
    <svg className="practice-layer practice-miss" data-testid="practice-miss" viewBox={`0 0 ${DOCUMENT_BOX} ${DOCUMENT_BOX}`}>
      <polyline points={points.join(' ')} />
    </svg>
  );
}

/**
 * Keeps the guide drawn: sized with the pad (which also tells the practice its scale), the
 * shown stroke growing on the progress clock, frame by frame without rendering, the whole
 * kanji once done. Gives what it shows, for tests: "outline", "shown", "whole" or "".
 */
function useGuide(
  canvas: React.RefObject<HTMLCanvasElement | null>,
  strokes: readonly Stroke[],
  box: React.RefObject<HTMLDivElement | null>,
  practice: Practice,
  { outline, shownStroke, done }: { outline: boolean; shownStroke: number | undefined; done: boolean },
): string {
  const guide = useRef<PracticeGuide | undefined>(undefined);
  const [side, setSide] = useState(0);
  const progress = useRef(0);
  const state = useRef({ outline, shownStroke, done });
  state.current = { outline, shownStroke, done };

  const draw = useCallback(() => {
    const { outline, shownStroke, done } = state.current;
    guide.current?.draw({ outline, whole: done, shown: shownStroke === undefined ? undefined : { stroke: shownStroke, progress: progress.current } });
  }, []);

  useLayoutEffect(() => {
    guide.current = new PracticeGuide(canvas.current!, strokes);
    const element = box.current!;
    const observer = new ResizeObserver(() => setSide(element.clientWidth));
    observer.observe(element);
    setSide(element.clientWidth);
    return () => observer.disconnect();
  }, [canvas, box, strokes]);

  useLayoutEffect(() => {
    practice.scale = side / DOCUMENT_BOX;
    guide.current?.resize(side);
    draw();
  }, [practice, side, outline, done, draw]);

  useLayoutEffect(() => {
    progress.current = 0;
    draw();
    if (shownStroke === undefined) return;
    return runProgress(durationMsFor(1), (p) => {
      progress.current = p;
      draw();
    });
  }, [shownStroke, draw]);

  return done ? 'whole' : shownStroke !== undefined ? 'shown' : outline ? 'outline' : '';
}
