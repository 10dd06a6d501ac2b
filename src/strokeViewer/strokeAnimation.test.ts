/*
 * Runs a StrokeAnimation on hand-driven frames and recording canvases, and checks what shows as
 * its configuration, size and document change. The mount helper plays the owner: it hands over
 * configurations and logs each drawn progress with the picture after it, along with errors and
 * finishes. Expected pictures come from a fresh read of the document, so strokes left over from an
 * earlier document or run make a comparison fail. Progress is elapsed time over duration, counted
 * from a run's first frame, which itself shows 0.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../motion/testing/fakeFrames.ts';
import { StrokeAnimation, type StrokeViewerConfig } from './strokeAnimation.ts';
import { strokesAt } from './strokeCanvas.ts';
import { readStrokes, UnsupportedError } from './strokeDocument.ts';
import { KAN, NICHI, storedDocument } from './testing/fixtures.ts';
import { recordingStrokeCanvas, type ShownStroke } from './testing/recordingStrokeCanvas.ts';

const SIZE = { width: 300, height: 300 };

type Shown = ReturnType<ReturnType<typeof recordingStrokeCanvas>['shown']>;

/** A viewer on a fake clock and recording canvases, with an owner that hands it new configurations. */
function mount(initial: Partial<StrokeViewerConfig> = {}) {
  const frames = new FakeFrames();
  const view = recordingStrokeCanvas();
  // Each frame drawn, with its progress and what shows after it.
  const drawn: { progress: number; shown: Shown }[] = [];
  // Bound before the property is replaced, since the wrapper below calls it; otherwise the wrapper
  // would call itself. The wrapper is in place before the animation is made, so draws during
  // construction pass through it too. It draws first and takes its snapshot afterwards, and leaves
  // draws without a progress out of the log.
  const draw = view.canvas.draw.bind(view.canvas);
  view.canvas.draw = (progress) => {
    draw(progress);
    if (progress !== undefined) drawn.push({ progress, shown: view.shown() });
  };
  const errors: unknown[] = [];
  const finishes: Shown[] = [];
  let config: StrokeViewerConfig = {
    svgText: storedDocument(NICHI),
    durationMs: 1000,
    playing: false,
    // Takes the picture at the moment of the report, which lets a test prove that the last frame
    // was already drawn by then. A test that passes its own onFinish, even undefined, replaces
    // this one and leaves finishes empty.
    onFinish: () => finishes.push(view.shown()),
    ...initial,
  };
  const animation = new StrokeAnimation(config, view.canvas, frames, (e) => errors.push(e));
  animation.resize(SIZE);
  // Changes add up, because each is merged into the configuration kept here. Called with no
  // argument it still hands over a new object with equal values, as an owner does when it renders
  // again.
  const update = (change: Partial<StrokeViewerConfig> = {}) => {
    config = { ...config, ...change };
    animation.update(config);
  };
  const progress = () => drawn.at(-1)?.progress;
  const svgText = () => config.svgText;
  return { frames, view, animation, drawn, errors, finishes, update, progress, svgText };
}

const whole = (shown: Shown, count: number) => shown.strokes.length === count && shown.strokes.every((s) => s.drawn === 'whole' && s.color === '#000000');

/** What a frame shows, worked out afresh from the document: the strokes whole so far, then the growing one. */
function expectedAt(svgText: string, progress: number): ShownStroke[] {
  // Read anew on each call, so the expectation shares no state with the viewer under test.
  const strokes = readStrokes(svgText);
  const { finished, drawn } = strokesAt(strokes.map((s) => s.length), progress);
  const shown: ShownStroke[] = strokes.slice(0, finished).map((s) => ({ d: s.d, color: s.color, drawn: 'whole' }));
  // Undefined once every stroke is whole, so at progress 1 nothing is added. With drawn at 0 the
  // next stroke is left out as well, which makes the expected list at progress 0 empty.
  const growing = strokes[finished];
  // Compared to nine decimals because progress comes from floating-point arithmetic. The cast only
  // lets the matcher stand where the type wants a number.
  if (growing && drawn > 0) shown.push({ d: growing.d, color: growing.color, drawn: expect.closeTo(drawn, 9) as unknown as number });
  return shown;
}

