// The recogniser on the device, as a player meets it: the production build in headless
// Chromium at 4x CPU throttling, inks written on the challenge's pad with real touch input.
// Figures: stroke end to candidates shown (median, p95 over every stroke of the inks); the
// first recognition after a cold start, worker, templates fetch and decode included (median
// of fresh starts, the first stroke written as soon as the pad shows); main-thread long
// tasks over 50 ms during recognition. Chromium throttles the page's main thread only: it
// refuses CPU throttling for a worker target, so the worker runs at this machine's speed.
// So the worker's own time per request is read inside it too (its answer posted, less the
// request's arrival), and beside the measured stroke end to candidates an estimate for a
// phone whose worker is as slow as its page: the measured figure plus (rate - 1) times the
// worker's own time. The estimate is printed as one, never in place of what was measured.
// Run after `npm run build`: npx tsx bench/device-recognition.ts [--inks N] [--starts N] [--rate N]
import type { Browser, Page, Worker } from 'playwright-core';
import { launchBrowser, settled, tapText, writeBox } from '../e2e/browser.ts';
import { Finger, type Point } from '../e2e/touch.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { kanjivgDocument, readKanjivg } from '../tools/kanjivg.ts';
import { distortInk, moderateDistortion } from '../synthetic/distort.ts';
import { seededRandom } from '../synthetic/random.ts';
import type { Ink } from '../recognizer/index.ts';
import { numberOption } from './options.ts';
import { serveBuiltApp } from './builtApp.ts';
import { figure, median, quantile } from './figures.ts';

const inkCount = numberOption('inks', 200);
const starts = numberOption('starts', 7);
const rate = numberOption('rate', 4);

/** What the page records, from outside the app. */
interface Recorded {
  /** Stroke end (pointerup) to the first frame after the worker's answer to that stroke. */
  latencies: number[];
  /** The request of each latency. */
  ids: number[];
  windows: [number, number][];
  longTasks: [number, number][];
  workerStartedAt?: number;
  firstReplyAt?: number;
}

// Runs before the app (a string: tsx would wrap a function in helpers the page lacks). It
// notes each stroke end, ties it to the request the client posts to the worker in the same
// task, and times the answer to the next frame, by which the candidate bar has been redrawn.
const recorder = `
  const rec = { latencies: [], ids: [], windows: [], longTasks: [] };
  window.recorded = rec;
  let strokeEnd;
  addEventListener('pointerdown', () => { strokeEnd = undefined; }, true);
  addEventListener('pointerup', () => { strokeEnd = performance.now(); }, true);
  const NativeWorker = Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      rec.workerStartedAt = performance.now();
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (strokeEnd !== undefined) sent.set(message.id, strokeEnd);
        strokeEnd = undefined;
        post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        rec.firstReplyAt ??= performance.now();
        const start = sent.get(event.data.id);
        if (start === undefined) return;
        sent.delete(event.data.id);
        requestAnimationFrame(() => {
          const end = performance.now();
          rec.latencies.push(end - start);
          rec.ids.push(event.data.id);
          rec.windows.push([start, end]);
        });
      });
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

// Runs in the recogniser's worker once it is up: for each request, the time from its arrival
// (its message event's time stamp) to the answer posted, as [id, ms]. The app's own listener
// runs first and may answer before this one sees the request, so either order is matched.
const workerRecorder = `
  (() => {
    const own = [];
    self.workerOwnTimes = own;
    const arrived = new Map();
    const replied = new Map();
    const match = (id) => {
      if (!arrived.has(id) || !replied.has(id)) return;
      own.push([id, replied.get(id) - arrived.get(id)]);
      arrived.delete(id);
      replied.delete(id);
    };
    const post = self.postMessage.bind(self);
    self.postMessage = (reply, ...rest) => {
      replied.set(reply.id, performance.now());
      match(reply.id);
      post(reply, ...rest);
    };
    self.addEventListener('message', (event) => {
      arrived.set(event.data.id, event.timeStamp);
      match(event.data.id);
    });
  })()
