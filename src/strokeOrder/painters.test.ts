import { describe, expect, it } from 'vitest';
import { AllAtOncePainter } from './AllAtOncePainter.ts';
import type { Animation, AnimationStatus } from './AnimationController.ts';
import { LineAnimation } from './LineAnimation.ts';
import { OneByOnePainter } from './OneByOnePainter.ts';
import { PaintedPainter } from './PaintedPainter.ts';
import { Path } from './Path.ts';
import { PathPainterBuilder } from './PathPainterBuilder.ts';
import type { PathSegment } from './PathSegment.ts';
import { SvgParser } from './SvgParser.ts';
import { firstContour } from './pathMeasure.ts';
import { paintRecorded, RecordingCanvas, recordingLayer } from './testing/RecordingCanvas.ts';
import { NICHI, storedDocument } from './testing/fixtures.ts';

class FakeAnimation implements Animation {
  constructor(public value = 0, public status: AnimationStatus = 'forward') {}
}

function parse(text: string): PathSegment[] {
  const parser = new SvgParser();
  parser.loadFromString(text);
  return parser.segments;
}

/** One horizontal stroke per length, each on its own row. */
function strokes(...lengths: number[]): PathSegment[] {
  return parse(`<svg>${lengths.map((len, i) => `<path d="M0,${i * 10} L${len},${i * 10}"/>`).join('')}</svg>`);
}

const drawnLength = (path: Path) => firstContour(path)?.length ?? 0;

function paintAt(painter: OneByOnePainter | AllAtOncePainter, animation: FakeAnimation, value: number, status: AnimationStatus = 'forward') {
  animation.value = value;
  animation.status = status;
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: 300, height: 300 });
  return canvas.draws;
}

describe('fitting into the canvas', () => {
  const segments = parse(storedDocument(NICHI));
  const painter = new PaintedPainter(new FakeAnimation(), segments, undefined);
  const box = painter.boundingBox;

  it.each([
    ['wider than the kanji: fitted to the height, centred across', { width: 1000, height: 200 }],
    ['taller than the kanji: fitted to the width, centred down', { width: 200, height: 1000 }],
  ])('%s', (_name, size) => {
    const canvas = new RecordingCanvas();
    painter.paint(canvas, size);
    const clip = canvas.ops.find((o) => o.op === 'clipRect');
    expect(clip).toEqual({ op: 'clipRect', rect: box });
    const [left, top] = canvas.toCanvas(box.left, box.top);
    const [right, bottom] = canvas.toCanvas(box.right, box.bottom);
    expect((left + right) / 2).toBeCloseTo(size.width / 2, 9);
    expect((top + bottom) / 2).toBeCloseTo(size.height / 2, 9);
    // Proportions kept; the tighter side is filled exactly.
    expect((right - left) / (bottom - top)).toBeCloseTo((box.right - box.left) / (box.bottom - box.top), 9);
    expect(Math.min(size.width - (right - left), size.height - (bottom - top))).toBeCloseTo(0, 9);
  });

  it.each([
    ['no stroke widths: a margin of 2.5', '', 2.5],
    ['a stroke wider than 5: half its width', ' stroke-width="12"', 6],
  ])('grows the strokes\' bounds by the margin, %s', (_name, width, margin) => {
    const segs = parse(`<svg><path d="M10,20 L50,20"/><path${width} d="M30,10 L30,80"/></svg>`);
    expect(new PaintedPainter(new FakeAnimation(), segs, undefined).boundingBox).toEqual({
      left: 10 - margin, top: 10 - margin, right: 50 + margin, bottom: 80 + margin,
    });
  });

  it.each([
    ['width 0 uses the vertical factor', { width: 0, height: 100 }, 100 / (box.bottom - box.top)],
    ['height 0 uses the horizontal factor', { width: 100, height: 0 }, 100 / (box.right - box.left)],
  ])('on an empty canvas, %s', (_name, size, factor) => {
    const canvas = new RecordingCanvas();
    painter.paint(canvas, size);
    expect(canvas.ops[0]).toEqual({ op: 'scale', sx: factor, sy: factor });
  });
});

