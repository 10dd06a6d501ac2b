import { describe, expect, it } from 'vitest';
import type { Polyline } from '../recognizer/ink.ts';
import { handwrittenForm, learnChanges, type FormDocument } from './handwrittenForms.ts';

describe('handwritten forms made from other kanji', () => {
  const line = (x0: number, y0: number, x1: number, y1: number): Polyline => Float64Array.of(x0, y0, (x0 + x1) / 2, (y0 + y1) / 2, x1, y1);
  // A vertical with a horizontal from it; handwritten, the horizontal stops at 60 % of its length.
  const part = (x: number, y: number, s: number, reach = 1): Polyline[] => [line(x, y, x, y + s), line(x, y + s / 2, x + reach * s, y + s / 2)];
  const doc = (strokes: Polyline[], components: FormDocument['components']): FormDocument => ({ strokes, components });
  const pair = (x: number, y: number, s: number) => ({
    printed: doc(part(x, y, s), [{ element: 'ト', position: '', start: 0, end: 2 }]),
    handwritten: doc(part(x, y, s, 0.6), [{ element: 'ト', position: '', start: 0, end: 2 }]),
  });
  const learnt = learnChanges([pair(10, 10, 40), pair(50, 20, 30), pair(20, 60, 45), pair(5, 5, 90)]);
  // The component sits after a stroke of its own kanji here.
  const target = (strokes: Polyline[]) => doc([line(0, 100, 100, 100), ...strokes], [{ element: 'ト', position: 'top', start: 1, end: 3 }]);

  it('writes a component as the handwritten documents that change it agree, fitted to its box', () => {
    const form = handwrittenForm(target(part(30, 30, 50)), learnt)!;
    expect(form[0]).toEqual(line(0, 100, 100, 100));
    const horizontal = form[2];
    expect([horizontal[0], horizontal[1]].map(Math.round)).toEqual([30, 55]);
    expect([horizontal.at(-2)!, horizontal.at(-1)!].map(Math.round)).toEqual([60, 55]);
  });

  it('makes nothing where the component is drawn otherwise, or too few documents agree', () => {
    // A horizontal from the vertical's foot is no such component, whatever its name.
    expect(handwrittenForm(target([line(30, 30, 30, 80), line(30, 80, 80, 80)]), learnt)).toBeNull();
    expect(handwrittenForm(target(part(30, 30, 50)), learnChanges([pair(10, 10, 40), pair(50, 20, 30)]))).toBeNull();
  });

  it('learns nothing from a handwritten document that only moves a stroke slightly', () => {
    const nudged = { ...pair(10, 10, 40), handwritten: doc(part(10.5, 10, 40), [{ element: 'ト', position: '', start: 0, end: 2 }]) };
    expect(learnChanges([nudged]).size).toBe(0);
  });
});
