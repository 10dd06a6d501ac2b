/*
 * Checks the way from stored ink to drawn lines: which stored values count as ink, how strokes
 * become one flat list, where that list is placed in a view, and which lines reach the pen. The
 * placing is compared as exact scale and offset, and the drawing as the marks noted by a recording
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { strokeEnd } from '../pad/drawing.ts';
import type { Ink } from '../ink/ink.ts';
import { recordingCanvas } from '../canvas/testing/recordingCanvas.ts';
import { drawSavedInk, fitInk, flattenInk } from './savedInkDrawing.ts';
import { savedInk } from '../ink/ink.ts';

describe('flattenInk', () => {
  it('flattens strokes into points, each stroke closed by a stroke end; an empty stroke adds nothing', () => {
    expect(flattenInk([])).toEqual([]);
    // The empty middle stroke leaves no stroke end behind, so two ends do not follow each other.
    expect(flattenInk([[[1, 2], [3, 4]], [[], []], [[5.5], [-6.5]]])).toEqual([
      { x: 1, y: 3 },
      { x: 2, y: 4 },
      strokeEnd,
      { x: 5.5, y: -6.5 },
      strokeEnd,
    ]);
  });
});

// A spare y passes because points are counted by the x list; a missing y would leave a point
// without a coordinate, so it is refused.
describe('savedInk', () => {
  it.each([
    ['no strokes', [], true],
    ['strokes as the pad writes them', [[[1, 2], [3, 4]], [[], []]], true],
    ['a y list longer than its x list', [[[1], [3, 4]]], true],
    ['null', null, false],
    ['a stroke that is null', [null], false],
    ['a y missing', [[[1, 2], [3]]], false],
    ['a coordinate that is text', [[['1'], [3]]], false],
    ['a coordinate that is NaN', [[[NaN], [3]]], false],
    ['a map of strokes', { 0: [[1], [2]] }, false],
  ])('%s: drawable %s', (_, value, drawable) => {
    expect(savedInk(value) !== undefined).toBe(drawable);
  });
});

describe('fitInk', () => {
  const studyView = { width: 390, height: 632 };
  // In the second case the bottom edge is 780 + 3, beyond 632. The ink would fit at full size, so
  // the scale stays 1 and its middle (200, 690) moves to the view's middle (195, 316): -5 and
  // -374.
  it.each([
    ['inside the view, lines included: as written', [[[20, 370], [20, 600]]], { scale: 1, dx: 0, dy: 0 }],
    ['in the lower third of the taller pad: moved up, not scaled', [[[150, 250], [600, 780]]], { scale: 1, dx: -5, dy: -374 }],
    ['its line width over the edge: centred', [[[2, 100], [50, 50]]], { scale: 1, dx: 144, dy: 266 }],
    ['no points', [], { scale: 1, dx: 0, dy: 0 }],
  ] as [string, Ink, object][])('an ink %s', (_, ink, fit) => {
    expect(fitInk(flattenInk(ink), studyView, 6)).toEqual(fit);
  });

  it('an ink larger than the view shrinks uniformly until it fits with its lines, centred', () => {
    // 794 wide plus a 6 wide line is 800: half the view's 400.
    expect(fitInk(flattenInk([[[0, 794, 400], [100, 300, 200]]]), { width: 400, height: 400 }, 6)).toEqual({ scale: 0.5, dx: 1.5, dy: 100 });
    // The tighter side decides; the other keeps its proportion.
    const tall = fitInk(flattenInk([[[0, 0], [0, 1000]]]), { width: 400, height: 200 }, 0);
    // With no width and no line the horizontal limit is 400 / 0, which is Infinity, so the height
    // decides: 200 / 1000 = 0.2.
    expect(tall).toEqual({ scale: 0.2, dx: 200, dy: 0 });
  });
});

describe('drawSavedInk', () => {
  const roomy = { width: 1000, height: 1000 };

  it('draws lines only, round, at the width it is given and at the points\' own coordinates when they fit', () => {
    const r = recordingCanvas();
    // The smallest coordinate is 5 and half the line is 4.75, so the ink just fits and is not
    // moved.
    drawSavedInk(r.pen, flattenInk([[[10, 20, 500], [10, 30, 900]], [[7], [7]], [[5, 6], [5, 6]]]), 9.5, roomy);
    expect(r.marks).toEqual([
      'stroke M10,10 L20,30 #000000 w9.5 round',
      'stroke M20,30 L500,900 #000000 w9.5 round',
      'stroke M5,5 L6,6 #000000 w9.5 round',
    ]);
  });

  it('draws a fitted ink with its line width scaled as the ink is', () => {
    const r = recordingCanvas();
    drawSavedInk(r.pen, flattenInk([[[0, 794], [100, 300]]]), 6, { width: 400, height: 400 });
    // At scale 0.5 the line is 3 wide and runs from 1.5 to 398.5, so its round ends touch 0 and
    // 400 exactly.
    expect(r.marks).toEqual(['stroke M1.5,150 L398.5,250 #000000 w3 round']);
  });

  it('draws nothing for no strokes or a one-point stroke', () => {
    const r = recordingCanvas();
    drawSavedInk(r.pen, flattenInk([]), 6, roomy);
    // One point flattens to the point and a stroke end, a pair that gives no line.
    drawSavedInk(r.pen, flattenInk([[[3], [4]]]), 6, roomy);
    expect(r.marks).toEqual([]);
  });
});
