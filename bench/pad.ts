// Script time per pointer move on the ink pad, with 200, 2,000 and 20,000 points already
// written, in headless Chromium, on the pad page built as the app ships. The moves are real
// touch input. The page is cross-origin isolated, so performance.now() has microsecond
// resolution, and it times from outside the app: every pointermove and touchmove dispatch
// (all listeners, from the first capture on window to the last bubble there) and every
// animation-frame callback. Each case runs in several fresh pages; the medians are printed.
// Run: npx tsx bench/pad.ts [--moves N] [--runs N]
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { serveBuiltPages } from './builtPages.ts';
import { numberOption } from './options.ts';
import { figure, median } from './figures.ts';

const moves = numberOption('moves', 300);
const runs = numberOption('runs', 3);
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
  for (const type of ['pointermove', 'touchmove']) {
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
}

/** One fresh page with `size` points on the pad: the timings of a stroke of `moves` moves and of an undo. */
async function runCase(browser: Browser, padUrl: string, size: number): Promise<CaseTiming> {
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
    // Undo repaints the whole list: what each frame would cost if it redrew everything.
    const undo = await timed(page, () => page.getByTestId('draw-undo').tap());
    if (move.moves !== moves) console.warn(`${size}: ${move.moves} pointermove events for ${moves} touch moves`);
    return {
      perMoveMs: (move.dispatchMs + move.frameMs) / moves,
      dispatchMs: move.dispatchMs / moves,
      rafCallMs: move.rafCallMs / moves,
      frameMs: move.frameMs / moves,
      longestFrameMs: move.longestFrameMs,
      undoFrameMs: undo.longestFrameMs,
    };
  } finally {
    await context.close();
  }
}

const padPage = 'e2e/harness/pad.html';
const [browser, pages] = await Promise.all([launchBrowser(), serveBuiltPages([padPage], { isolated: true })]);
try {
  const rows = [];
  for (const size of sizes) {
    const results: CaseTiming[] = [];
    for (let run = 0; run < runs; run++) results.push(await runCase(browser, pages.url(padPage), size));
    const of = (key: keyof CaseTiming) => median(results.map((r) => r[key]));
    rows.push({
      points: size,
      perMoveMs: of('perMoveMs'),
      dispatchMs: of('dispatchMs'),
      rafCallMs: of('rafCallMs'),
      frameMs: of('frameMs'),
      longestFrameMs: of('longestFrameMs'),
      undoFrameMs: of('undoFrameMs'),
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
  const most = rows.at(-1)!;
  figure('pad: script time per move with 20,000 points', most.perMoveMs, 'ms', { max: 1 });
  figure('pad: per move, 20,000 vs 200 points', most.perMoveMs / rows[0].perMoveMs, 'x', { max: 2 });
} finally {
  await browser.close();
  await pages.close();
}
