/*
 * Checks the geometry of the viewer's drawing and what ends up on its three layers. The fit and
 * the split of progress between strokes are tested as plain numbers, while the drawing tests go
 * through a recording canvas whose layers expose what was painted on them. A view paints only once
 * it has both strokes and a size above zero, so these tests call show and resize, in either order,
 * before they draw. The pixel ratio is a settable field of the recording view, picked up at the
 * next fit or draw.
 */
import { describe, expect, it } from 'vitest';
import { fitTransform, strokesAt, viewBox } from './strokeCanvas.ts';
import { readStrokes } from './strokeDocument.ts';
import { ICHI, KAN, NICHI, storedDocument } from './testing/fixtures.ts';
import { recordingStrokeCanvas } from './testing/recordingStrokeCanvas.ts';

/** One horizontal stroke per length, each on its own row. */
const rows = (...lengths: number[]) => readStrokes(`<svg>${lengths.map((len, i) => `<path d="M0,${i * 10} L${len},${i * 10}"/>`).join('')}</svg>`);

const SIZE = { width: 300, height: 300 };

describe('fitting the kanji into the canvas', () => {
  const box = viewBox(readStrokes(storedDocument(NICHI)));

  it.each([
    ['wider than the kanji: fitted to the height, centred across', { width: 1000, height: 200 }],
    ['taller than the kanji: fitted to the width, centred down', { width: 200, height: 1000 }],
  ])('%s', (_name, size) => {
    const [s, , , , e, f] = fitTransform(box, size);
    // The box's corners carried through the transform, scale first and then offset, so the checks
    // below are in canvas units and hold for whatever bounds the stored kanji has.
    const [left, top, right, bottom] = [s * box.left + e, s * box.top + f, s * box.right + e, s * box.bottom + f];
    expect((left + right) / 2).toBeCloseTo(size.width / 2, 9);
    expect((top + bottom) / 2).toBeCloseTo(size.height / 2, 9);
    // The tighter side is filled exactly.
    expect(Math.min(size.width - (right - left), size.height - (bottom - top))).toBeCloseTo(0, 9);
  });

  it.each([
    ['no stroke widths: a margin of 2.5', '', 2.5],
    ['a stroke wider than 5: half its width', ' stroke-width="12"', 6],
  ])('grows the strokes\' bounds by the margin, %s', (_name, width, margin) => {
    // The bounds take in both paths, 10 to 50 across and 10 to 80 down. With the width of 12 the
    // margin is 6, giving 4, 4, 56 and 86; with no width it is 2.5, giving 7.5, 7.5, 52.5 and
    // 82.5.
    expect(viewBox(readStrokes(`<svg><path d="M10,20 L50,20"/><path${width} d="M30,10 L30,80"/></svg>`))).toEqual({
      left: 10 - margin, top: 10 - margin, right: 50 + margin, bottom: 80 + margin,
    });
  });

  it('draws in device pixels, at the pixel ratio, through the fit', () => {
    const view = recordingStrokeCanvas();
    view.ratio = 2;
    view.canvas.show(readStrokes(storedDocument(NICHI)));
    view.canvas.resize({ width: 150, height: 100 });
    expect([view.underlay.element.width, view.underlay.element.height]).toEqual([300, 200]);
    const [s, , , , e, f] = fitTransform(box, { width: 150, height: 100 });
    // The fit is worked out in CSS pixels and then multiplied by the ratio, so the offsets double
    // along with the scale.
    expect(view.underlay.picture[0].transform).toEqual([2 * s, 0, 0, 2 * s, 2 * e, 2 * f]);
  });
});

describe('strokesAt', () => {
  // Lengths 30, 50 and 20: a total of 100.
  it.each([
    [0, 0, 0],
    [0.5, 1, 20],
    [0.8, 1, 50], // the end of a stroke is still its own
    [0.81, 2, 1],
    [1, 3, 0],
  ])('at %f, %i whole and the next drawn %f along', (progress, finished, drawn) => {
    // At 0.8 the target is 80: the first 30 are passed, but 30 + 50 is not below 80, so the second
    // stroke stays the growing one with 50 drawn. At 0.81 the target of 81 passes it and leaves 1
    // for the third.
    expect(strokesAt([30, 50, 20], progress)).toEqual({ finished, drawn: expect.closeTo(drawn, 9) });
  });
});

