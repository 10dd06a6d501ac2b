// Script time per animation frame of the stroke viewer playing 鑑 (23 strokes) in its 270 × 270
// hint tile, on the page built as the app ships, in headless Chromium, unthrottled and at 4x
// CPU throttling. Every frame counts, the first too: that is the frame the player sees the hint
// start on. The document is prepared (parsed and measured) before the viewer gets it, as the
// level screen does in idle time; the set-up the viewer then does (its canvases, the underlay's
// paint) runs outside the frames, in the render that mounts it, in one task the player waits
// on, and is timed as its own column; so is the set-up of an unprepared document (parse too).
// Targets at 4x: the mean, median and 95th-percentile frame at most 2 ms, the longest frame
// under 16 ms (one frame at 60 Hz), and the prepared set-up at most 50 ms (a long task).
// The harness tile is the hint screen's: on a 390 px wide phone the Hint page's square tile is
// 390 px less its 60 px padding, so the viewer is 270 × 270, at the e2e phone's pixel ratio 2.
// Run: npx tsx bench/kanji-viewer.ts [--duration ms] [--runs N] [--profile]
//   --profile: top functions by self time, from the first run's load at 4x to the end of its
//   set-up, built unminified
// Each requestAnimationFrame callback is timed in the page; the viewer asks for one per frame,
// so one callback is one frame's ticking, building and painting (raster happens off the main thread).
import { launchBrowser } from '../e2e/browser.ts';
import { serveBuiltPages } from './builtPages.ts';
import { flag, numberOption } from './options.ts';
import { figure, median, quantile } from './figures.ts';
import { printProfile } from './profile.ts';

const duration = numberOption('duration', 15334);
const runs = numberOption('runs', 3);
const profile = flag('profile');

interface RunStats {
  frames: number;
  mean: number;
  median: number;
  over2: number;
  p95: number;
  max: number;
  first: number;
  setup: number;
  /** The set-up on a document not prepared: parse and measure too. */
  coldSetup: number;
}

const page = 'bench/harness/kanji-viewer.html';
const [browser, pages] = await Promise.all([launchBrowser(), serveBuiltPages([page], { isolated: true, minify: !profile })]);

/** The set-up of a fresh page handed the document unprepared, at CPU slow-down `rate`. */
async function unpreparedSetup(rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 });
  try {
    const tab = await context.newPage();
    await (await context.newCDPSession(tab)).send('Emulation.setCPUThrottlingRate', { rate });
    await tab.goto(`${pages.url(page)}?duration=${duration}&prepared=0`);
    await tab.waitForFunction(() => window.viewerBench?.setupMs !== undefined, undefined, { polling: 'raf' });
    return await tab.evaluate(() => window.viewerBench.setupMs!);
  } finally {
    await context.close();
  }
}

/** One fresh page playing the whole animation at CPU slow-down `rate`. */
async function run(rate: number, profiling: boolean): Promise<RunStats> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(() => {
      const request = window.requestAnimationFrame.bind(window);
      const times: number[] = [];
      (window as unknown as { frameTimes: number[] }).frameTimes = times;
      window.requestAnimationFrame = (callback) =>
        request((t) => {
          const start = performance.now();
          try {
            callback(t);
          } finally {
            times.push(performance.now() - start);
          }
        });
    });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await tab.goto(`${pages.url(page)}?duration=${duration}`);
    if (profiling) {
      // The page's load up to the end of the set-up: what the set-up costs, its first-run compiling included.
      await tab.waitForFunction(() => window.viewerBench?.setupMs !== undefined, undefined, { polling: 'raf' });
      printProfile((await cdp.send('Profiler.stop')).profile);
    }
    await tab.waitForFunction(() => window.viewerBench?.finished, undefined, { timeout: duration + 60_000, polling: 200 });
    const times = await tab.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
    const setup = await tab.evaluate(() => window.viewerBench.setupMs!);
    const coldSetup = await unpreparedSetup(rate);
    const first = times[0];
    const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
    const over2 = times.filter((t) => t > 2).length / times.length;
    return { frames: times.length, mean, median: median([...times]), over2, p95: quantile([...times], 0.95), max: Math.max(...times), first, setup, coldSetup };
  } finally {
    await context.close();
  }
}

const fmt = (ms: number) => ms.toFixed(3).padStart(7);

try {
  console.log(`stroke viewer, production build: 鑑 (23 strokes), ${duration} ms run, 270 x 270 px at device pixel ratio 2, medians of ${runs} runs`);
  console.log('throttle  frames   mean    median    p95      max    first frame  over 2 ms   set-up prepared (canvases, underlay)   unprepared (parse too)');
  for (const rate of [1, 4]) {
    const results: RunStats[] = [];
    for (let i = 0; i < runs; i++) results.push(await run(rate, profile && rate === 4 && i === 0));
    const of = (key: keyof RunStats) => median(results.map((r) => r[key]));
    console.log(
      `${`${rate}x`.padStart(8)}  ${String(of('frames')).padStart(6)} ${fmt(of('mean'))} ${fmt(of('median'))} ${fmt(of('p95'))} ${fmt(of('max'))}    ${fmt(of('first'))}    ${(of('over2') * 100).toFixed(1).padStart(5)} %` +
        `              ${fmt(of('setup'))}                         ${fmt(of('coldSetup'))}`,
    );
    if (rate === 4) {
      figure('stroke viewer: mean frame at 4x CPU', of('mean'), 'ms', { max: 2 });
      figure('stroke viewer: median frame at 4x CPU', of('median'), 'ms', { max: 2 });
      figure('stroke viewer: 95th-percentile frame at 4x CPU', of('p95'), 'ms', { max: 2 });
      figure('stroke viewer: longest frame at 4x CPU, first included', of('max'), 'ms', { max: 16 });
      figure('stroke viewer: set-up on a prepared document at 4x CPU (canvases, underlay)', of('setup'), 'ms', { max: 50 });
      figure('stroke viewer: set-up on an unprepared document at 4x CPU (parse, canvases, underlay)', of('coldSetup'), 'ms');
    }
  }
} finally {
  await browser.close();
  await pages.close();
}
