import { describe, expect, it } from 'vitest';
import type { AnimationStatus } from './AnimationController.ts';
import type { Size } from './Canvas.ts';
import { FrameScheduler } from './FrameScheduler.ts';
import type { KanjiViewerConfig } from './KanjiViewerConfig.ts';
import { KanjiViewerHost, type PaintSurface } from './KanjiViewerHost.ts';
import { OneByOnePainter } from './OneByOnePainter.ts';
import { PaintedPainter } from './PaintedPainter.ts';
import type { PathPainter } from './PathPainter.ts';
import { SvgParser } from './SvgParser.ts';
import { UnsupportedError } from './SvgParser.ts';
import { firstContour } from './pathMeasure.ts';
import { FakeFrameClock } from './testing/FakeFrameClock.ts';
import { paintRecorded, RecordingCanvas, recordingLayer, type CanvasOp, type DrawOp } from './testing/RecordingCanvas.ts';
import { KAN, NICHI, storedDocument } from './testing/fixtures.ts';

const SIZE: Size = { width: 300, height: 300 };

interface Frame {
  value: number;
  status: AnimationStatus;
  draws: DrawOp[];
}

/**
 * Records each paint of a layer with the animation's value at that moment. Like the canvas
 * surface, it keeps a layer of finished strokes between paints, at `ratio` device pixels per pixel.
 */
class Layer implements PaintSurface {
  readonly frames: (Frame & { size: Size; ratio: number; ops: CanvasOp[]; svgText: string; painter: PathPainter | undefined })[] = [];
  readonly kept = recordingLayer();
  ratio = 1;
  /** The document shown, for comparing a frame with a fresh drawing. */
  svgText = () => '';
  paint(painter: PathPainter | undefined, size: Size): void {
    const ratio = this.ratio;
    const { canvas, shown } = paintRecorded(painter, size, this.kept, ratio);
    const { value = NaN, status = 'dismissed' } = painter?.animation ?? {};
    this.frames.push({ value, status, draws: shown, size, ratio, ops: canvas.ops, svgText: this.svgText(), painter });
  }
  get last() {
    return this.frames[this.frames.length - 1];
  }
}

/** A viewer on a fake clock, with an owner that can rebuild it with a new configuration. */
function mount(initial: Partial<KanjiViewerConfig> = {}) {
  const clock = new FakeFrameClock();
  const errors: unknown[] = [];
  const scheduler = new FrameScheduler(clock, (e) => errors.push(e));
  const underlay = new Layer();
  const foreground = new Layer();
  const finishes: Frame[] = [];
  let config: KanjiViewerConfig = {
    svgText: storedDocument(NICHI),
    duration: 1000,
    playing: false,
    finishCallback: () => finishes.push(foreground.last),
    ...initial,
  };
  const host = new KanjiViewerHost(config, { underlay, foreground }, scheduler, (e) => errors.push(e));
  foreground.svgText = underlay.svgText = () => host.state.viewer.svgText;
  host.resize(SIZE);
  const rebuild = (change: Partial<KanjiViewerConfig> = {}) => {
    config = { ...config, ...change };
    host.update(config);
  };
  const row = () => {
    const { controller, stopped, restartArmed, finishReported } = host.state;
    return { status: controller.status, value: controller.value, stopped, restartArmed, finishReported };
  };
  return { clock, host, underlay, foreground, finishes, errors, rebuild, row, state: host.state };
}

const lengths = (frame: Frame) => frame.draws.map((d) => firstContour(d.path)?.length ?? 0);
const wholeStrokes = (frame: Frame, strokes: number) => frame.draws.length === strokes && frame.draws.every((d) => d.paint.color === 0xff000000);

