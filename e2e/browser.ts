// Headless Chromium for the browser tests: found on PATH or through CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const baseUrl = (): string => inject('baseUrl');

/** A phone-sized touch context, as the app is played; `options` override the defaults. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    ...options,
  });
}

/** What the app's box holds under `key` in IndexedDB; a map comes back as its [key, value] entries. */
export async function readBox(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sumiboo-main');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return new Promise((resolve, reject) => {
      const req = db.transaction('box').objectStore('box').get(k);
      req.onsuccess = () => resolve(req.result instanceof Map ? [...req.result] : req.result);
      req.onerror = () => reject(req.error);
    });
  }, key);
}

/** Resolves once the navigation stack has finished its screen changes (slides included). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !('navBusy' in document.body.dataset));
}

/** One browser for the test file that calls this, closed after its last test. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/** Taps the visible element with exactly this text, once the screens have settled. */
export async function tapText(page: Page, text: string): Promise<void> {
  await settled(page);
  await page.getByText(text, { exact: true }).filter({ visible: true }).tap();
}

/** Stores values in the app's box as a previous run would have; reload the page to read them. */
export async function writeBox(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sumiboo-main');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('box', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('box').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
}
