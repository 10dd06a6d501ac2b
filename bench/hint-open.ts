// Opening the hint as a player does, on the app as `npm start` serves it, in headless Chromium
// at 4x CPU throttling: Home, Play, the level screen for 鑑 (23 strokes) read for a while, Start,
// one stroke written on the pad, then a tap on Hint. Timed in the page: from the finger leaving
// the Hint button to the first frame that shows the hint's stroke viewer drawn (its underlay),
// and the longest task in between, which is what the player waits on in one piece: the new
// page's render and slide-in with the viewer's set-up (the viewer's share is held to a long
// task's 50 ms by bench/kanji-viewer.ts).
// Run after `npm run build`: npx tsx bench/hint-open.ts [--runs N] [--read ms] [--profile]
//   --profile: top functions by self time from the tap to the frame, in the first open
//   --read: how long the player stays on the level screen before Start (default 2000 ms)
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, writeBox } from '../e2e/browser.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { flag, numberOption } from './options.ts';
import { printProfile } from './profile.ts';
import { serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';

const runs = numberOption('runs', 5);
const readMs = numberOption('read', 2000);
const profile = flag('profile');

const KANJI = '鑑';

interface HintOpen {
  /** Finger up on Hint to the first frame with the viewer drawn. */
  openMs: number;
  /** The longest task from the tap to that frame. */
  longestTaskMs: number;
}

/** Installed in the page: notes the tap on Hint, the first draw on the stroke viewer and the frame after it. */
function watchHintOpen() {
  const w = window as unknown as { hintOpen: { tapAt?: number; shownAt?: number; tasks: [number, number][] } };
  const state = (w.hintOpen = { tasks: [] as [number, number][] } as typeof w.hintOpen);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  document.addEventListener(
    'pointerup',
    (e) => {
      if ((e.target as Element).closest?.('[data-testid="hint"]')) state.tapAt = e.timeStamp;
    },
    true,
  );
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'drawImage'] as const) {
    const original = proto[name] as (...args: unknown[]) => void;
    (proto as unknown as Record<string, unknown>)[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (state.tapAt !== undefined && state.shownAt === undefined && this.canvas.closest?.('.kanji-stroke-tile')) {
        state.shownAt = -1;
        // The frame after the draw is the one that shows it; its rendering follows its animation callbacks.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (state.shownAt = performance.now());
          channel.port2.postMessage(null);
        });
      }
      return original.apply(this, args);
    };
  }
}

async function openHint(browser: Browser, url: string, profiling: boolean): Promise<HintOpen> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchHintOpen);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('English', { exact: true }).tap();
    await page.getByTestId('home-level').waitFor();
    await writeBox(page, { userName: 'Bench', level2021: levelOrder.indexOf(KANJI) });
    await page.reload();
    await page.getByTestId('home-level').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByText('Play', { exact: true }).tap();
    await page.getByTestId('level-meaning').waitFor();
    await page.waitForTimeout(readMs);
    await page.getByText('Start', { exact: true }).tap();
    const pad = page.getByTestId('draw-canvas');
    await pad.waitFor();
    const box = (await pad.boundingBox())!;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 60, y }] });
    for (let x = 70; x <= 240; x += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1000);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('hint').tap();
    await page.waitForFunction(() => (window as unknown as { hintOpen: { shownAt?: number } }).hintOpen.shownAt! > 0, undefined, { timeout: 30_000 });
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
    return await page.evaluate(() => {
      const { tapAt, shownAt, tasks } = (window as unknown as { hintOpen: { tapAt: number; shownAt: number; tasks: [number, number][] } }).hintOpen;
      const within = tasks.filter(([start, duration]) => start + duration > tapAt && start < shownAt);
      return { openMs: shownAt - tapAt, longestTaskMs: Math.max(0, ...within.map(([, duration]) => duration)) };
    });
  } finally {
    await context.close();
  }
}

const app = await serveBuiltApp();
const { url } = app;
const browser = await launchBrowser();
try {
  const opens: HintOpen[] = [];
  for (let i = 0; i < runs; i++) opens.push(await openHint(browser, url, profile && i === 0));
  console.log(`hint of ${KANJI} opened from the writing pad at 4x CPU, ${readMs} ms on the level screen first, medians of ${runs} opens`);
  console.log(`  each: ${opens.map((o) => `${o.openMs.toFixed(0)} ms (longest task ${o.longestTaskMs.toFixed(0)})`).join(', ')}`);
  figure('hint: tap to first painted frame at 4x CPU', median(opens.map((o) => o.openMs)), 'ms');
  figure('hint: longest task from the tap to the first painted frame at 4x CPU', median(opens.map((o) => o.longestTaskMs)), 'ms');
} finally {
  await browser.close();
  await app.close();
}
