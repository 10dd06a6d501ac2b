// The high-score screen at scale: time from the tap on the Home button to the first rows of
// the table on screen, in headless Chromium at 4x CPU throttling, with 1,000 and then 10,000
// players in the local database; median of several openings, each in a fresh page.
// Run after `npm run build`: npx tsx bench/highscore.ts [--runs N]
import type { Browser } from 'playwright-core';
import { launchBrowser, writeBox } from '../e2e/browser.ts';
import { numberOption } from './options.ts';
import { serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';
import { scoreOwners, scoreTable } from '../protocol/realtimeDatabase.ts';
import { TreeStore } from '../server/database/store.ts';

const runs = numberOption('runs', 5);
const sizes = [1_000, 10_000];
/** Records per transaction. */
const seedChunk = 1_000;

const userId = (i: number) => `benchPlayer${String(i).padStart(20, '0')}`;

/**
 * Adds players `from` to `to` - 1, with levels spread over the whole range, as their installs
 * would have published them (an account each), written straight into the server's file: the
 * bench measures the table, not thousands of sign-ups.
 */
function seed(dbFile: string, from: number, to: number): void {
  const store = new TreeStore(dbFile);
  try {
    for (let start = from; start < to; start += seedChunk) {
      const changes = [];
      for (let i = start; i < Math.min(to, start + seedChunk); i++) {
        const uid = `account${String(i).padStart(21, '0')}`;
        changes.push({ path: [scoreTable, userId(i)], value: { level: (i * 7919) % 1946, userName: `Player ${i}`, uid, writtenAt: Date.now() } });
        changes.push({ path: [scoreOwners, uid], value: userId(i) });
      }
      store.write(changes);
    }
  } finally {
    store.close();
  }
}

/** One opening of the table by a player far down the ranking, whose own record is read too. */
async function timeToFirstRows(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Select Language').waitFor();
    await writeBox(page, { lang: 'en', userName: 'Player 0', userId: userId(0) });
    await page.reload();
    await page.getByTestId('home-level').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A string, not a function: tsx would wrap a function in helpers the page lacks.
    await page.evaluate(`
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="scores"] ion-item')) {
          window.firstRowsAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByLabel('High score').filter({ visible: true }).tap();
    await page.waitForFunction(() => 'firstRowsAt' in window, undefined, { timeout: 120_000 });
    return (await page.evaluate(() => (window as unknown as { firstRowsAt: number }).firstRowsAt)) - tappedAt;
  } finally {
    await context.close();
  }
}

const app = await serveBuiltApp();
const { url } = app;
const browser = await launchBrowser();
try {
  let seeded = 0;
  for (const size of sizes) {
    seed(app.dbFile, seeded, size);
    seeded = size;
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await timeToFirstRows(browser, url));
    console.log(`${size} players: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    figure(`high-score first rows, ${size} players, 4x CPU`, Math.round(median(times)), 'ms', { max: 1500 });
  }
} finally {
  await browser.close();
  await app.close();
}