`;

/** Synthetic inks of the first kanji of the level order, two each. */
function inks(count: number): Ink[] {
  const rnd = seededRandom(11);
  const out: Ink[] = [];
  for (const kanji of levelOrder) {
    const { strokes, strokeGroups: groups } = kanjivgDocument(readKanjivg(kanji));
    for (let k = 0; k < 2 && out.length < count; k++) out.push(distortInk(strokes, moderateDistortion, rnd, groups));
    if (out.length >= count) break;
  }
  return out;
}

/** Where the inks are written: the square of the pad clear of its candidate bar, the buttons below and the edge where a swipe goes back. */
const writingBox = { x: 75, y: 170, size: 240 };

/** The ink fitted into the writing box, as touch points 8 px apart (a brisk finger at 60 Hz). */
function onPad(ink: Ink): Point[][] {
  const xs = ink.flatMap(([x]) => x);
  const ys = ink.flatMap(([, y]) => y);
  const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
  const k = writingBox.size / Math.max(Math.max(...xs) - x0, Math.max(...ys) - y0, 1);
  return ink.map(([sx, sy]) => {
    const points: Point[] = [];
    sx.forEach((x, i) => {
      const p: Point = [writingBox.x + (x - x0) * k, writingBox.y + (sy[i] - y0) * k];
      const last = points.at(-1);
      if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) >= 8 || i === sx.length - 1) points.push(p);
    });
    return points;
  });
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

/** A fresh, throttled phone with a named player, on the challenge of level 0. */
async function openChallenge(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(recorder);
  const worker = new Promise<Worker>((resolve) =>
    page.on('worker', (started) => void started.evaluate(workerRecorder).then(() => resolve(started))),
  );
  await page.goto(url);
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang: 'en', userName: 'Bench' });
  await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await tapText(page, 'Play');
  await tapText(page, 'Start');
  await settled(page);
  return { context, page, worker, finger: await Finger.on(page) };
}

/** Writes one stroke and waits until its candidates are shown. */
async function stroke(page: Page, finger: Finger, points: Point[], answered: number) {
  await finger.drag(points);
  await page.waitForFunction((n) => (window as unknown as { recorded: Recorded }).recorded.latencies.length > n, answered);
}

const app = await serveBuiltApp();
const { url } = app;
const browser = await launchBrowser();
try {
  // Cold starts: the first stroke of a fresh app, written as soon as the pad is shown.
  const first: number[] = [];
  const startToReply: number[] = [];
  const one = inks(1);
  for (let i = 0; i < starts; i++) {
    const { context, page, finger } = await openChallenge(browser, url);
    await stroke(page, finger, onPad(one[0])[0], 0);
    const r = await recorded(page);
    first.push(r.latencies[0]);
    startToReply.push(r.firstReplyAt! - r.workerStartedAt!);
    await context.close();
  }

  // Warm: every stroke of the inks, the pad cleared between inks.
  const { context, page, worker, finger } = await openChallenge(browser, url);
  const all = inks(inkCount);
  let answered = 0;
  for (const ink of all) {
    for (const points of onPad(ink)) await stroke(page, finger, points, answered++);
    await page.getByTestId('draw-clear').filter({ visible: true }).tap();
  }
  const r = await recorded(page);
  const ownById = new Map(await (await worker).evaluate('self.workerOwnTimes') as [number, number][]);
  await context.close();
  // The first answer of this page started its worker; the cold figures cover that.
  const latencies = r.latencies.slice(1);
  const own = r.ids.slice(1).map((id) => ownById.get(id) ?? NaN);
  if (own.some(Number.isNaN)) throw new Error("a request's time in the worker was not recorded");
  const estimated = latencies.map((ms, i) => ms + (rate - 1) * own[i]);
  const windows = r.windows.slice(1);
  const during = r.longTasks.filter(([start, duration]) => windows.some(([a, b]) => start < b && start + duration > a));

  console.log(`${all.length} inks, ${latencies.length} strokes after the first; ${starts} cold starts`);
  const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  console.log(`cold: worker start to templates ready, median ${median([...startToReply]).toFixed(0)} ms (spread ${spread(startToReply)})`);
  console.log(`cold: first stroke's end to candidates, spread ${spread(first)}`);
  console.log(`long tasks over the whole writing: ${r.longTasks.length} (longest ${Math.max(0, ...r.longTasks.map(([, d]) => d)).toFixed(0)} ms)`);
  console.log(`measured: the page at ${rate}x CPU, the worker at this machine's speed (Chromium does not throttle workers)`);
  figure('device recognition: stroke end to candidates, median', median([...latencies]), 'ms');
  figure('device recognition: stroke end to candidates, p95', quantile([...latencies], 0.95), 'ms', { max: 35 });
  figure("device recognition: the worker's own time per stroke, median", median([...own]), 'ms');
  figure("device recognition: the worker's own time per stroke, p95", quantile([...own], 0.95), 'ms');
  console.log(`estimated, not measured: a phone whose worker is ${rate}x slower as well (measured + ${rate - 1} x the worker's own time)`);
  figure(`device recognition: stroke end to candidates, median, estimate with the worker ${rate}x slower`, median([...estimated]), 'ms');
  figure(`device recognition: stroke end to candidates, p95, estimate with the worker ${rate}x slower`, quantile([...estimated], 0.95), 'ms');
  figure('device recognition: first after a cold start', median(first), 'ms', { max: 500 });
  figure('device recognition: main-thread long tasks during recognition', during.length, 'tasks', { max: 0 });
} finally {
  await browser.close();
  await app.close();
}
