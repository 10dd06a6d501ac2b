// The high-score screen at scale: time from the tap on the Home button to the first rows of
// the table on screen, in headless Chromium at 4x CPU throttling, with 1,000 and then 10,000
// players in the local database; median of several openings, each in a fresh page.
// Run after `npm run build`: npx tsx bench/highscore.ts [--runs N]
import type { Browser } from 'playwright-core';
import { launchBrowser, writeBox } from '../e2e/browser.ts';
import { RestIdentityService } from '../src/identity/identityService.ts';
import { numberOption } from './options.ts';
import { serveBuiltApp } from './builtApp.ts';
import { figure, median } from './figures.ts';
import { scoreTable } from '../protocol/realtimeDatabase.ts';

const runs = numberOption('runs', 5);
const sizes = [1_000, 10_000];
/** Records per write, well under the database's body limit. */
const seedChunk = 1_000;

const userId = (i: number) => `benchPlayer${String(i).padStart(20, '0')}`;

/** Adds players `from` to `to` - 1, with levels spread over the whole range, all owned by one account. */
async function seed(url: string, from: number, to: number): Promise<void> {
  const { uid, idToken } = await new RestIdentityService({
    apiKey: 'local',
    identityToolkitUrl: `${url}/identitytoolkit.googleapis.com`,
    secureTokenUrl: `${url}/securetoken.googleapis.com`,
  }).signUp();
  for (let start = from; start < to; start += seedChunk) {
    const records: Record<string, unknown> = {};
    for (let i = start; i < Math.min(to, start + seedChunk); i++) records[userId(i)] = { level: (i * 7919) % 1946, userName: `Player ${i}`, uid };
    const res = await fetch(`${url}/db/${scoreTable}.json?auth=${idToken}&print=silent`, { method: 'PATCH', body: JSON.stringify(records) });
    if (res.status !== 204) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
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
    await seed(url, seeded, size);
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
