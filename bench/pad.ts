// Script time per pointer move on the ink pad, with 200, 2,000 and 20,000 points already
// written, in headless Chromium, on the pad page built as the app ships. The moves are real
// touch input. Then, at 4x CPU throttling, the cost of a pen-up (the touch's end and the frames
// that follow, until the ink is painted), of an undo (its click and the repaint) and of a
// second undo straight after it, each several times on the same ink. Each case runs in several
// fresh pages; the medians are printed.
// What is counted is read from a DevTools trace of the page: every event dispatch (all its
// listeners, whether or not the event goes on to the window), every animation-frame callback,
// timer and idle callback; the recogniser's answers (messages) are left out. A pen-up's or an
// undo's figure is what runs until the change is painted; the tasks the page puts off until
// after the paint (the recognition request, the upkeep of the kept older strokes) are printed
// beside it. So are the figures of the first pass of this bench, timed from inside the page
// from the first capture listener on window to the last bubble one there, which miss what an
// event stopped on its way costs (the page is cross-origin isolated, so that performance.now()
// has microsecond resolution).
// Beside them, the floor: the same measure on a bare page with a canvas of the pad's size,
// whose pen-up asks for a frame that draws one dot and whose undo button asks for one that
// clears it and draws one image, as the pad's repaint does at the least.
// Then, untraced, the latency a player sees at 4x: from the input event (its time stamp) to the
// start of the frame after the one that paints the change, for a pen-up, an undo and a second
// undo, on the pad and on the floor page alike.
// Targets: a move at most 1 ms with 20,000 points; a pen-up and an undo at most 2 ms at 4x, and
// at 20,000 points at most twice what they cost at 200; an undo's latency at 20,000 points
// at most 1.3 times that at 200, and at most 5 ms over the floor's.
// Run: npx tsx bench/pad.ts [--moves N] [--runs N] [--repeats N] [--profile]
//   --profile: top functions by self time in the pen-ups and undos at 20,000 points, built unminified
import type { Browser, CDPSession, Page } from 'playwright-core';
import { answerRecognition, launchBrowser, recognitionRequests } from '../e2e/browser.ts';
import { serveBuiltPages } from './builtPages.ts';
import { flag, numberOption } from './options.ts';
import { figure, median } from './figures.ts';
import { printProfile, type Profile } from './profile.ts';
import { answerKinds, laterKinds, totalMs, traceMainThread, type MainThreadCost } from './mainThreadTrace.ts';

const moves = numberOption('moves', 300);
const runs = numberOption('runs', 3);
/** Pen-ups and undos timed in each page. */
const repeats = numberOption('repeats', 7);
const profile = flag('profile');
const sizes = [200, 2_000, 20_000];

interface Timing {
  on: boolean;
  moves: number;
  dispatchMs: number;
  frameMs: number;
  longestFrameMs: number;
  /** Time spent inside requestAnimationFrame() calls themselves (part of the handlers). */
  rafCallMs: number;
}

/** Runs before the app: times move dispatches and frame callbacks while `on`. */
function installTiming() {
  // tsx names the functions it compiles with a helper that the page lacks.
  (window as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  const timing: Timing = { on: false, moves: 0, dispatchMs: 0, frameMs: 0, longestFrameMs: 0, rafCallMs: 0 };
  (window as unknown as { padTiming: Timing }).padTiming = timing;
  // A move only ever fires the first two; a pen-up the next four; an undo, clicked, the last.
  for (const type of ['pointermove', 'touchmove', 'pointerup', 'touchend', 'lostpointercapture', 'pointercancel', 'click']) {
    let start = 0;
    addEventListener(type, () => (start = performance.now()), { capture: true, passive: true });
    addEventListener(
      type,
      () => {
        if (!timing.on) return;
        timing.dispatchMs += performance.now() - start;
        if (type === 'pointermove') timing.moves++;
      },
      { passive: true },
    );
  }
  // The next event of `type`: from its time stamp to the start of the frame after the one
  // that follows it, which shows what that frame painted.
  (window as unknown as { nextLatency: (type: string) => Promise<number> }).nextLatency = (type) =>
    new Promise((resolve) =>
      addEventListener(
        type,
        (event) => {
          const at = event.timeStamp;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - at)));
        },
        { capture: true, once: true },
      ),
    );
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const called = performance.now();
    const id = raf((time) => {
      const start = performance.now();
      try {
        callback(time);
      } finally {
        const ms = performance.now() - start;
        if (timing.on) {
          timing.frameMs += ms;
          timing.longestFrameMs = Math.max(timing.longestFrameMs, ms);
        }
      }
    });
    if (timing.on) timing.rafCallMs += performance.now() - called;
    return id;
  };
}

