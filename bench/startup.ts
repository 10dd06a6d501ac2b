// Start-up as a player on a light phone gets it: the app served by `npm start`'s server, in
// headless Chromium under DevTools' "Slow 4G" network profile and 4x CPU throttling, each
// start in a fresh browser profile (nothing cached, no service worker). Two starts: the first
// one, on the language picker, and a returning player's, on Home, which also warms the game's
// screens. For each it counts every script and style that crosses the network until it falls
// quiet, in bytes on the wire (gzip, as the server sends them), and times the first screen;
// medians of several starts. Run after `npm run build`: npx tsx bench/startup.ts [--runs N]
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/browser.ts';
import { numberOption } from './options.ts';
import { dist, serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';
import { watchFirstScreen } from './firstScreen.ts';

const runs = numberOption('runs', 5);

// DevTools' "Slow 4G" preset: 562.5 ms round trip, about 1.4 Mbit/s down and 675 kbit/s up.
const slow4g = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1_000_000 * 0.9) / 8, uploadThroughput: (750 * 1000 * 0.9) / 8 };

interface Start {
  /** Milliseconds from navigation to the first screen's title on screen. */
  firstScreenMs: number;
  jsBytes: number;
  cssBytes: number;
  files: string[];
}

async function start(browser: Browser, url: string, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block', storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const urls = new Map<string, string>();
    const bytes = { js: 0, css: 0 };
    const files: string[] = [];
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      urls.set(requestId, request.url);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => {
      urls.delete(requestId);
      lastActivity = Date.now();
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const file = new URL(urls.get(requestId) ?? 'about:blank').pathname;
      urls.delete(requestId);
      lastActivity = Date.now();
      const kind = /\.js$/.test(file) ? 'js' : /\.css$/.test(file) ? 'css' : undefined;
      if (!kind) return;
      bytes[kind] += encodedDataLength;
      files.push(file);
    });
    await page.addInitScript(watchFirstScreen);
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenAt' in window, undefined, { timeout: 60_000 });
    const firstScreenMs = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
    // What the first screen goes on to fetch (Home warms the game's screens) counts too: wait
    // for the network to fall quiet, longer than one round trip of this profile.
    while (urls.size > 0 || Date.now() - lastActivity < 2000) await new Promise((resolve) => setTimeout(resolve, 100));
    return { firstScreenMs, jsBytes: bytes.js, cssBytes: bytes.css, files };
  } finally {
    await context.close();
  }
}

/** A profile that has picked its language, so that the app opens on Home. */
async function returningPlayer(browser: Browser, url: string) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('home-level').waitFor();
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Stroke documents carry KanjiVG ids: none may ride in what start-up loads. */
function carriesStrokeData(files: string[]): boolean {
  return files.some((file) => fs.readFileSync(path.join(dist, file), 'utf8').includes('kvg:StrokePaths'));
}

const kb = (n: number) => n / 1024;
const app = await serveBuiltApp();
const { url } = app;
const browser = await launchBrowser();
try {
  const returning = await returningPlayer(browser, url);
  const cases = [
    { name: 'first start (language picker)', key: 'first start', state: undefined },
    { name: 'returning player (Home)', key: 'Home', state: returning },
  ];
  console.log(`start-up under Slow 4G and 4x CPU throttling, fresh profile each time, medians of ${runs} starts`);
  for (const { name, key, state } of cases) {
    const starts: Start[] = [];
    for (let i = 0; i < runs; i++) starts.push(await start(browser, url, state));
    const files = [...new Set(starts.flatMap((s) => s.files))].sort();
    console.log(`\n${name}: ${files.length} scripts and styles: ${files.join(', ')}`);
    console.log(`stroke data among them: ${carriesStrokeData(files) ? 'YES' : 'no'}`);
    figure(`start-up JS on the wire, ${key}`, kb(median(starts.map((s) => s.jsBytes))), 'KB', { max: 250 });
    figure(`start-up CSS on the wire, ${key}`, kb(median(starts.map((s) => s.cssBytes))), 'KB');
    figure(`first screen, ${key}`, median(starts.map((s) => s.firstScreenMs)), 'ms', { max: 5000 });
  }
} finally {
  await browser.close();
  await app.close();
}
