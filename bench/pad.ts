// Script time per pointer move on the ink pad, with 200, 2,000 and 20,000 points already
// written, in headless Chromium, on the pad page built as the app ships. The moves are real
// touch input. The page is cross-origin isolated, so performance.now() has microsecond
// resolution, and it times from outside the app: every pointer and touch dispatch (all
// listeners, from the first capture on window to the last bubble there) and every
// animation-frame callback. Then, at 4x CPU throttling, the cost of a pen-up (the touch's end
// and the frames that follow, until the ink is painted) and of an undo (its click and the
// repaint), each several times on the same ink. Each case runs in several fresh pages; the
// medians are printed. Targets: a move at most 1 ms with 20,000 points; a pen-up and an undo
// at most 2 ms at 4x, and at 20,000 points at most twice what they cost at 200.
// Run: npx tsx bench/pad.ts [--moves N] [--runs N] [--repeats N] [--profile]
//   --profile: top functions by self time in the pen-ups and undos at 20,000 points, built unminified
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { serveBuiltPages } from './builtPages.ts';
import { flag, numberOption } from './options.ts';
import { figure, median } from './figures.ts';
import { printProfile } from './profile.ts';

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

const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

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

async function timed(page: Page, run: () => Promise<void>): Promise<Timing> {
  await page.evaluate(() => {
    const t = (window as unknown as { padTiming: Timing }).padTiming;
    Object.assign(t, { on: true, moves: 0, dispatchMs: 0, frameMs: 0, longestFrameMs: 0, rafCallMs: 0 });
  });
  await run();
  await frames(page);
  return page.evaluate(() => {
    const t = (window as unknown as { padTiming: Timing }).padTiming;
    t.on = false;
    return { ...t };
  });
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

/** Milliseconds per move, but for the longest frames. */
interface CaseTiming {
  perMoveMs: number;
  dispatchMs: number;
  rafCallMs: number;
  frameMs: number;
  longestFrameMs: number;
  undoFrameMs: number;
  /** At 4x CPU: a pen-up's script time, and an undo's; and the part of each in frames. */
  penUpMs: number;
  penUpFrameMs: number;
  undoMs: number;
  undoFrameMs4x: number;
}

/** One fresh page with `size` points on the pad: the timings of a stroke of `moves` moves and of an undo. */
async function runCase(browser: Browser, padUrl: string, size: number, profiling: boolean): Promise<CaseTiming> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(installTiming);
    await page.route('**/inputtools/request?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body: '["SUCCESS",[["id",["右"],[],{}]]]' }),
    );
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
    const move = await timed(page, async () => {
      end = await stroke(page, cdp, moves);
    });
    await end();
    await frames(page);
    // Undo repaints the whole drawing, from each stroke's kept picture.
    const undo = await timed(page, () => page.getByTestId('draw-undo').tap());
    if (move.moves !== moves) console.warn(`${size}: ${move.moves} pointermove events for ${moves} touch moves`);

    // On a slow phone: a short stroke, its pen-up timed, then its undo timed, on the same ink.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
      await cdp.send('Profiler.start');
    }
    const penUps: Timing[] = [];
    const undos: Timing[] = [];
    for (let k = 0; k < repeats; k++) {
      const lift = await stroke(page, cdp, 30);
      await frames(page);
      const up = await timed(page, async () => void (await lift()));
      // A click alone: the button's ripple and touch handling are not the undo's cost.
      const undone = await timed(page, () => page.getByTestId('draw-undo').dispatchEvent('click'));
      penUps.push(up);
      undos.push(undone);
    }
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      perMoveMs: (move.dispatchMs + move.frameMs) / moves,
      dispatchMs: move.dispatchMs / moves,
      rafCallMs: move.rafCallMs / moves,
      frameMs: move.frameMs / moves,
      longestFrameMs: move.longestFrameMs,
      undoFrameMs: undo.longestFrameMs,
      penUpMs: median(penUps.map((t) => t.dispatchMs + t.frameMs)),
      penUpFrameMs: median(penUps.map((t) => t.frameMs)),
      undoMs: median(undos.map((t) => t.dispatchMs + t.frameMs)),
      undoFrameMs4x: median(undos.map((t) => t.frameMs)),
    };
  } finally {
    await context.close();
  }
}

const padPage = 'e2e/harness/pad.html';
const [browser, pages] = await Promise.all([launchBrowser(), serveBuiltPages([padPage], { isolated: true, minify: !profile })]);
try {
  const rows = [];
  for (const size of sizes) {
    const results: CaseTiming[] = [];
    for (let run = 0; run < runs; run++) results.push(await runCase(browser, pages.url(padPage), size, profile && run === 0 && size === sizes.at(-1)));
    const of = (key: keyof CaseTiming) => median(results.map((r) => r[key]));
    rows.push({
      points: size,
      perMoveMs: of('perMoveMs'),
      dispatchMs: of('dispatchMs'),
      rafCallMs: of('rafCallMs'),
      frameMs: of('frameMs'),
      longestFrameMs: of('longestFrameMs'),
      undoFrameMs: of('undoFrameMs'),
      penUpMs: of('penUpMs'),
      penUpFrameMs: of('penUpFrameMs'),
      undoMs: of('undoMs'),
      undoFrameMs4x: of('undoFrameMs4x'),
    });
  }
  const ms = (v: number, digits = 3) => `${v.toFixed(digits)} ms`;
  console.log(`ink pad, production build: script time per pointer move (${moves} touch moves, device pixel ratio 3, headless Chromium), medians of ${runs} runs`);
  console.log('points on pad | per move  | handlers (rAF calls)   | frames    | longest frame | full repaint (undo)');
  for (const r of rows) {
    console.log(
      [String(r.points).padStart(13), ms(r.perMoveMs).padStart(9), `${ms(r.dispatchMs)} (${ms(r.rafCallMs)})`.padStart(22), ms(r.frameMs).padStart(9),
        ms(r.longestFrameMs).padStart(13), ms(r.undoFrameMs, 2).padStart(19)].join(' | '),
    );
  }
  console.log(`at 4x CPU, medians of ${repeats} in each run:`);
  console.log('points on pad | pen-up    (in frames) | undo      (in frames)');
  for (const r of rows) {
    console.log([String(r.points).padStart(13), `${ms(r.penUpMs).padStart(9)} (${ms(r.penUpFrameMs)})`, `${ms(r.undoMs).padStart(9)} (${ms(r.undoFrameMs4x)})`].join(' | '));
  }
  const most = rows.at(-1)!;
  figure('pad: script time per move with 20,000 points', most.perMoveMs, 'ms', { max: 1 });
  figure('pad: per move, 20,000 vs 200 points', most.perMoveMs / rows[0].perMoveMs, 'x', { max: 2 });
  for (const r of rows) {
    figure(`pad: pen-up at 4x CPU with ${r.points.toLocaleString('en')} points`, r.penUpMs, 'ms', { max: 2 });
    figure(`pad: undo at 4x CPU with ${r.points.toLocaleString('en')} points`, r.undoMs, 'ms', { max: 2 });
  }
  figure('pad: pen-up at 4x CPU, 20,000 vs 200 points', most.penUpMs / rows[0].penUpMs, 'x', { max: 2 });
  figure('pad: undo at 4x CPU, 20,000 vs 200 points', most.undoMs / rows[0].undoMs, 'x', { max: 2 });
} finally {
  await browser.close();
  await pages.close();
}
