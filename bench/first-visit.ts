// A first visit and a warm start as a player on a slow 4G phone gets them: the app served by
// `npm start`'s server behind a throttling proxy (1.6 Mbit/s down, 750 kbit/s up, 150 ms round
// trip, one link shared by every connection), in headless Chromium at 4x CPU throttling.
// Cold: a fresh profile opens the app (the language picker) and stays until the service
// worker has installed and the network falls quiet. Warm: the same profile, once the player
// has picked a language, starts the app again (Home), served by the service worker.
// Figures: time to the first screen (medians), from it to offline-ready (the service worker
// installed, its precache complete), bytes through the proxy (headers included) until the
// first screen and for the whole first visit, and the precache's size as the server sends it
// to this browser (bodies), with and without the background images.
// Then a quick player's first game on the same link: a fresh profile picks English, taps
// Play, gives a name, taps Play and Start, and writes one stroke as soon as the pad shows;
// figures: that stroke's end to its candidates on the pad, and navigation to them.
// Run after `npm run build`: npx tsx bench/first-visit.ts [--runs N]
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chooseEncoding, loadAppFiles } from '../server/appFiles.ts';
import { launchBrowser, settled, tapText } from '../e2e/browser.ts';
import { Finger, kanjiStrokes } from '../e2e/touch.ts';
import { numberOption } from './options.ts';
import { dist, serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';
import { watchFirstScreen } from './firstScreen.ts';
import { throttlingProxy, type ThrottlingProxy } from './throttlingProxy.ts';

const runs = numberOption('runs', 5);
if (!fs.existsSync(path.join(dist, 'sw.js'))) throw new Error('dist/ is missing: run `npm run build` first');

const slow4g = { downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, roundTripMs: 150 };
const CHROMIUM_ACCEPTS = 'gzip, deflate, br, zstd';

/** Opens the app in a new page at 4x CPU and waits for its first screen; ms since navigation. */
async function firstScreen(context: BrowserContext, url: string): Promise<{ page: Page; ms: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchFirstScreen);
  await page.addInitScript(watchOfflineReady);
  await page.goto(url);
  await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 60_000, polling: 50 });
  return { page, ms: await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt) };
}

// Notes when the service worker is active, its precache complete, as `window.offlineReadyAt`
// (ms since navigation).
const watchOfflineReady = `
  navigator.serviceWorker?.ready.then(() => { window.offlineReadyAt = performance.now(); });
`;