describe('the viewer, phase by phase', () => {
  it('not playing: only the faint underlay, and no frames asked for', () => {
    const v = mount();
    expect(v.view.shown()).toEqual({ underlay: expect.any(Array), strokes: [] });
    expect(v.view.shown().underlay.map((s) => s.color)).toEqual(Array(4).fill('#0000001f'));
    expect(v.frames.hasPendingFrame).toBe(false);
  });

  it('playing: the strokes drawn so far over the underlay, drawn once', () => {
    const v = mount();
    v.update({ playing: true });
    v.frames.frame(); // the run's first frame: its start
    // 25 frames of 16 ms make 400 ms of the 1000 ms run, hence 0.4. The stroke count below has to
    // lie strictly between one and four, so the picture really is part-way. The underlay still has
    // just its four stroke marks after all these frames.
    for (let k = 0; k < 25; k++) v.frames.frame(16);
    expect(v.progress()).toBeCloseTo(0.4, 9);
    expect(v.view.shown().strokes.length).toBeGreaterThan(1);
    expect(v.view.shown().strokes.length).toBeLessThan(4);
    expect(v.view.underlay.marks.filter((m) => m.startsWith('stroke'))).toHaveLength(4);
  });

  it('shows a document\'s underlay as soon as it is handed one, before any frame, and goes on with the run on the new one', () => {
    const v = mount({ svgText: storedDocument(KAN), playing: true });
    expect(v.view.shown().underlay).toHaveLength(23);
    v.frames.frame();
    v.frames.frame(200);
    // No frame runs between this and the next two checks, so the new document has to be drawn
    // within the update itself, at the progress already reached. The clock is not reset: 200 ms
    // and then 16 more give 0.216.
    v.update({ svgText: storedDocument(NICHI) });
    expect(v.view.shown().underlay).toHaveLength(4);
    expect(v.view.shown().strokes).toEqual(expectedAt(storedDocument(NICHI), 0.2));
    v.frames.frame(16);
    expect(v.progress()).toBeCloseTo(0.216, 9);
  });

  it('finished: every stroke whole, reported once, after the frame that shows it', () => {
    const v = mount({ playing: true });
    v.frames.runUntilIdle();
    expect(v.progress()).toBe(1);
    expect(v.finishes).toHaveLength(1);
    expect(whole(v.finishes[0], 4)).toBe(true);
    // Later repaints of the finished drawing report nothing more.
    v.animation.resize({ width: 200, height: 100 });
    v.frames.runUntilIdle();
    expect(whole(v.view.shown(), 4)).toBe(true);
    expect(v.finishes).toHaveLength(1);
  });

  it('told to stop while running: stopped part-way, and the frame stays', () => {
    const v = mount({ playing: true });
    v.frames.frame();
    for (let k = 0; k < 20; k++) v.frames.frame(16);
    v.update({ playing: false });
    const stopped = v.view.shown();
    // Would carry the run on if a frame were still pending after the stop. The resize that follows
    // must also leave the picture as it was, at 20 × 16 = 320 ms, or 0.32.
    v.frames.runUntilIdle();
    v.animation.resize(SIZE);
    expect(v.progress()).toBeCloseTo(0.32, 9);
    expect(v.view.shown()).toEqual(stopped);
    expect(stopped.strokes).toEqual(expectedAt(storedDocument(NICHI), 0.32));
    expect(v.finishes).toEqual([]);
  });

  // Each case is a function, so its viewer is made inside its own test and brought to the state
  // named.
  it.each([
    ['not yet started', () => mount()],
    ['stopped part-way', () => {
      const v = mount({ playing: true });
      // The first of the 40 frames only sets the start, so the stop comes after 39 × 16 = 624 ms,
      // well short of the end.
      for (let k = 0; k < 40; k++) v.frames.frame(16);
      v.update({ playing: false });
      return v;
    }],
    ['finished', () => {
      const v = mount({ playing: true, onFinish: undefined });
      v.frames.runUntilIdle();
      v.update({ playing: false });
      return v;
    }],
  ])('told to play again when %s: starts over from the first stroke', (_name, setUp) => {
    const v = setUp();
    v.update({ playing: true });
    v.frames.frame(16);
    // The new run counts from its own first frame, whatever the earlier run had reached; the frame
    // after it stands at 16 / 1000.
    expect(v.progress()).toBe(0);
    expect(v.view.shown().strokes).toEqual([]);
    v.frames.frame(16);
    expect(v.view.shown().strokes).toEqual(expectedAt(storedDocument(NICHI), 0.016));
  });
});

