import { describe, expect, it } from 'vitest';
import { DrawingPoints, strokeEnd, type DrawingEntry } from './drawing.ts';
import type { StrokeCap } from '../canvas/paint.ts';
import { inkPaint } from './paint.ts';
import { DrawingPainter, paintDrawing } from './painter.ts';
import { recordingCanvas as recorder } from './testing/recordingCanvas.ts';

function drawingList(cap: StrokeCap, strokes: [number, number][][], inProgress: [number, number][] = []): DrawingEntry[] {
  const paint = inkPaint(6, cap);
  const points = (s: [number, number][]) => s.map(([x, y]) => new DrawingPoints(x, y, paint));
  return [...strokes.flatMap((s) => [...points(s), strokeEnd]), ...points(inProgress)];
}

describe('paintDrawing', () => {
  it('draws a line per neighbour pair and a dot pair at each stroke end, none for a stroke in progress', () => {
    const r = recorder();
    paintDrawing(r.canvas, drawingList('round', [[[0, 0], [10, 0]], [[5, 5]]], [[20, 20], [30, 30]]));
    expect(r.marks).toEqual([
      'stroke M0,0 L10,0 #000000 w6 round',
      'fill O10,0,3 #000000',
      'fill O10.1,0.1,3 #000000',
      'fill O5,5,3 #000000',
      'fill O5.1,5.1,3 #000000',
      'stroke M20,20 L30,30 #000000 w6 round',
    ]);
  });

  it('makes square dots with a butt cap', () => {
    const r = recorder();
    paintDrawing(r.canvas, drawingList('butt', [[[5, 5]]]));
    expect(r.marks).toEqual(['rect 2,2,6,6 #000000', `rect ${5.1 - 3},${5.1 - 3},6,6 #000000`]);
  });
});

describe('DrawingPainter', () => {
  it('painting as the list grows draws exactly what one full paint draws', () => {
    const strokes: [number, number][][] = [[[0, 0], [1, 2], [3, 4]], [[9, 9]], [[5, 5], [6, 6]]];
    const full = recorder();
    paintDrawing(full.canvas, drawingList('round', strokes));

    const live = recorder();
    const painter = new DrawingPainter();
    const list: DrawingEntry[] = [];
    for (const entry of drawingList('round', strokes)) {
      list.push(entry);
      painter.paint(live.canvas, list, live.clear);
      painter.paint(live.canvas, list, live.clear); // a frame with nothing new draws nothing
    }
    expect(live.marks).toEqual(['clear', ...full.marks]);
  });

  it('draws one line for one new point however long the ink already is', () => {
    const r = recorder();
    const painter = new DrawingPainter();
    const list = drawingList('round', Array.from({ length: 500 }, (_, i) => [[i, 0], [i, 10], [i, 20]]), [[0, 0]]);
    painter.paint(r.canvas, list, r.clear);
    r.marks.length = 0;
    list.push(new DrawingPoints(1, 1, inkPaint(6, 'round')));
    painter.paint(r.canvas, list, r.clear);
    expect(r.marks).toEqual(['stroke M0,0 L1,1 #000000 w6 round']);
  });

  it('repaints everything, after clearing, for a replaced list or after invalidate', () => {
    const r = recorder();
    const painter = new DrawingPainter();
    const list = drawingList('round', [[[0, 0], [1, 1]]]);
    painter.paint(r.canvas, list, r.clear);
    const undone = list.slice(0, 0);
    painter.paint(r.canvas, undone, r.clear);
    painter.paint(r.canvas, list, r.clear);
    painter.invalidate();
    painter.paint(r.canvas, list, r.clear);
    const once = ['stroke M0,0 L1,1 #000000 w6 round', 'fill O1,1,3 #000000', 'fill O1.1,1.1,3 #000000'];
    expect(r.marks).toEqual(['clear', ...once, 'clear', 'clear', ...once, 'clear', ...once]);
  });
});
