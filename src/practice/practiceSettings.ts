// The player's choices for stroke-by-stroke practice, kept in the box.
import { savedData } from '../store/savedData.ts';
import type { Leniency } from '../strokeJudge/strokeJudge.ts';

export function strokeLeniency(): Leniency {
  return savedData.get('strokeLeniency', 'normal');
}

export function setStrokeLeniency(leniency: Leniency): void {
  savedData.put('strokeLeniency', leniency);
}

/** Whether review sessions have the player write each kanji stroke by stroke. */
export function reviewStrokeByStroke(): boolean {
  return savedData.get('reviewStrokeByStroke', false);
}

export function setReviewStrokeByStroke(on: boolean): void {
  savedData.put('reviewStrokeByStroke', on);
}