describe('the viewer state, row by row', () => {
  it('created, not playing: dismissed at 0, only the faint underlay', () => {
    const v = mount();
    v.clock.runUntilIdle();
    expect(v.row()).toEqual({ status: 'dismissed', value: 0, stopped: false, restartArmed: true, finishReported: false });
    expect(v.underlay.last.draws.map((d) => d.paint.color)).toEqual([0x1f000000, 0x1f000000, 0x1f000000, 0x1f000000]);
    expect(v.foreground.last.draws).toEqual([]);
  });

  it('playing, running: forward, strokes drawn so far over the underlay', () => {
    const v = mount();
    v.clock.frame();
    v.rebuild({ playing: true });
    v.clock.frame(); // builds and starts the run
    v.clock.frame(); // the run's first frame: its start time
    for (let k = 0; k < 25; k++) v.clock.frame(16);
    expect(v.row()).toEqual({ status: 'forward', value: expect.closeTo(0.4, 9), stopped: false, restartArmed: false, finishReported: false });
    expect(v.foreground.last.draws.length).toBeGreaterThan(1);
    expect(v.foreground.last.draws.length).toBeLessThan(4);
    expect(v.underlay.frames).toHaveLength(1); // once, for the document, before any frame
  });

  it('gets a document ready before the first frame: underlay shown, the run painted by the painter made then', () => {
    const v = mount({ svgText: storedDocument(KAN), playing: true });
    expect(v.underlay.frames.map((f) => f.draws.length)).toEqual([23]);
    const ready = v.foreground.last.painter;
    expect(ready).toBeInstanceOf(OneByOnePainter);
    v.clock.frame();
    v.clock.frame(16);
    expect(v.foreground.last).toMatchObject({ status: 'forward', painter: ready });
    expect(v.underlay.frames).toHaveLength(1);
    // A new document arrives while the run goes on: ready at once, too.
    v.rebuild({ svgText: storedDocument(NICHI) });
    expect(v.underlay.frames.map((f) => f.draws.length)).toEqual([23, 4]);
  });

  it('completed, finish handled: at 1, every stroke whole, reported once after that frame', () => {
    const v = mount({ playing: true });
    v.clock.runUntilIdle();
    expect(v.row()).toEqual({ status: 'completed', value: 1, stopped: false, restartArmed: true, finishReported: true });
    expect(v.finishes).toHaveLength(1);
    expect(wholeStrokes(v.finishes[0], 4)).toBe(true);
    expect(v.finishes[0].status).toBe('completed');
    // Later repaints of the finished drawing report nothing more.
    v.host.resize({ width: 200, height: 100 });
    v.clock.runUntilIdle();
    expect(wholeStrokes(v.foreground.last, 4)).toBe(true);
    expect(v.finishes).toHaveLength(1);
  });

  it('told to stop while running: stopped part-way, still forward, the frame stays', () => {
    const v = mount({ playing: true });
    v.clock.frame();
    v.clock.frame();
    for (let k = 0; k < 20; k++) v.clock.frame(16);
    v.rebuild({ playing: false });
    v.clock.frame(16); // one more tick, then the build that stops
    expect(v.row()).toEqual({ status: 'forward', value: expect.closeTo(0.336, 9), stopped: true, restartArmed: false, finishReported: false });
    const shown = lengths(v.foreground.last);
    v.clock.runUntilIdle();
    v.host.resize(SIZE);
    expect(v.row().value).toBeCloseTo(0.336, 9);
    expect(lengths(v.foreground.last)).toEqual(shown);
    expect(v.finishes).toEqual([]);
  });

  it.each([
    ['not yet started', () => mount()],
    ['stopped part-way', () => {
      const v = mount({ playing: true });
      for (let k = 0; k < 40; k++) v.clock.frame(16);
      v.rebuild({ playing: false });
      v.clock.frame();
      return v;
    }],
    ['finished', () => {
      const v = mount({ playing: true, finishCallback: undefined });
      v.clock.runUntilIdle();
      v.rebuild({ playing: false });
      v.clock.frame();
      return v;
    }],
  ])('told to play again when %s: restarts from the first stroke', (_name, setUp) => {
    const v = setUp();
    v.rebuild({ playing: true });
    v.clock.frame(16);
    expect(v.row()).toEqual({ status: 'forward', value: 0, stopped: false, restartArmed: false, finishReported: false });
    v.clock.frame(16);
    v.clock.frame(16);
    expect(v.foreground.last.draws).toHaveLength(1);
    expect(lengths(v.foreground.last)[0]).toBeGreaterThan(0);
  });
});

