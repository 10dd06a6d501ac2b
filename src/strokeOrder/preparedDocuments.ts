// Stroke documents parsed and measured before a viewer is handed them, so that a viewer opening
// on one only makes its painters. Kept by document text, a few at a time: the level's kanji for
// its hint and game over, and the last few shown.
import { whenIdle, type IdleScheduler } from '../platform/idle.ts';
import type { PathSegment } from './PathSegment.ts';
import { SvgParser } from './SvgParser.ts';

const KEPT = 4;
const kept = new Map<string, PathSegment[]>();
const preparing = new Map<string, Promise<void>>();

function keep(svgText: string, segments: PathSegment[]): void {
  kept.delete(svgText);
  kept.set(svgText, segments);
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT) break;
    kept.delete(oldest);
  }
}

/** The document's segments: those of an earlier parse, or parsed now and kept. Parse errors propagate. */
export function documentSegments(svgText: string): PathSegment[] {
  const segments = kept.get(svgText);
  if (segments) {
    keep(svgText, segments);
    return segments;
  }
  const parser = new SvgParser();
  parser.loadFromString(svgText);
  keep(svgText, parser.segments);
  return parser.segments;
}

/**
 * Parses and measures the document in idle time, an element at a time, and keeps it for
 * `documentSegments`. Rejects with the parse error, and keeps nothing then.
 */
export function prepareDocument(svgText: string, idle: IdleScheduler = whenIdle): Promise<void> {
  if (kept.has(svgText)) return Promise.resolve();
  let pending = preparing.get(svgText);
  if (pending) return pending;
  pending = new Promise<void>((resolve, reject) => {
    const parser = new SvgParser();
    const steps = parser.loadSteps(svgText);
    const slice: Parameters<IdleScheduler>[0] = (deadline) => {
      try {
        do {
          if (steps.next().done) {
            // A viewer that could not wait parsed it itself: its segments stay the ones kept.
            if (!kept.has(svgText)) keep(svgText, parser.segments);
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
