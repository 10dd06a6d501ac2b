import { describe, expect, it } from 'vitest';
import { strokeEnd } from '../handwrite/drawing.ts';
import { recordingCanvas } from '../handwrite/testing/recordingCanvas.ts';
import { getPs, MyPainter } from './HistoryPainter.ts';

describe('getPs', () => {
  it('flattens strokes into points, each stroke closed by a stroke end; an empty stroke adds nothing', () => {
    expect(getPs([])).toEqual([]);
    expect(getPs([[[1, 2], [3, 4]], [[], []], [[5.5], [-6.5]]])).toEqual([
      { x: 1, y: 3 },
      { x: 2, y: 4 },
      strokeEnd,
      { x: 5.5, y: -6.5 },
      strokeEnd,
    ]);
  });
});

describe('MyPainter', () => {
  it('draws lines only, round, at the width it is given and at the points\' own coordinates', () => {
    const r = recordingCanvas();
    new MyPainter(getPs([[[-10, 0, 500], [0, 10, 900]], [[7], [7]], [[1, 2], [1, 2]]])).paint(r.canvas, 9.5);
    expect(r.marks).toEqual([
      'stroke M-10,0 L0,10 #000000 w9.5 round',
      'stroke M0,10 L500,900 #000000 w9.5 round',
      'stroke M1,1 L2,2 #000000 w9.5 round',
    ]);
  });

  it('draws nothing for no strokes or a one-point stroke', () => {
    const r = recordingCanvas();
    new MyPainter(getPs([])).paint(r.canvas, 6);
    new MyPainter(getPs([[[3], [4]]])).paint(r.canvas, 6);
    expect(r.marks).toEqual([]);
  });
});