describe('KanjiViewer runs', () => {
  it('a rebuild while running, even with playing true, changes nothing', () => {
    const v = mount({ playing: true });
    for (let k = 0; k < 30; k++) v.clock.frame(16);
    const before = v.row();
    v.rebuild({ playing: true });
    v.clock.frame(16);
    expect(v.row()).toEqual({ ...before, value: expect.closeTo(before.value + 0.016, 9) });
  });

  it('left playing after a finish, it waits for a rebuild, which starts a new run', () => {
    const v = mount({ playing: true });
    v.clock.runUntilIdle();
    v.clock.frame(1000);
    expect(v.row().status).toBe('completed');
    v.rebuild();
    v.clock.runUntilIdle();
    expect(v.finishes).toHaveLength(2);
  });

  it('replays on request after each finish, reporting once per run', () => {
    let playing = true;
    const v = mount({ playing, finishCallback: () => { playing = false; v.rebuild({ playing }); } });
    v.clock.runUntilIdle();
    expect(v.row()).toMatchObject({ status: 'completed', finishReported: true });
    expect(v.foreground.frames.filter((f) => f.status === 'completed').length).toBeGreaterThan(0);
    const framesBefore = v.foreground.frames.length;
    v.rebuild({ playing: true });
    v.clock.runUntilIdle();
    const second = v.foreground.frames.slice(framesBefore);
    // From the first stroke, growing to the whole kanji.
    expect(second[0].value).toBe(0);
    expect(second.map((f) => f.value)).toEqual([...second.map((f) => f.value)].sort((a, b) => a - b));
    expect(wholeStrokes(second[second.length - 1], 4)).toBe(true);
  });

  it('takes the new duration for the next run, not the one in progress', () => {
    const v = mount({ playing: true, duration: 1000 });
    v.clock.frame(); // builds and starts
    v.clock.frame(); // start time
    v.clock.frame(500);
    v.rebuild({ duration: 4000 });
    v.clock.frame(500);
    expect(v.row().status).toBe('completed');
    v.rebuild({ playing: false });
    v.clock.frame();
    v.rebuild({ playing: true });
    v.clock.frame();
    v.clock.frame();
    v.clock.frame(1000);
    expect(v.row().value).toBeCloseTo(0.25, 9);
  });

  it('with an empty document: nothing drawn, the controller runs, no finish', () => {
    const v = mount({ svgText: '', playing: true });
    v.clock.runUntilIdle();
    expect(v.row().status).toBe('completed');
    expect([v.underlay.last.draws, v.foreground.last.draws]).toEqual([[], []]);
    expect(v.finishes).toEqual([]);
  });

  it('shows a document that fails to parse as an empty view, and passes the error on', () => {
    const v = mount({ svgText: '<svg><path stroke="red" d="M0,0 L9,9"/></svg>' });
    v.clock.runUntilIdle();
    expect(v.errors[0]).toBeInstanceOf(UnsupportedError);
    expect([v.underlay.last.draws, v.foreground.last.draws]).toEqual([[], []]);
  });

  it('keeps showing the last kanji when handed an empty document later', () => {
    const v = mount();
    v.clock.frame();
    v.rebuild({ svgText: '' });
    v.clock.frame();
    expect(v.underlay.last.draws).toHaveLength(4);
  });

  /** What a fresh parse and a fresh painter draw at a frame's value, size and pixel ratio. */
  const freshDrawing = (frame: Layer['frames'][number], Painter: typeof OneByOnePainter | typeof PaintedPainter = OneByOnePainter) => {
    const parser = new SvgParser();
    parser.loadFromString(frame.svgText);
    const canvas = new RecordingCanvas();
    canvas.scale(frame.ratio, frame.ratio);
    new Painter({ value: frame.value, status: frame.status }, parser.segments, undefined).paint(canvas, frame.size);
    return canvas.draws;
  };
  const shown = (draws: DrawOp[]) => draws.map((d) => [d.path.verbs, d.path.coords, d.paint, d.transform]);

  it.each([
    ['a whole run', () => {}],
    ['resized part-way', (v: ReturnType<typeof mount>, k: number) => k === 40 && v.host.resize({ width: 180, height: 240 })],
    ['a new pixel ratio part-way', (v: ReturnType<typeof mount>, k: number) => {
      if (k !== 50) return;
      v.foreground.ratio = 3;
      v.host.resize(SIZE);
    }],
    ['a new kanji part-way', (v: ReturnType<typeof mount>, k: number) => k === 60 && v.rebuild({ svgText: storedDocument(NICHI) })],
    ['the same strokes in another colour part-way', (v: ReturnType<typeof mount>, k: number) =>
      k === 70 && v.rebuild({ svgText: storedDocument(KAN).replaceAll('<path ', '<path stroke="#0000ff" ') })],
    ['replayed after the finish', (v: ReturnType<typeof mount>, k: number, config: { playing: boolean }) => {
      if (v.row().status === 'completed' && config.playing) v.rebuild({ playing: (config.playing = false) });
      else if (k === 200) v.rebuild({ playing: (config.playing = true) });
    }],
  ])('paints every frame as a fresh parse and fresh painter would: %s', (_name, event) => {
    const kan = storedDocument(KAN);
    const v = mount({ svgText: kan, playing: true, duration: 2000, finishCallback: undefined });
    const config = { playing: true };
    for (let k = 0; k < 400 && v.clock.hasPendingFrame; k++) {
      event(v, k, config);
      v.clock.frame(16);
    }
    const frames = v.foreground.frames.filter((f) => f.status === 'forward' || f.status === 'completed');
    expect(frames.length).toBeGreaterThan(100);
    for (const frame of frames) {
      expect(shown(frame.draws)).toEqual(shown(freshDrawing(frame)));
    }
    for (const frame of v.underlay.frames.filter((f) => !Number.isNaN(f.value))) {
      expect(shown(frame.draws)).toEqual(shown(freshDrawing(frame, PaintedPainter)));
    }
    expect(frames[frames.length - 1].value).toBe(1);
  });

  it('draws only the growing stroke on a frame; the finished ones once, into the kept layer', () => {
    const v = mount({ svgText: storedDocument(KAN), playing: true, duration: 2000 });
    v.clock.runUntilIdle(16);
    const running = v.foreground.frames.filter((f) => f.status === 'forward');
    for (const frame of running) expect(frame.ops.filter((o) => o.op === 'drawPath')).toHaveLength(1);
    // Drawn once for each number of finished strokes, up to the whole kanji; empty ones aside.
    expect(v.foreground.kept.renders.filter((n) => n > 0)).toEqual(Array.from({ length: 23 }, (_, k) => k + 1));
  });
});
