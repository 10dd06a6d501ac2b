// What the app keeps on this device between runs: the box "main", opened once at start-up.
import type { Box } from './box.ts';

export let savedData: Box;

/** Set once by start-up (and by tests). */
export function setSavedData(box: Box): void {
  savedData = box;
}
