// A first visit and a warm start as a player on a slow 4G phone gets them: the app served by
// `npm start`'s server behind a throttling proxy (1.6 Mbit/s down, 750 kbit/s up, 150 ms round
// trip, one link shared by every connection), in headless Chromium at 4x CPU throttling.
// Cold: a fresh profile opens the app (the language picker) and stays until the service
// worker has installed and the network falls quiet. Warm: the same profile, once the player
// has picked a language, starts the app again (Home), served by the service worker.
// Figures: time to the first screen (medians), bytes through the proxy (headers included)
// until the first screen and for the whole first visit, and the precache's size as the
// server sends it to this browser (bodies), with and without the background images.
// Run after `npm run build`: npx tsx bench/first-visit.ts [--runs N]
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chooseEncoding, loadAppFiles } from '../server/appFiles.ts';
import { launchBrowser } from '../e2e/browser.ts';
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
  await page.goto(url);
  await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 60_000, polling: 50 });
  return { page, ms: await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt) };
}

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
    await cold.page.getByText('English', { exact: true }).click();
    await cold.page.getByTestId('home-level').waitFor();
    await quiet(proxy);
    const firstVisitBytes = proxy.bytesDown() - start;
    await cold.page.close();

    const warmStart = proxy.bytesDown();
    const warm = await firstScreen(context, proxy.url);
    const warmBytes = proxy.bytesDown() - warmStart;
    return { coldMs: cold.ms, firstScreenBytes, firstVisitBytes, warmMs: warm.ms, warmBytes };
  } finally {
    await context.close();
  }
}

/** The precache's files as the server sends them to this browser, from the worker's manifest. */
function precacheBytes(): { all: number; backgrounds: number; files: number } {
  const files = loadAppFiles(dist);
  const urls = [...fs.readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => `/${m[1]}`);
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
    console.log(`  run ${i + 1}: cold ${Math.round(v.coldMs)} ms, warm ${Math.round(v.warmMs)} ms, first visit ${Math.round(kb(v.firstVisitBytes))} KB`);
    visits.push(v);
  }
  figure('first visit, first screen (cold)', median(visits.map((v) => v.coldMs)), 'ms', { max: 2000 });
  figure('second start, first screen (warm)', median(visits.map((v) => v.warmMs)), 'ms', { max: 1000 });
  figure('first visit on the wire, to the first screen', kb(median(visits.map((v) => v.firstScreenBytes))), 'KB');
  figure('first visit on the wire, precache included', kb(median(visits.map((v) => v.firstVisitBytes))), 'KB');
  figure('second start on the wire', kb(median(visits.map((v) => v.warmBytes))), 'KB');
} finally {
  await browser.close();
  await proxy.close();
  await app.close();
}