/**
 * Two frames; gives the ids of the frame callbacks it asked for, which only post a message, so
 * that the evaluation's answer is not sent from inside a frame. The trace leaves them out.
 */
async function frames(page: Page): Promise<number[]> {
  const ids = [];
  for (let i = 0; i < 2; i++) {
    ids.push(
      await page.evaluate(() => {
        const bench = window as unknown as { benchFrame?: Promise<void> };
        const channel = new MessageChannel();
        bench.benchFrame = new Promise<void>((resolve) => (channel.port1.onmessage = () => resolve()));
        return requestAnimationFrame(() => channel.port2.postMessage(0));
      }),
    );
    await page.evaluate(() => (window as unknown as { benchFrame: Promise<void> }).benchFrame);
  }
  return ids;
}

/** Writes `points` points in strokes of 100 with synthetic pointer events, then waits for the ink. */
async function prefill(page: Page, points: number) {
  await page.evaluate((total) => {
    const canvas = document.querySelector('[data-testid="draw-canvas"]')!;
    const rect = canvas.getBoundingClientRect();
    const fire = (type: string, x: number, y: number) =>
      canvas.dispatchEvent(
        new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: rect.left + x, clientY: rect.top + y, bubbles: true }),
      );
    for (let s = 0; s < total / 100; s++) {
      const y = 60 + ((s * 7) % Math.max(1, rect.height - 120));
      fire('pointerdown', 10, y);
      for (let i = 1; i < 100; i++) fire('pointermove', 10 + i * ((rect.width - 20) / 99), y + (i % 2));
      fire('pointerup', rect.width - 10, y);
    }
  }, points);
  await frames(page);
  const written = await page.evaluate(() =>
    ((window.harness.trace() ?? []) as [number[], number[]][]).reduce((n, [xs]) => n + xs.length, 0),
  );
  if (written !== points) throw new Error(`prefill wrote ${written} points, not ${points}`);
}

/** What `run` and the two frames after it cost: by the trace, and by the page's own listeners. */
interface Cost {
  trace: MainThreadCost;
  window: Timing;
}

async function timed(page: Page, cdp: CDPSession, run: () => Promise<void>): Promise<Cost> {
  await page.evaluate(() => {
    const t = (window as unknown as { padTiming: Timing }).padTiming;
    Object.assign(t, { on: true, moves: 0, dispatchMs: 0, frameMs: 0, longestFrameMs: 0, rafCallMs: 0 });
  });
  const trace = await traceMainThread(cdp, async () => {
    await run();
    return frames(page);
  });
  const inPage = await page.evaluate((): Timing => {
    const t = (window as unknown as { padTiming: Timing }).padTiming;
    t.on = false;
    return { ...t };
  });
  return { trace, window: inPage };
}

/** Arms the page to time the next event of `type` to its painted frame, runs `run`, and gives the latency. */
async function latency(page: Page, type: string, run: () => Promise<unknown>): Promise<number> {
  await page.evaluate((t) => {
    const w = window as unknown as { nextLatency: (type: string) => Promise<number>; latencyNow?: Promise<number> };
    w.latencyNow = w.nextLatency(t);
  }, type);
  await run();
  return page.evaluate(() => (window as unknown as { latencyNow: Promise<number> }).latencyNow);
}

interface Latencies {
  penUp: number[];
  undo: number[];
  undoAgain: number[];
}