// Notes the last stroke end, and when candidates first show on the pad after it.
const watchCandidates = `
  addEventListener('pointerup', () => { window.strokeEndAt = performance.now(); }, true);
  new MutationObserver((_, observer) => {
    if (window.strokeEndAt === undefined || !document.querySelector('[data-testid="draw-candidates"] button')) return;
    window.candidatesAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Resolves once nothing has crossed the proxy for `quietMs`. */
async function quiet(proxy: ThrottlingProxy, quietMs = 2000): Promise<void> {
  let last = proxy.bytesDown() + proxy.bytesUp();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = proxy.bytesDown() + proxy.bytesUp();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

interface Visit {
  coldMs: number;
  /** From the first screen to offline-ready. */
  offlineReadyMs: number;
  firstScreenBytes: number;
  firstVisitBytes: number;
  warmMs: number;
  warmBytes: number;
}

async function visit(browser: Browser, proxy: ThrottlingProxy): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const start = proxy.bytesDown();
    const cold = await firstScreen(context, proxy.url);
    const firstScreenBytes = proxy.bytesDown() - start;
    await cold.page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120_000,
    });
    const offlineReadyAt = await cold.page.evaluate(() => (window as unknown as { offlineReadyAt: number }).offlineReadyAt);
    await cold.page.getByText('English', { exact: true }).click();
    await cold.page.getByTestId('home-level').waitFor();
    await quiet(proxy);
    const firstVisitBytes = proxy.bytesDown() - start;
    await cold.page.close();

    const warmStart = proxy.bytesDown();
    const warm = await firstScreen(context, proxy.url);
    const warmBytes = proxy.bytesDown() - warmStart;
    return { coldMs: cold.ms, offlineReadyMs: offlineReadyAt - cold.ms, firstScreenBytes, firstVisitBytes, warmMs: warm.ms, warmBytes };
  } finally {
    await context.close();
  }
}

interface FirstGame {
  /** The first stroke's end to its candidates on the pad. */
  strokeToCandidatesMs: number;
  /** Navigation to those candidates. */
  candidatesMs: number;
}

/** A fresh profile plays at once: English, Play, a name, Play, Start, one stroke. */
async function firstGame(browser: Browser, proxy: ThrottlingProxy): Promise<FirstGame> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchCandidates);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(proxy.url);
    await page.getByText('English', { exact: true }).click({ timeout: 60_000 });
    await tapText(page, 'Play');
    await page.locator('ion-alert input').fill('Bench');
    await page.getByText('Ok', { exact: true }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await tapText(page, 'Play');
    await tapText(page, 'Start');
    await settled(page);
    const finger = await Finger.on(page);
    await finger.write(kanjiStrokes('一', { x: 45, y: 150, size: 300 }));
    await page.waitForFunction(() => 'candidatesAt' in window, undefined, { timeout: 60_000, polling: 50 });
    const { strokeEndAt, candidatesAt } = await page.evaluate(() => {
      const noted = window as unknown as { strokeEndAt: number; candidatesAt: number };
      return { strokeEndAt: noted.strokeEndAt, candidatesAt: noted.candidatesAt };
    });
    return { strokeToCandidatesMs: candidatesAt - strokeEndAt, candidatesMs: candidatesAt };
  } finally {
    await context.close();
  }
}

/** The precache's files as the server sends them to this browser, from the worker's manifest. */
function precacheBytes(): { all: number; backgrounds: number; files: number } {
  const files = loadAppFiles(dist);
  const urls = [...fs.readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/url:["`]([^"`]+)["`]/g)].map((m) => `/${m[1]}`);
  let all = 0;
  let backgrounds = 0;
  for (const url of urls) {
    const file = files.get(url);
    if (!file) throw new Error(`the service worker precaches ${url}, which the build lacks`);
    const encoding = chooseEncoding(CHROMIUM_ACCEPTS, file.variants.map((v) => v.encoding));
    const bytes = file.variants.find((v) => v.encoding === encoding)!.body.length;
    all += bytes;
    if (url.startsWith('/assets/bg/')) backgrounds += bytes;
  }
  return { all, backgrounds, files: urls.length };
}

const kb = (n: number) => n / 1024;
/** The lowest and highest of `values`, as printed beside a median. */
const spread = (values: number[]) => `spread ${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;
const app = await serveBuiltApp();
const proxy = await throttlingProxy(new URL(app.url), slow4g);
const browser = await launchBrowser();
try {
  const precache = precacheBytes();
  console.log(`precache: ${precache.files} files`);
  figure('precache on the wire', kb(precache.all), 'KB', { max: 1536 });
  figure('precache on the wire, without the background images', kb(precache.all - precache.backgrounds), 'KB');

  console.log(`\nfirst visit and warm start over 1.6 Mbit/s, 150 ms, at 4x CPU; medians of ${runs}`);
  const visits: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    const v = await visit(browser, proxy);
    console.log(`  run ${i + 1}: cold ${Math.round(v.coldMs)} ms, offline-ready ${Math.round(v.offlineReadyMs)} ms after it, warm ${Math.round(v.warmMs)} ms, first visit ${Math.round(kb(v.firstVisitBytes))} KB`);
    visits.push(v);
  }
  figure('first visit, first screen (cold)', median(visits.map((v) => v.coldMs)), 'ms', { max: 2000 });
  console.log(`  first screen to offline-ready: ${spread(visits.map((v) => v.offlineReadyMs))}`);
  figure('first visit, first screen to offline-ready', median(visits.map((v) => v.offlineReadyMs)), 'ms', { max: 4000 });
  figure('second start, first screen (warm)', median(visits.map((v) => v.warmMs)), 'ms', { max: 1000 });
  figure('first visit on the wire, to the first screen', kb(median(visits.map((v) => v.firstScreenBytes))), 'KB');
  figure('first visit on the wire, precache included', kb(median(visits.map((v) => v.firstVisitBytes))), 'KB');
  figure('second start on the wire', kb(median(visits.map((v) => v.warmBytes))), 'KB');

  console.log(`\na quick player's first game over the same link at 4x CPU; medians of ${runs}`);
  const games: FirstGame[] = [];
  for (let i = 0; i < runs; i++) {
    const g = await firstGame(browser, proxy);
    console.log(`  run ${i + 1}: first stroke's end to candidates ${Math.round(g.strokeToCandidatesMs)} ms, ${Math.round(g.candidatesMs)} ms after navigation`);
    games.push(g);
  }
  console.log(`  first stroke's end to candidates: ${spread(games.map((g) => g.strokeToCandidatesMs))}; navigation to them: ${spread(games.map((g) => g.candidatesMs))}`);
  figure("first game, first stroke's end to its candidates", median(games.map((g) => g.strokeToCandidatesMs)), 'ms');
  figure("first game, navigation to the first stroke's candidates", median(games.map((g) => g.candidatesMs)), 'ms');
} finally {
  await browser.close();
  await proxy.close();
  await app.close();
}