describe('paint settings', () => {
  const segments = parse('<svg><path stroke="#ff0000" stroke-width="7" d="M0,0 L10,0"/><path d="M0,5 L10,5"/></svg>');

  it.each([
    ['one by one: the segment colour', (a: Animation) => new OneByOnePainter(a, segments, undefined), [0xffff0000, 0xff000000], 'butt'],
    ['underlay: faint black', (a: Animation) => new PaintedPainter(a, segments, undefined), [0x1f000000, 0x1f000000], 'butt'],
    ['all at once: the segment colour', (a: Animation) => new AllAtOncePainter(a, segments, undefined), [0xffff0000, 0xff000000], 'square'],
  ] as const)('%s, width 2 whatever the document says', (_name, make, colors, cap) => {
    const canvas = new RecordingCanvas();
    make(new FakeAnimation(1, 'completed')).paint(canvas, { width: 100, height: 100 });
    expect(canvas.draws.map((d) => d.paint)).toEqual(
      colors.map((color) => ({ color, strokeWidth: 2, strokeCap: cap, isAntiAlias: true })),
    );
  });
});

describe('OneByOnePainter', () => {
  // Lengths 30, 50 and 20: a total of 100.
  const frames: [number, number[], number][] = [
    [0.5, [30, 20], 0],
    [0.8, [30, 50], 0],
    [0.81, [30, 50, 1], 1],
    [1.0, [30, 50, 20], 2],
  ];

  it.each([
    ['one painter carrying on from frame to frame', true],
    ['a fresh painter for every frame', false],
  ])('draws the strokes one after another, %s', (_name, shared) => {
    const segments = strokes(30, 50, 20);
    const ownPaths = segments.map((s) => s.path);
    const animation = new FakeAnimation();
    const reports: number[] = [];
    let painter = new OneByOnePainter(animation, segments, (last) => reports.push(last));
    for (const [value, lengths, lastPainted] of frames) {
      if (!shared) painter = new OneByOnePainter(animation, segments, (last) => reports.push(last));
      const draws = paintAt(painter, animation, value);
      expect(draws.map((d) => drawnLength(d.path))).toEqual(lengths.map((l) => expect.closeTo(l, 6)));
      expect(reports.pop()).toBe(lastPainted);
      // The segments keep their own paths between paints.
      expect(segments.map((s) => s.path)).toEqual(ownPaths);
    }
    expect(painter.totalLength).toBe(100);
  });

  it('draws each segment whole at 1.0, with its own path, on every repaint', () => {
    const segments = strokes(30, 50, 20);
    const animation = new FakeAnimation();
    const reports: number[] = [];
    const painter = new OneByOnePainter(animation, segments, (last) => reports.push(last));
    for (let k = 0; k < 2; k++) {
      expect(paintAt(painter, animation, 1.0, 'completed').map((d) => d.path)).toEqual(segments.map((s) => s.path));
    }
    expect(reports).toEqual([2, 2]);
  });

  it('draws nothing visible at 0 while running, and reports that none is complete', () => {
    const animation = new FakeAnimation();
    const reports: number[] = [];
    const draws = paintAt(new OneByOnePainter(animation, strokes(30, 50, 20), (l) => reports.push(l)), animation, 0);
    expect(draws.map((d) => d.path.isEmpty)).toEqual([true]);
    expect(reports).toEqual([-1]);
  });

  it.each(['dismissed', 'reverse'] as const)('draws nothing and starts over when %s', (status) => {
    const segments = strokes(30, 50, 20);
    const animation = new FakeAnimation();
    const reports: number[] = [];
    const painter = new OneByOnePainter(animation, segments, (l) => reports.push(l));
    paintAt(painter, animation, 0.81);
    expect(paintAt(painter, animation, 0.5, status)).toEqual([]);
    expect(reports).toEqual([1]);
    expect(paintAt(painter, animation, 0.2).map((d) => drawnLength(d.path))).toEqual([expect.closeTo(20, 6)]);
  });

  it('gives the cut segment back its own path when a draw throws, and carries on from there', () => {
    const segments = strokes(30, 50, 20);
    const ownPaths = segments.map((s) => s.path);
    const animation = new FakeAnimation(0.5);
    const reports: number[] = [];
    const painter = new OneByOnePainter(animation, segments, (last) => reports.push(last));
    const failing = new RecordingCanvas();
    failing.drawPath = (path) => {
      if (path !== ownPaths[0]) throw new Error('context lost');
    };
    expect(() => painter.paint(failing, { width: 300, height: 300 })).toThrow('context lost');
    expect(segments.map((s) => s.path)).toEqual(ownPaths);
    expect(reports).toEqual([]);
    expect(paintAt(painter, animation, 0.6).map((d) => drawnLength(d.path))).toEqual([expect.closeTo(30, 6), expect.closeTo(30, 6)]);
  });

  it('draws a single stroke up to v × its length, and whole at 1.0', () => {
    const [stroke] = parse(storedDocument('04e00'));
    const animation = new FakeAnimation();
    const painter = new OneByOnePainter(animation, [stroke], undefined);
    expect(drawnLength(paintAt(painter, animation, 0.3)[0].path)).toBeCloseTo(0.3 * stroke.length, 2);
    expect(paintAt(painter, animation, 1.0, 'completed')[0].path).toBe(stroke.path);
  });

  it('draws a finished stroke that the order puts after the growing one over it, not in the layer', () => {
    const [first, second] = parse('<svg><path d="M0,0 L10,0 M0,5 L10,5"/></svg>');
    const animation = new FakeAnimation(0.25);
    const layer = recordingLayer();
    // The same painter first grows the other stroke, so a split kept from that frame would show.
    const painter = new OneByOnePainter(animation, [second, first], undefined);
    expect(paintRecorded(painter, { width: 300, height: 300 }, layer).shown.map((d) => d.path.coords)).toEqual([[0, 5, 5, 5]]);
    animation.value = 0.75;
    const { canvas, shown } = paintRecorded(painter, { width: 300, height: 300 }, layer);
    expect(canvas.ops.find((o) => o.op === 'drawLayer')).toMatchObject({ draws: [] });
    expect(shown.map((d) => drawnLength(d.path))).toEqual([expect.closeTo(5, 6), 10]);
    expect(shown[1].path).toBe(second.path);
  });

  it('draws the contours of one path element in contour order', () => {
    const [first, second] = parse('<svg><path d="M0,0 L10,0 M0,5 L10,5"/></svg>');
    const animation = new FakeAnimation();
    const draws = paintAt(new OneByOnePainter(animation, [second, first], undefined), animation, 1.0, 'completed');
    expect(draws.map((d) => d.path)).toEqual([first.path, second.path]);
  });
});