/** Latencies at 4x of pen-ups, undos and second undos in a row: `repeats` of each, two strokes then two undos. */
async function latencies(page: Page, cdp: CDPSession): Promise<Latencies> {
  const result: Latencies = { penUp: [], undo: [], undoAgain: [] };
  const clickUndo = () => page.getByTestId('draw-undo').dispatchEvent('click');
  for (let k = 0; k < repeats; k++) {
    for (let s = 0; s < 2; s++) {
      const lift = await stroke(page, cdp, 30);
      await frames(page);
      result.penUp.push(await latency(page, 'pointerup', lift));
      await frames(page);
    }
    result.undo.push(await latency(page, 'click', clickUndo));
    result.undoAgain.push(await latency(page, 'click', clickUndo));
    await frames(page);
  }
  return result;
}

/** One stroke of `count` touch moves across the pad. */
async function stroke(page: Page, cdp: CDPSession, count: number) {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + 20, box.y + 100);
  for (let i = 1; i <= count; i++) {
    const t = i / count;
    await touch('touchMove', box.x + 20 + t * (box.width - 40), box.y + 100 + Math.sin(t * 20) * 80 + t * 200);
  }
  return () => touch('touchEnd');
}

/** The medians of one fresh page. */
interface CaseTiming {
  /** Per move at 1x: all of it, in frames, and the first pass's window-bound figure. */
  perMoveMs: number;
  moveFrameMs: number;
  perMoveWindowMs: number;
  /** The undo's repaint at 1x. */
  undoFrameMs: number;
  /** At 4x CPU, by the trace: a pen-up's cost, an undo's, a second undo's, and each by kind. */
  penUp: MainThreadCost;
  undo: MainThreadCost;
  undoAgain: MainThreadCost;
  /** The same by the first pass's window-bound timing. */
  penUpWindowMs: number;
  undoWindowMs: number;
  undoAgainWindowMs: number;
  /** At 4x CPU, untraced: from the input to the painted pad. */
  latency: Latencies;
}

const windowMs = (t: Timing) => t.dispatchMs + t.frameMs;

/** The median of each kind's cost, a kind absent from one sample counting 0 there. */
function medianCost(costs: readonly MainThreadCost[]): MainThreadCost {
  const kinds = new Set(costs.flatMap((c) => [...c.keys()]));
  return new Map([...kinds].map((kind) => [kind, median(costs.map((c) => c.get(kind) ?? 0))]));
}

const untilPainted = new Set([...answerKinds, ...laterKinds]);

/** One fresh page with `size` points on the pad: the timings of a stroke of `moves` moves, its pen-up and undos. */
async function runCase(browser: Browser, padUrl: string, size: number, profiling: boolean): Promise<CaseTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(installTiming);
    await page.route(recognitionRequests, (route) => answerRecognition(route, ['右']));
    await page.goto(padUrl);
    await page.getByTestId('draw-canvas').waitFor();
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('harness is not cross-origin isolated');
    await prefill(page, size);
    const cdp = await context.newCDPSession(page);
    // A warm-up stroke, so that the measured one runs optimised code; then undo it.
    await (await stroke(page, cdp, 50))();
    await page.getByTestId('draw-undo').tap();
    await frames(page);

    let end: () => Promise<unknown> = async () => {};
    const move = await timed(page, cdp, async () => {
      end = await stroke(page, cdp, moves);
    });
    await end();
    await frames(page);
    const undo = await timed(page, cdp, () => page.getByTestId('draw-undo').tap());

    // On a slow phone: two short strokes, each pen-up timed, then two undos in a row, timed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Profiled are the pen-ups and undos alone, not the strokes between them.
    const profiles: { pen: Profile[]; undo: Profile[] } = { pen: [], undo: [] };
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    }
    const measure = async (into: Profile[], run: () => Promise<void>) => {
      if (profiling) await cdp.send('Profiler.start');
      const cost = await timed(page, cdp, run);
      if (profiling) into.push((await cdp.send('Profiler.stop')).profile);
      return cost;
    };
    const penUps: Cost[] = [];
    const undos: Cost[] = [];
    const undosAgain: Cost[] = [];
    // A click alone: the button's ripple and touch handling are not the undo's cost.
    const clickUndo = () => page.getByTestId('draw-undo').dispatchEvent('click');
    for (let k = 0; k < repeats; k++) {
      for (let s = 0; s < 2; s++) {
        const lift = await stroke(page, cdp, 30);
        await frames(page);
        penUps.push(await measure(profiles.pen, async () => void (await lift())));
      }
      undos.push(await measure(profiles.undo, clickUndo));
      undosAgain.push(await measure(profiles.undo, clickUndo));
    }
    const latency = await latencies(page, cdp);
    if (profiling) {
      console.log('pen-ups:');
      printProfile(profiles.pen);
      console.log('undos:');
      printProfile(profiles.undo);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      perMoveMs: totalMs(move.trace) / moves,
      moveFrameMs: (move.trace.get('frames') ?? 0) / moves,
      perMoveWindowMs: windowMs(move.window) / moves,
      undoFrameMs: undo.trace.get('frames') ?? 0,
      penUp: withTotal(penUps),
      undo: withTotal(undos),
      undoAgain: withTotal(undosAgain),
      penUpWindowMs: median(penUps.map((c) => windowMs(c.window))),
      undoWindowMs: median(undos.map((c) => windowMs(c.window))),
      undoAgainWindowMs: median(undosAgain.map((c) => windowMs(c.window))),
      latency,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each kind's median; under "total" the median of the events' and frames' sum (until the change
 * is painted), under "later" that of the tasks put off until after it, and under "all" both.
 */
