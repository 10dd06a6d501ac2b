/*
 * Drives the practice core without a view, writing the four strokes of 木 as a pad would: points
 * one by one, then a pen-up that has the stroke judged. The model strokes and the written ones
 * come from the same document, so a stroke written in its turn matches its model. Checks read the
 * observables and the drawing straight after each pen-up, as judging is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { readStrokes } from '../strokeViewer/strokeDocument.ts';
import { pathToPolyline } from '../strokeViewer/pathData.ts';
import { modelStrokes } from '../strokeJudge/modelStrokes.ts';
import { shardDocument } from '../strokeJudge/testing/practiceTrials.ts';
import { inkPaint } from '../pad/paint.ts';
import { StrokePractice } from './strokePractice.ts';

const SCALE = 3;
const strokes = readStrokes(shardDocument('木'));
/** 木's strokes as pad points on a pad three pixels to a document unit. */
const onPad = strokes.map((s) => Array.from(pathToPolyline(s.d)).map((v) => v * SCALE));

function practice() {
  const p = new StrokePractice(modelStrokes(strokes), 'normal', inkPaint(6, 'round'));
  // endStroke divides pad points by this scale; left at 1, the strokes would reach the judge three
  // times too large.
  p.scale = SCALE;
  const write = (points: number[]) => {
    for (let i = 0; i < points.length; i += 2) p.addPoint(points[i], points[i + 1]);
    p.endStroke();
  };
  return { p, write };
}

describe('stroke practice', () => {
  it('keeps right strokes, drops a wrong one with its reason, shows the stroke after two misses, and is done with every stroke', () => {
    const { p, write } = practice();
    write(onPad[0]);
    expect(p.drawing.strokes).toHaveLength(1);
    expect(p.feedback.value).toBeUndefined();

    write(onPad[2]);
    expect(p.drawing.strokes).toHaveLength(1);
    expect(p.feedback.value).toMatchObject({ refused: true, reason: 'wrongOrder' });
    expect(p.shownStroke.value).toBeUndefined();

    // A tiny mark is the second miss in a row on stroke 1 (counted from 0), so missesHere reaches
    // 2 and shownStroke becomes 1.
    write([150, 300, 152, 301]);
    expect(p.feedback.value).toMatchObject({ refused: true, reason: 'notThisStroke' });
    expect(p.shownStroke.value).toBe(1);
    expect(p.misses.value).toBe(2);

    for (const stroke of onPad.slice(1)) write(stroke);
    expect(p.shownStroke.value).toBeUndefined();
    expect(p.drawing.strokes).toHaveLength(4);
    expect(p.written.value).toBe(4);
    expect(p.done).toBe(true);
    // Nothing more is taken once done.
    write(onPad[0]);
    expect(p.drawing.strokes).toHaveLength(4);
  });

  it('keeps a stroke drawn backwards with a note at normal leniency', () => {
    const { p, write } = practice();
    const back = onPad[0].slice();
    const reversed: number[] = [];
    // Steps back by pairs, keeping each x before its y.
    for (let i = back.length - 2; i >= 0; i -= 2) reversed.push(back[i], back[i + 1]);
    write(reversed);
    expect(p.drawing.strokes).toHaveLength(1);
    expect(p.feedback.value).toMatchObject({ refused: false, reason: 'backwards' });
    expect(p.misses.value).toBe(0);
  });
});