describe('StrokeCanvas', () => {
  const paintOf = (marks: { color: string; width: number; cap: string }[]) => marks.map(({ color, width, cap }) => [color, width, cap]);

  it('draws the underlay faint and the strokes in their own colour, 2 wide whatever the document says, the growing one as a dash', () => {
    const view = recordingStrokeCanvas();
    const strokes = readStrokes('<svg><path stroke="#ff0000" stroke-width="7" d="M0,0 L10,0"/><path d="M0,5 L10,5"/></svg>');
    view.canvas.resize(SIZE);
    view.canvas.show(strokes);
    // The lengths are 10 and 10, so 0.75 means 15 units: the first stroke is whole and the second
    // is 5 along. A dash of 10 started 5 in leaves 5 painted, and the gap of 10 hides the rest.
    view.canvas.draw(0.75);
    expect(paintOf(view.underlay.picture)).toEqual([['#0000001f', 2, 'butt'], ['#0000001f', 2, 'butt']]);
    expect(paintOf([...view.finished.picture, ...view.live.picture])).toEqual([['#ff0000', 2, 'butt'], ['#000000', 2, 'butt']]);
    expect(view.live.picture[0]).toMatchObject({ dash: [10, 10], dashOffset: 5 });
  });

  it('shows the underlay alone before a run and at its start', () => {
    const view = recordingStrokeCanvas();
    view.canvas.show(readStrokes(storedDocument(NICHI)));
    view.canvas.resize(SIZE);
    expect(view.shown()).toMatchObject({ underlay: { length: 4 }, strokes: [] });
    view.canvas.draw(0);
    expect(view.shown().strokes).toEqual([]);
  });

  it('draws a single stroke up to its share of the progress, and whole at the end', () => {
    const view = recordingStrokeCanvas();
    const [stroke] = readStrokes(storedDocument(ICHI));
    view.canvas.show([stroke]);
    view.canvas.resize(SIZE);
    view.canvas.draw(0.3);
    expect(view.shown().strokes).toEqual([{ d: stroke.d, color: '#000000', drawn: expect.closeTo(0.3 * stroke.length, 9) }]);
    view.canvas.draw(1);
    // At 1 no stroke is growing, so the live layer is empty and the stroke now comes from the
    // finished layer, with no dash.
    expect(view.shown().strokes).toEqual([{ d: stroke.d, color: '#000000', drawn: 'whole' }]);
  });

  it('draws each finished stroke once into its layer, from blank again on a restart, a resize, a new pixel ratio or a new document', () => {
    const view = recordingStrokeCanvas();
    view.canvas.show(rows(30, 50, 20));
    view.canvas.resize(SIZE);
    // Counts every stroke painted since the log was last emptied, including those wiped
    // afterwards; the picture holds only what is still on the layer.
    const drawnIntoLayer = () => view.finished.marks.filter((m) => m.startsWith('stroke')).length;
    for (const progress of [0.1, 0.5, 0.6, 0.9, 0.95, 1]) view.canvas.draw(progress);
    expect(drawnIntoLayer()).toBe(3);
    // Going back from three finished strokes to one cannot be done by adding, so the layer has to
    // be blanked and the first stroke painted again.
    view.canvas.draw(0.5);
    expect(view.finished.picture).toHaveLength(1);
    view.finished.marks.length = 0;
    view.canvas.resize({ width: 200, height: 100 });
    view.ratio = 3;
    view.canvas.draw(0.6);
    view.canvas.show(rows(30, 50, 20));
    // One repaint each for the resize, the new ratio and the new document: at 0.5 and at 0.6 only
    // the stroke of length 30 is finished.
    expect(drawnIntoLayer()).toBe(3);
    expect(view.finished.picture).toHaveLength(1);
  });

  it('draws nothing on a canvas of no size, or for no strokes', () => {
    const view = recordingStrokeCanvas();
    view.canvas.show(readStrokes(storedDocument(KAN)));
    view.canvas.resize({ width: 0, height: 100 });
    view.canvas.draw(0.5);
    view.canvas.resize(SIZE);
    // The resize just before has drawn the kanji at 0.5, so showing no strokes must also wipe the
    // layers.
    view.canvas.show([]);
    view.canvas.draw(0.5);
    expect(view.shown()).toEqual({ underlay: [], strokes: [] });
  });
});