function withTotal(costs: readonly Cost[]): MainThreadCost {
  const traces = costs.map((c) => c.trace);
  return new Map([
    ...medianCost(traces),
    ['total', median(traces.map((c) => totalMs(c, untilPainted)))],
    ['later', median(traces.map((c) => totalMs(c, answerKinds) - totalMs(c, untilPainted)))],
    ['all', median(traces.map((c) => totalMs(c, answerKinds)))],
  ]);
}

/** A page that does the least a pen-up and an undo can: ask for a frame, draw a dot or an image. */
const floorPage = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><button data-testid="draw-undo">undo</button>
<canvas data-testid="draw-canvas" style="display:block;width:390px;height:560px;touch-action:none"></canvas>
<script type="module">
const canvas = document.querySelector('canvas');
canvas.width = 1170;
canvas.height = 1680;
const context = canvas.getContext('2d');
const image = await createImageBitmap(canvas);
let last = [0, 0];
const frame = (draw) => requestAnimationFrame(() => draw());
canvas.addEventListener('pointerdown', (e) => canvas.setPointerCapture(e.pointerId));
canvas.addEventListener('pointermove', (e) => (last = [e.offsetX * 3, e.offsetY * 3]));
canvas.addEventListener('pointerup', () => frame(() => { context.beginPath(); context.arc(last[0], last[1], 9, 0, 2 * Math.PI); context.fill(); }));
document.querySelector('button').addEventListener('click', () => frame(() => { context.clearRect(0, 0, canvas.width, canvas.height); context.drawImage(image, 0, 0); }));
</script>`;

/** The floor's pen-up and undo at 4x CPU, medians, by the same trace as the pad's. */
async function floorCase(browser: Browser): Promise<{ penUp: number; undo: number; latency: Latencies }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(installTiming);
    await page.route('http://floor.test/', (route) => route.fulfill({ contentType: 'text/html', body: floorPage }));
    await page.goto('http://floor.test/');
    const cdp = await context.newCDPSession(page);
    await (await stroke(page, cdp, 50))();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const penUps: number[] = [];
    const undos: number[] = [];
    for (let k = 0; k < repeats * 2; k++) {
      const lift = await stroke(page, cdp, 30);
      await frames(page);
      penUps.push(totalMs(await traceMainThread(cdp, async () => (await lift(), frames(page))), untilPainted));
      undos.push(totalMs(await traceMainThread(cdp, async () => (await page.getByTestId('draw-undo').dispatchEvent('click'), frames(page))), untilPainted));
    }
    return { penUp: median(penUps), undo: median(undos), latency: await latencies(page, cdp) };
  } finally {
    await context.close();
  }
}

/** The samples of several runs together. */
function pooledLatencies(runs: readonly Latencies[]): Latencies {
  return { penUp: runs.flatMap((r) => r.penUp), undo: runs.flatMap((r) => r.undo), undoAgain: runs.flatMap((r) => r.undoAgain) };
}

/** A median and the spread around it: "median (lowest–highest)". */
function withSpread(values: readonly number[]): string {
  return `${median([...values]).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
}

