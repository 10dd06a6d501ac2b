// Script time per animation frame of the stroke viewer playing 鑑 (23 strokes), in headless
// Chromium, unthrottled and at 4x CPU throttling. Target: under 2 ms per frame at 4x.
// Run: npx tsx bench/kanji-viewer.ts [--duration ms] [--profile]  (--profile: top functions by self time at 4x)
// Each requestAnimationFrame callback is timed in the page; the viewer asks for one per frame,
// so one callback is one frame's ticking, building and painting (raster happens off the main thread).
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { projectRoot } from '../server/config.ts';
import { launchBrowser } from '../e2e/browser.ts';

const args = process.argv.slice(2);
const durationArg = args.indexOf('--duration');
const duration = durationArg >= 0 ? Number(args[durationArg + 1]) : 15334;
const profile = args.includes('--profile');

const server = await createServer({
  configFile: false,
  root: projectRoot,
  plugins: [react()],
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, hmr: false },
  optimizeDeps: { entries: ['bench/harness/kanji-viewer.html'] },
});
await server.listen();
const address = server.httpServer!.address();
if (address === null || typeof address === 'string') throw new Error('no port');
const url = `http://127.0.0.1:${address.port}/bench/harness/kanji-viewer.html?duration=${duration}`;

const browser = await launchBrowser();

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return { frames: values.length, mean, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** Functions by self time, from the sampled profile. */
function printProfile(p: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (p.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000);
  });
  const top = [...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 15);
  for (const [k, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
}

const fmt = (ms: number) => ms.toFixed(3).padStart(7);

try {
  console.log(`stroke viewer, 鑑 (23 strokes), ${duration} ms run, 270 x 540 px at device pixel ratio 2`);
  console.log('throttle  frames  mean ms  median    p95      max    first frame (parse + painters)');
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 });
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
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const profiling = profile && rate === 4;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url);
    await page.waitForFunction(() => window.viewerBench?.finished, undefined, { timeout: duration + 60_000, polling: 200 });
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
    const times = await page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes);
    // The first frame parses the document and makes the painters; later ones reuse them.
    const [first, ...rest] = times;
    const s = stats(rest);
    console.log(`${`${rate}x`.padStart(8)}  ${String(s.frames).padStart(6)}  ${fmt(s.mean)} ${fmt(s.median)} ${fmt(s.p95)} ${fmt(s.max)}    ${fmt(first)}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