describe('the viewer\'s runs', () => {
  it('a new configuration while running, even one still playing, changes nothing', () => {
    const v = mount({ playing: true });
    for (let k = 0; k < 30; k++) v.frames.frame(16);
    const before = v.progress()!;
    v.update({ playing: true });
    v.frames.frame(16);
    expect(v.progress()).toBeCloseTo(before + 0.016, 9);
  });

  it('left playing after a finish, waits for a new configuration, which starts a new run', () => {
    const v = mount({ playing: true });
    v.frames.runUntilIdle();
    // Time passing alone must not start another run, even though playing is still true. The update
    // below changes no value, yet being handed a configuration is enough.
    v.frames.frame(1000);
    expect(v.frames.hasPendingFrame).toBe(false);
    v.update();
    v.frames.runUntilIdle();
    expect(v.finishes).toHaveLength(2);
  });

  it('replays on request after each finish, from the first stroke to the whole kanji, reporting once per run', () => {
    // The callback calls update from inside the finish report. It can refer to v because no frame
    // has run before mount returns.
    const v = mount({ playing: true, onFinish: () => v.update({ playing: false }) });
    v.frames.runUntilIdle();
    const before = v.drawn.length;
    v.update({ playing: true });
    v.frames.runUntilIdle();
    const second = v.drawn.slice(before);
    expect(second[0].progress).toBe(0);
    // Sorting a copy and finding it equal shows that progress never goes back within the run.
    expect(second.map((f) => f.progress)).toEqual(second.map((f) => f.progress).sort((a, b) => a - b));
    expect(whole(second.at(-1)!.shown, 4)).toBe(true);
  });

  it('takes a new duration for the next run, not the one in progress', () => {
    const v = mount({ playing: true, durationMs: 1000 });
    v.frames.frame(); // the start
    v.frames.frame(500);
    v.update({ durationMs: 4000 });
    // Start plus 500 + 500 ms completes the run at the old 1000 ms; under the new duration it
    // would stand at 0.25. The next run does use 4000 ms, so 1000 ms bring it to that 0.25.
    v.frames.frame(500);
    expect(v.progress()).toBe(1);
    v.update({ playing: false });
    v.update({ playing: true });
    v.frames.frame();
    v.frames.frame(1000);
    expect(v.progress()).toBeCloseTo(0.25, 9);
  });

  it('with an empty document: nothing drawn, no run, no finish', () => {
    const v = mount({ svgText: '', playing: true });
    v.frames.runUntilIdle();
    expect(v.view.shown()).toEqual({ underlay: [], strokes: [] });
    expect([v.drawn, v.finishes]).toEqual([[], []]);
  });

  it('shows a document it cannot read as an empty view, and passes the error on', () => {
    const v = mount({ svgText: '<svg><path stroke="red" d="M0,0 L9,9"/></svg>', playing: true });
    v.frames.runUntilIdle();
    expect(v.errors[0]).toBeInstanceOf(UnsupportedError);
    expect(v.view.shown()).toEqual({ underlay: [], strokes: [] });
  });

  it('keeps showing the last kanji when handed an empty document later', () => {
    const v = mount();
    v.update({ svgText: '' });
    expect(v.view.shown().underlay).toHaveLength(4);
  });

  it.each([
    ['a whole run', () => {}],
    ['resized part-way', (v: ReturnType<typeof mount>, k: number) => k === 40 && v.animation.resize({ width: 180, height: 240 })],
    ['a new pixel ratio part-way', (v: ReturnType<typeof mount>, k: number) => k === 50 && (v.view.ratio = 3)],
    ['a new kanji part-way', (v: ReturnType<typeof mount>, k: number) => k === 60 && v.update({ svgText: storedDocument(NICHI) })],
    ['the same strokes in another colour part-way', (v: ReturnType<typeof mount>, k: number) =>
      k === 70 && v.update({ svgText: storedDocument(KAN).replaceAll('<path ', '<path stroke="#0000ff" ') })],
    ['replayed after the finish', (v: ReturnType<typeof mount>, k: number, owner: { playing: boolean }) => {
      // Two steps of a replay: playing goes off on the first iteration after the finish and on
      // again at iteration 200. The assignment inside the argument keeps the owner's record in
      // step, so the stop is sent once per run.
      if (v.progress() === 1 && owner.playing) v.update({ playing: (owner.playing = false) });
      else if (k === 200) v.update({ playing: (owner.playing = true) });
    }],
  ])('shows on every frame what a fresh read of the document shows at its progress: %s', (_name, event) => {
    const v = mount({ svgText: storedDocument(KAN), playing: true, durationMs: 2000, onFinish: undefined });
    const owner = { playing: true };
    const texts: string[] = [];
    // A 2000 ms run ends after about 125 frames, so the loop goes on without pending frames up to
    // 200, where the replay case starts again. The limit of 400 leaves room for that second run.
    for (let k = 0; k < 400 && (v.frames.hasPendingFrame || k <= 200); k++) {
      event(v, k, owner);
      v.frames.frame(16);
      // Filed under the index of the latest drawn frame rather than k, as the two part ways while
      // nothing is pending. Each picture is then compared with the document in force when it was
      // drawn.
      texts[v.drawn.length - 1] = v.svgText();
    }
    // Without this, a viewer that drew nothing would pass the loop below unchecked.
    expect(v.drawn.length).toBeGreaterThan(100);
    v.drawn.forEach((frame, i) => {
      expect(frame.shown.strokes).toEqual(expectedAt(texts[i], frame.progress));
      expect(frame.shown.underlay).toHaveLength(readStrokes(texts[i]).length);
    });
    expect(v.drawn.at(-1)!.progress).toBe(1);
  });

  it('draws only the growing stroke on a frame, and each finished one once, into its layer', () => {
    const v = mount({ svgText: storedDocument(KAN), playing: true, durationMs: 2000 });
    const growing: number[] = [];
    while (v.frames.hasPendingFrame) {
      // Emptied before every frame, so the count covers that frame alone. The finished layer's
      // marks are left to add up, and a total of 23 for 23 strokes means none was drawn into it
      // again.
      v.view.live.marks.length = 0;
      v.frames.frame(16);
      growing.push(v.view.live.marks.filter((m) => m.startsWith('stroke')).length);
    }
    expect(growing.length).toBeGreaterThan(100);
    // The first frame, at progress 0, and the last, with every stroke whole, have no growing
    // stroke and are cut off. Each frame between them must stroke exactly one.
    expect(new Set(growing.slice(1, -1))).toEqual(new Set([1]));
    expect(v.view.finished.marks.filter((m) => m.startsWith('stroke'))).toHaveLength(23);
  });
});