const padPage = 'e2e/harness/pad.html';
const [browser, pages] = await Promise.all([launchBrowser(), serveBuiltPages([padPage], { isolated: true, minify: !profile })]);
try {
  const rows = [];
  for (const size of sizes) {
    const results: CaseTiming[] = [];
    for (let run = 0; run < runs; run++) results.push(await runCase(browser, pages.url(padPage), size, profile && run === 0 && size === sizes.at(-1)));
    const of = (key: 'perMoveMs' | 'moveFrameMs' | 'perMoveWindowMs' | 'undoFrameMs' | 'penUpWindowMs' | 'undoWindowMs' | 'undoAgainWindowMs') =>
      median(results.map((r) => r[key]));
    const costOf = (key: 'penUp' | 'undo' | 'undoAgain') => medianCost(results.map((r) => r[key]));
    rows.push({
      points: size,
      perMoveMs: of('perMoveMs'),
      moveFrameMs: of('moveFrameMs'),
      perMoveWindowMs: of('perMoveWindowMs'),
      undoFrameMs: of('undoFrameMs'),
      penUp: costOf('penUp'),
      undo: costOf('undo'),
      undoAgain: costOf('undoAgain'),
      penUpWindowMs: of('penUpWindowMs'),
      undoWindowMs: of('undoWindowMs'),
      undoAgainWindowMs: of('undoAgainWindowMs'),
      latency: pooledLatencies(results.map((r) => r.latency)),
    });
  }
  const ms = (v: number, digits = 3) => `${v.toFixed(digits)} ms`;
  console.log(`ink pad, production build: main-thread time per pointer move (${moves} touch moves, device pixel ratio 3, headless Chromium), medians of ${runs} runs`);
  console.log('points on pad | per move  | in frames | first pass (window-bound) | undo repaint');
  for (const r of rows) {
    console.log([String(r.points).padStart(13), ms(r.perMoveMs).padStart(9), ms(r.moveFrameMs).padStart(9), ms(r.perMoveWindowMs).padStart(25), ms(r.undoFrameMs, 2).padStart(12)].join(' | '));
  }
  const total = (c: MainThreadCost) => c.get('total') ?? 0;
  const cell = (c: MainThreadCost, windowBound: number) =>
    `${ms(total(c)).padStart(9)} + ${ms(c.get('later') ?? 0)} = ${ms(c.get('all') ?? 0)} (${ms(windowBound)})`;
  console.log(`at 4x CPU, medians of ${repeats * 2} pen-ups and ${repeats} undos and second undos in each run: until painted (input events and frames)`);
  console.log("+ tasks put off until after the paint = all; in brackets, the first pass's window-bound figure:");
  console.log(`points on pad | ${'pen-up'.padEnd(42)} | ${'undo'.padEnd(42)} | second undo`);
  for (const r of rows) {
    console.log([String(r.points).padStart(13), cell(r.penUp, r.penUpWindowMs), cell(r.undo, r.undoWindowMs), cell(r.undoAgain, r.undoAgainWindowMs)].join(' | '));
  }
  console.log('by kind (event dispatches, frames, timers, idle callbacks; messages are not in the totals):');
  for (const r of rows) {
    for (const [name, cost] of [['pen-up', r.penUp], ['undo', r.undo], ['second undo', r.undoAgain]] as const) {
      const parts = [...cost].filter(([kind, v]) => !['total', 'later', 'all'].includes(kind) && v >= 0.005).sort((a, b) => b[1] - a[1]);
      console.log(`  ${String(r.points).padStart(6)} ${name.padEnd(12)} ${parts.map(([kind, v]) => `${kind}${answerKinds.has(kind) ? '*' : ''} ${v.toFixed(3)}`).join(', ')}`);
    }
  }
  const floors = [];
  for (let run = 0; run < runs; run++) floors.push(await floorCase(browser));
  const floor = { penUp: median(floors.map((f) => f.penUp)), undo: median(floors.map((f) => f.undo)), latency: pooledLatencies(floors.map((f) => f.latency)) };
  console.log(`floor, a bare page at 4x CPU (a frame that draws one dot; one that draws one image): pen-up ${ms(floor.penUp)}, undo ${ms(floor.undo)}`);
  console.log(`at 4x CPU, from the input to the painted pad (the start of the frame after the one that paints it): medians of ${runs * repeats * 2} pen-ups, ${runs * repeats} undos and second undos (lowest–highest)`);
  console.log(`points on pad | ${'pen-up'.padEnd(22)} | ${'undo'.padEnd(22)} | second undo`);
  for (const [name, l] of [...rows.map((r) => [String(r.points), r.latency] as const), ['floor', floor.latency] as const]) {
    console.log([name.padStart(13), withSpread(l.penUp).padEnd(22), withSpread(l.undo).padEnd(22), withSpread(l.undoAgain)].join(' | '));
  }
  const most = rows.at(-1)!;
  figure('pad: script time per move with 20,000 points', most.perMoveMs, 'ms', { max: 1 });
  figure('pad: per move, 20,000 vs 200 points', most.perMoveMs / rows[0].perMoveMs, 'x', { max: 2 });
  for (const r of rows) {
    const points = r.points.toLocaleString('en');
    figure(`pad: pen-up at 4x CPU with ${points} points`, total(r.penUp), 'ms', { max: 2 });
    figure(`pad: undo at 4x CPU with ${points} points`, total(r.undo), 'ms', { max: 2 });
    figure(`pad: second undo in a row at 4x CPU with ${points} points`, total(r.undoAgain), 'ms', { max: 2 });
    figure(`pad: pen-up at 4x CPU with ${points} points, with the work put off until after the paint`, r.penUp.get('all') ?? 0, 'ms');
    figure(`pad: undo at 4x CPU with ${points} points, with the work put off until after the paint`, r.undo.get('all') ?? 0, 'ms');
  }
  figure('pad: floor of a pen-up at 4x CPU (a bare page drawing one dot)', floor.penUp, 'ms');
  figure('pad: floor of an undo at 4x CPU (a bare page drawing one image)', floor.undo, 'ms');
  const latencyOf = (values: readonly number[]) => median([...values]);
  for (const r of rows) {
    const points = r.points.toLocaleString('en');
    figure(`pad: undo at 4x CPU with ${points} points, from the tap to the painted pad`, latencyOf(r.latency.undo), 'ms');
    figure(`pad: pen-up at 4x CPU with ${points} points, from the lift to the painted pad`, latencyOf(r.latency.penUp), 'ms');
  }
  figure('pad: floor of an undo at 4x CPU, from the tap to the painted page', latencyOf(floor.latency.undo), 'ms');
  figure('pad: undo from the tap to the painted pad at 4x CPU, 20,000 vs 200 points', latencyOf(most.latency.undo) / latencyOf(rows[0].latency.undo), 'x', { max: 1.3 });
  figure('pad: undo from the tap to the painted pad at 4x CPU with 20,000 points, over the floor', latencyOf(most.latency.undo) - latencyOf(floor.latency.undo), 'ms', { max: 5 });
  figure('pad: pen-up at 4x CPU, 20,000 vs 200 points', total(most.penUp) / total(rows[0].penUp), 'x', { max: 2 });
  figure('pad: undo at 4x CPU, 20,000 vs 200 points', total(most.undo) / total(rows[0].undo), 'x', { max: 2 });
  figure('pad: second undo at 4x CPU, 20,000 vs 200 points', total(most.undoAgain) / total(rows[0].undoAgain), 'x', { max: 2 });
} finally {
  await browser.close();
  await pages.close();
}
