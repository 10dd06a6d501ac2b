/*
 * Checks which canvas marks DrawingPainter makes, as text recorded by a recording canvas, while a
 * Drawing grows, loses a stroke or is cleared between paints. New points are drawn straight onto
 * what is there, as separate lines and dots, while a repaint starts with a clear and draws a
 * finished stroke as one path of lines and one of dots. The two forms differ in the recorded text,
 * so the expected marks also tell which way was taken.
 */
import { describe, expect, it } from 'vitest';
import { Drawing, InkPoint } from './drawing.ts';
import type { StrokeCap } from '../canvas/paint.ts';
import { inkPaint } from './paint.ts';
import { DrawingPainter } from './painter.ts';
import { recordingCanvas as recorder } from '../canvas/testing/recordingCanvas.ts';

type Points = [number, number][];

/**
 * Makes a paint per point, equal in value but not the same object, where a Pad shares one; lines
 * are still expected to join in one path.
 */
function point(cap: StrokeCap, [x, y]: [number, number]): InkPoint {
  return new InkPoint(x, y, inkPaint(6, cap));
}

/**
 * The points of `inProgress` are added without a finish, so they stay the current stroke.
 */
function drawingOf(cap: StrokeCap, strokes: Points[], inProgress: Points = []): Drawing {
  const drawing = new Drawing();
  for (const stroke of strokes) {
    for (const p of stroke) drawing.add(point(cap, p));
    drawing.finish();
  }
  for (const p of inProgress) drawing.add(point(cap, p));
  return drawing;
}

/** What a painter draws when all of a drawing is appended between two paints. */
function paintAppended(cap: StrokeCap, strokes: Points[], inProgress: Points = []): string[] {
  const r = recorder();
  const painter = new DrawingPainter();
  const drawing = new Drawing();
  // Painting the empty drawing first uses up the new painter's clear, so what is added next is
  // drawn as an append, not as a repaint.
  painter.paint(r.pen, drawing);
  for (const stroke of strokes) {
    for (const p of stroke) drawing.add(point(cap, p));
    drawing.finish();
  }
  for (const p of inProgress) drawing.add(point(cap, p));
  painter.paint(r.pen, drawing);
  return r.marks;
}

