// The synthetic learner writing a kanji on a practice pad, one stroke at a time: the
// learner's shaky, out-of-proportion hand, but every stroke on its own and in its written
// order, none joined, split, swapped or reversed (the tests and benches make those slips
// themselves). The pad is the kanji's box, so the ink is placed where a learner fills it:
// its size and place are the template's, give or take a little.
import type { Polyline } from '../recognizer/ink.ts';
import { strokesBounds, strokeToPolyline } from '../recognizer/ink.ts';
import { distortInk, learnerDistortion, type Distortion } from './distort.ts';
import type { Random } from './random.ts';

const practiceDistortion: Distortion = {
  ...learnerDistortion,
  join: 0,
  split: 0,
  swap: 0,
  reverse: 0,
  learner: { ...learnerDistortion.learner!, misorder: 0, reverseEach: 0 },
};

/** Largest share by which the written kanji is larger or smaller than the box's. */
const SIZE_ERROR = 0.1;
/** Largest shift of the written kanji, in template units. */
const PLACE_ERROR = 4;

/** The template's strokes as the learner writes them on the pad, in template units, in order. */
export function practiceStrokes(template: readonly Polyline[], groups: readonly number[], rnd: Random): Polyline[] {
  const ink = distortInk(template, practiceDistortion, rnd, groups).map(strokeToPolyline);
  const [ax, ay, bx, by] = strokesBounds(ink);
  const [tx, ty, ux, uy] = strokesBounds(template);
  const scale = (Math.max(ux - tx, uy - ty) / Math.max(bx - ax, by - ay, 1)) * (1 + rnd.uniform(-SIZE_ERROR, SIZE_ERROR));
  const dx = (tx + ux) / 2 + rnd.uniform(-PLACE_ERROR, PLACE_ERROR);
  const dy = (ty + uy) / 2 + rnd.uniform(-PLACE_ERROR, PLACE_ERROR);
  return ink.map((s) => s.map((v, k) => (k % 2 === 0 ? dx + (v - (ax + bx) / 2) * scale : dy + (v - (ay + by) / 2) * scale)));
}
