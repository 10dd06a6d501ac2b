// Start-up cost: the size of what index.html loads before the first screen (JS and CSS,
// gzip), and the time to the first screen in headless Chromium at 4x CPU throttling,
// median of several fresh starts. Run after `vite build`: npx tsx bench/startup.ts [--runs N]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv, projectRoot } from '../server/config.ts';
import { launchBrowser } from '../e2e/browser.ts';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 7;
const dist = path.join(projectRoot, 'dist');

/** The files index.html loads up front: its entry script, module preloads and stylesheets. */
function startupFiles(): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(refs)].filter((r) => !r.includes('registerSW'));
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const files = startupFiles();
let js = 0;
let css = 0;
let strokeData = false;
for (const ref of files) {
  const file = path.join(dist, ref.replace(/^\//, ''));
  const size = gzipSize(file);
  if (ref.endsWith('.js')) js += size;
  else css += size;
  // Stroke documents carry KanjiVG ids; none may ride in the start-up bundle.
  if (fs.readFileSync(file, 'utf8').includes('kvg:StrokePaths')) strokeData = true;
}
console.log(`start-up files: ${files.join(', ')}`);
console.log(`start-up JS ${kb(js)} gzip, CSS ${kb(css)} gzip (target: JS at most 250 KB), stroke data in it: ${strokeData ? 'YES' : 'no'}`);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-bench-'));
const app = await buildServer({ ...optionsFromEnv({}), port: 0, appDir: dist, dataDir });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await launchBrowser();
const times: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A fresh install opens on the language picker; note when its title is on screen.
    // (A string, not a function: tsx would wrap a function in helpers the page lacks.)
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (document.querySelector('ion-title')?.textContent?.includes('Select Language')) {
          window.firstScreenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await page.goto(url);
    await page.waitForFunction(() => 'firstScreenAt' in window);
    times.push(await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt));
    await context.close();
  }
} finally {
  await browser.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`first screen at 4x CPU throttling: median ${median(times).toFixed(0)} ms over ${runs} starts (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}; target 1500 ms)`);
