// Stroke documents read and measured before a viewer is handed them, so that a viewer opening
// on one has only its canvases to draw. Kept by document text, a few at a time: the level's
// kanji for its hint and game over, and the last few shown.
import { whenIdle, type IdleScheduler } from '../platform/idle.ts';
import { readStrokes, readStrokesInSteps, type Stroke } from './strokeDocument.ts';

const KEPT = 4;
const kept = new Map<string, Stroke[]>();
const preparing = new Map<string, Promise<void>>();

function keep(svgText: string, strokes: Stroke[]): void {
  kept.delete(svgText);
  kept.set(svgText, strokes);
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT) break;
    kept.delete(oldest);
  }
}

/** The document's strokes: those of an earlier read, or read now and kept. Read errors propagate. */
export function documentStrokes(svgText: string): Stroke[] {
  const strokes = kept.get(svgText) ?? readStrokes(svgText);
  keep(svgText, strokes);
  return strokes;
}

/**
 * Reads and measures the document in idle time, a path at a time, and keeps it for
 * `documentStrokes`. Rejects with the read error, and keeps nothing then.
 */
export function prepareStrokes(svgText: string, idle: IdleScheduler = whenIdle): Promise<void> {
  if (kept.has(svgText)) return Promise.resolve();
  let pending = preparing.get(svgText);
  if (pending) return pending;
  pending = new Promise<void>((resolve, reject) => {
    const steps = readStrokesInSteps(svgText);
    const slice: Parameters<IdleScheduler>[0] = (deadline) => {
      try {
        do {
          const step = steps.next();
          if (step.done) {
            // A viewer that could not wait read it itself: its strokes stay the ones kept.
            if (!kept.has(svgText)) keep(svgText, step.value);
            resolve();
            return;
          }
        } while (deadline.timeRemaining() > 0);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      idle(slice);
    };
    idle(slice);
  }).finally(() => preparing.delete(svgText));
  preparing.set(svgText, pending);
  return pending;
}
