// Opening Review and the progress screen as a player does, on the app as `npm start` serves it,
// in headless Chromium at 4x CPU throttling, over a deck of 2,000 cards and a log of 20,000
// answers. Timed in the page: from the finger leaving Home's button to the first frame that
// shows the screen's first view (the first card's meaning; the progress charts), and the
// longest task in between.
// Run after `npm run build`: npx tsx bench/review-open.ts [--runs N] [--read ms] [--profile]
//   --read: how long the player stays on Home before the tap (default 2000 ms)
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, writeBox } from '../e2e/browser.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { flag, numberOption } from './options.ts';
import { printProfile } from './profile.ts';
import { serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';

const runs = numberOption('runs', 5);
const profile = flag('profile');
const readMs = numberOption('read', 2000);
const cardCount = 2000;
const logCount = 20_000;
const day = 86_400_000;

/** A deck as two years of play leave it: cards due from a month ago to two months ahead, every state. */
function deck(now: number): [string, unknown][] {
  return [...levelOrder].slice(0, cardCount).map((kanji, i) => [
    kanji,
    {
      due: now + ((i * 7919) % (90 * day / 60_000)) * 60_000 - 30 * day,
      stability: 1 + (i % 50), difficulty: 1 + (i % 9), elapsed_days: i % 30, scheduled_days: i % 60,
      learning_steps: 0, reps: 1 + (i % 12), lapses: i % 3, state: [1, 2, 2, 2, 3][i % 5], last_review: now - (i % 60) * day,
    },
  ]);
}

function log(now: number): unknown[] {
  return Array.from({ length: logCount }, (_, i) => ({
    kanji: levelOrder[i % cardCount], answer: ['good', 'good', 'hard', 'again'][i % 4], at: now - (logCount - i) * 2 * 60_000, review: i % 3 !== 0,
  }));
}

interface Open {
  openMs: number;
  longestTaskMs: number;
}

/** Installed in the page: notes the last tap and, once `window.openWatch.target` is in the page, the frame after it. */
function watchOpen() {
  const w = window as unknown as { openWatch: { target?: string; tapAt?: number; shownAt?: number; tasks: [number, number][] } };
  const state = (w.openWatch = { tasks: [] as [number, number][] } as typeof w.openWatch);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerup', (e) => (state.tapAt = e.timeStamp), true);
  // Callbacks passed inline: a named one would carry the bundler's naming helper into the page.
  new MutationObserver(() => {
    if (!state.target || state.tapAt === undefined || state.shownAt !== undefined) return;
    const el = document.querySelector(`[data-testid="${state.target}"]`);
    if (!el || el.getBoundingClientRect().width === 0) return;
    state.shownAt = -1;
    // The frame after it is in the page is the one that shows it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (state.shownAt = performance.now());
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, attributes: true, subtree: true }); // attributes too: a new page gets its size after it is put in
}

async function open(page: Page, tap: () => Promise<void>, target: string, profiling: boolean): Promise<Open> {
  await page.evaluate((t) => {
    const w = window as unknown as { openWatch: { target?: string; tapAt?: number; shownAt?: number } };
    Object.assign(w.openWatch, { target: t, tapAt: undefined, shownAt: undefined });
  }, target);
  const cdp = await page.context().newCDPSession(page);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await tap();
  await page.waitForFunction(() => (window as unknown as { openWatch: { shownAt?: number } }).openWatch.shownAt! > 0, undefined, { timeout: 30_000 });
  if (profiling) printProfile((await cdp.send('Profiler.stop')).profile);
  return page.evaluate(() => {
    const { tapAt, shownAt, tasks } = (window as unknown as { openWatch: { tapAt: number; shownAt: number; tasks: [number, number][] } }).openWatch;
    const within = tasks.filter(([start, duration]) => start + duration > tapAt && start < shownAt);
    return { openMs: shownAt - tapAt, longestTaskMs: Math.max(0, ...within.map(([, duration]) => duration)) };
  });
}

async function session(browser: Browser, url: string, profiling: boolean): Promise<{ review: Open; progress: Open }> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchOpen);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('English', { exact: true }).tap();
    await page.getByTestId('home-level').waitFor();
    const now = Date.now();
    await writeBox(page, { userName: 'Bench', level2021: cardCount, reviewsPerDay: 0, reviewLog: log(now) }, { maps: { reviewCards: deck(now) } });
    await page.reload();
    await page.getByTestId('review-due').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The player reads Home first, while it fetches review's screens.
    const back = async () => {
      await page.waitForFunction(() => !('navBusy' in document.body.dataset));
      await page.goBack();
      await page.getByTestId('review-due').filter({ visible: true }).waitFor();
      await page.waitForFunction(() => !('navBusy' in document.body.dataset));
    };
    await page.waitForTimeout(readMs);
    const review = await open(page, () => page.getByText('Review', { exact: true }).filter({ visible: true }).tap(), 'review-meaning', profiling);
    await back();
    const progress = await open(page, () => page.getByLabel('Progress').filter({ visible: true }).tap(), 'reviews-chart', profiling);
    return { review, progress };
  } finally {
    await context.close();
  }
}

const app = await serveBuiltApp();
const browser = await launchBrowser();
try {
  const results: { review: Open; progress: Open }[] = [];
  for (let i = 0; i < runs; i++) results.push(await session(browser, app.url, profile && i === 0));
  console.log(`Review and progress opened from Home at 4x CPU over ${cardCount} cards and ${logCount} answers, medians of ${runs} opens`);
  for (const name of ['review', 'progress'] as const) {
    console.log(`  ${name}: ${results.map((r) => `${r[name].openMs.toFixed(0)} ms (longest task ${r[name].longestTaskMs.toFixed(0)})`).join(', ')}`);
  }
  figure('review: tap to the first card shown at 4x CPU', median(results.map((r) => r.review.openMs)), 'ms', { max: 300 });
  figure('progress: tap to the charts shown at 4x CPU', median(results.map((r) => r.progress.openMs)), 'ms', { max: 300 });
  figure('review: longest task from the tap at 4x CPU', median(results.map((r) => r.review.longestTaskMs)), 'ms');
  figure('progress: longest task from the tap at 4x CPU', median(results.map((r) => r.progress.longestTaskMs)), 'ms');
} finally {
  await browser.close();
  await app.close();
}