describe('DrawingPainter', () => {
  // Width 6 gives dots of radius 3. The second dot of a pair sits 0.1 right and down of the
  // stroke's last point: 10,0 and then 10.1,0.1. A one-point stroke gets dots but no line.
  it('draws a line per neighbour pair and a dot pair at each stroke end, none for a stroke in progress', () => {
    expect(paintAppended('round', [[[0, 0], [10, 0]], [[5, 5]]], [[20, 20], [30, 30]])).toEqual([
      'clear',
      'stroke M0,0 L10,0 #000000 w6 round',
      'fill O10,0,3 #000000',
      'fill O10.1,0.1,3 #000000',
      'fill O5,5,3 #000000',
      'fill O5.1,5.1,3 #000000',
      'stroke M20,20 L30,30 #000000 w6 round',
    ]);
  });

  it('makes square dots with a butt cap', () => {
    // A square's corner is its centre less half the width: 5 - 3 = 2. The second is left as a sum
    // because 5.1 - 3 is not exactly 2.1 in floating point.
    expect(paintAppended('butt', [[[5, 5]]])).toEqual(['clear', 'rect 2,2,6,6 #000000', `rect ${5.1 - 3},${5.1 - 3},6,6 #000000`]);
  });

  it('painting as the drawing grows draws exactly what one full paint draws', () => {
    const strokes: Points[] = [[[0, 0], [1, 2], [3, 4]], [[9, 9]], [[5, 5], [6, 6]]];
    const live = recorder();
    const painter = new DrawingPainter();
    const drawing = new Drawing();
    for (const stroke of strokes) {
      for (const p of stroke) {
        drawing.add(point('round', p));
        painter.paint(live.pen, drawing);
        painter.paint(live.pen, drawing); // a frame with nothing new draws nothing
      }
      drawing.finish();
      painter.paint(live.pen, drawing);
    }
    expect(live.marks).toEqual(paintAppended('round', strokes));
  });

  it('draws one line for one new point however long the ink already is', () => {
    const r = recorder();
    const painter = new DrawingPainter();
    const drawing = drawingOf('round', Array.from({ length: 500 }, (_, i) => [[i, 0], [i, 10], [i, 20]]), [[0, 0]]);
    painter.paint(r.pen, drawing);
    // Empties the recorder's own array, so only the marks of the next paint are compared.
    r.marks.length = 0;
    drawing.add(point('round', [1, 1]));
    painter.paint(r.pen, drawing);
    expect(r.marks).toEqual(['stroke M0,0 L1,1 #000000 w6 round']);
  });

  // Round dots start with a move to their right edge, 3 + 3 = 6 for the stroke ending at 3,4. The
  // one-point stroke at 9,9 has no lines, so it takes a single fill.
  it.each([
    ['round', 'fill M6,4 O3,4,3 M6.1,4.1 O3.1,4.1,3 #000000', 'fill M12,9 O9,9,3 M12.1,9.1 O9.1,9.1,3 #000000'],
    ['butt', `fill R0,1,6,6 R${3.1 - 3},${4.1 - 3},6,6 #000000`, `fill R6,6,6,6 R${9.1 - 3},${9.1 - 3},6,6 #000000`],
  ] as const)('after an undo, repaints each stroke left as the marks it was drawn with, in two calls (%s cap)', (cap, dots1, dots2) => {
    const r = recorder();
    const painter = new DrawingPainter();
    const drawing = drawingOf(cap, [[[0, 0], [1, 2], [3, 4]], [[9, 9]], [[5, 5], [6, 6]]], [[7, 7], [8, 8]]);
    painter.paint(r.pen, drawing);
    r.marks.length = 0;
    // Takes away the last finished stroke and the one in progress together, so neither 5,5 to 6,6
    // nor 7,7 to 8,8 is expected below.
    drawing.dropLast();
    painter.paint(r.pen, drawing);
    expect(r.marks).toEqual([
      'clear',
      // The lines as they were drawn one by one (M0,0 L1,2 and M1,2 L3,4), in one path.
      `stroke M0,0 L1,2 M1,2 L3,4 #000000 w6 ${cap}`,
      dots1,
      dots2,
    ]);
  });

  it('keeps a stroke painted frame by frame as the same picture as one painted whole', () => {
    const strokes: Points[] = [[[0, 0], [1, 2], [3, 4], [5, 5]], [[9, 9]], [[6, 6], [7, 7]]];
    // Paints `strokes` the way the callback chooses, then forces a repaint from the kept pictures
    // and returns only that repaint's marks.
    const repaintAfterUndo = (painted: (r: ReturnType<typeof recorder>, painter: DrawingPainter, drawing: Drawing) => void) => {
      const r = recorder();
      const painter = new DrawingPainter();
      const drawing = new Drawing();
      painted(r, painter, drawing);
      // An extra stroke for the undo to drop, so that the strokes being compared are still there
      // in the repaint.
      drawing.add(point('round', [8, 8]));
      drawing.finish();
      painter.paint(r.pen, drawing);
      r.marks.length = 0;
      drawing.dropLast();
      painter.paint(r.pen, drawing);
      return r.marks;
    };
    const live = repaintAfterUndo((r, painter, drawing) => {
      for (const stroke of strokes) {
        for (const p of stroke) {
          drawing.add(point('round', p));
          painter.paint(r.pen, drawing);
        }
        drawing.finish();
        painter.paint(r.pen, drawing);
      }
    });
    const whole = repaintAfterUndo((r, painter, drawing) => {
      for (const stroke of strokes) {
        for (const p of stroke) drawing.add(point('round', p));
        drawing.finish();
      }
      painter.paint(r.pen, drawing);
    });
    expect(live).toEqual(whole);
    // Index 0 is the clear. Four points painted over several frames still give one path of three
    // segments.
    expect(live[1]).toBe('stroke M0,0 L1,2 M1,2 L3,4 M3,4 L5,5 #000000 w6 round');
  });

  // Five paints: an empty one, an append, and three that start over. The append has two separate
  // fills; the repaints after it put both dots into one fill. After the drawing is cleared, only
  // the clear is left.
  it('repaints everything, after clearing, after invalidate, for a new painter and after a clear', () => {
    const r = recorder();
    const painter = new DrawingPainter();
    const drawing = new Drawing();
    painter.paint(r.pen, drawing);
    drawing.add(point('round', [0, 0]));
    drawing.add(point('round', [1, 1]));
    drawing.finish();
    painter.paint(r.pen, drawing);
    painter.invalidate();
    painter.paint(r.pen, drawing);
    new DrawingPainter().paint(r.pen, drawing);
    drawing.clear();
    painter.paint(r.pen, drawing);
    const picture = ['stroke M0,0 L1,1 #000000 w6 round', 'fill M4,1 O1,1,3 M4.1,1.1 O1.1,1.1,3 #000000'];
    expect(r.marks).toEqual([
      'clear',
      'stroke M0,0 L1,1 #000000 w6 round', 'fill O1,1,3 #000000', 'fill O1.1,1.1,3 #000000',
      'clear',
      ...picture,
      'clear',
      ...picture,
      'clear',
    ]);
  });
});
