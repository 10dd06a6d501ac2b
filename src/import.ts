// The app's globals: the box "main", opened at start-up, and the ink the pad last built.
import type { Box } from './store/box.ts';
import type { Ink } from './ink/ink.ts';

export let theBox: Box;

/** Set once by start-up (and by tests). */
export function setTheBox(box: Box): void {
  theBox = box;
}

/** Empty until the first stroke of the run ends; then replaced, never changed, at each stroke end. */
export let theTrace: Ink | undefined;

export function setTheTrace(trace: Ink): void {
  theTrace = trace;
}