describe('AllAtOncePainter', () => {
  it('draws every stroke up to v × its own length and reports -1', () => {
    const animation = new FakeAnimation();
    const reports: number[] = [];
    const painter = new AllAtOncePainter(animation, strokes(30, 50, 20), (l) => reports.push(l));
    expect(paintAt(painter, animation, 0.5).map((d) => drawnLength(d.path))).toEqual([15, 25, 10].map((l) => expect.closeTo(l, 6)));
    expect(paintAt(painter, animation, 0, 'dismissed')).toEqual([]);
    expect(reports).toEqual([-1]);
  });
});

describe('PathPainterBuilder', () => {
  const segments = strokes(10);
  const build = (lineAnimation: LineAnimation | undefined, underlay: boolean) => {
    const builder = new PathPainterBuilder(lineAnimation).setAnimation(new FakeAnimation()).setPathSegments(segments);
    if (underlay) builder.setIsUnderlay();
    return builder.build();
  };

  it.each([
    [LineAnimation.oneByOne, true, PaintedPainter],
    [LineAnimation.oneByOne, false, OneByOnePainter],
    [LineAnimation.allAtOnce, false, AllAtOncePainter],
    [undefined, true, PaintedPainter],
  ])('%s, underlay %s: %o', (lineAnimation, underlay, kind) => {
    const painter = build(lineAnimation, underlay);
    expect(painter).toBeInstanceOf(kind);
    expect(painter?.segments).toBe(segments);
  });

  it('makes nothing without a line animation or the underlay flag', () => {
    expect(build(undefined, false)).toBeUndefined();
  });
});
