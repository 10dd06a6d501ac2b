import type { Ink } from '../ink/ink.ts';

/**
 * The ink the pad last made of its finished strokes: what Check judges. Undefined until the
 * first stroke of the run ends; then replaced, never changed, at each stroke end and undo.
 */
export let writtenInk: Ink | undefined;

export function setWrittenInk(ink: Ink): void {
  writtenInk = ink;
}
