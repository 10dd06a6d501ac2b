// Headless Chromium for the browser tests: found on PATH or through CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Route } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { answerBody, jsonContentType, recognitionPath } from '../protocol/recognition.ts';
import { sayIn, type TextKey } from '../src/language/texts.ts';
import { Finger, kanjiStrokes } from './touch.ts';

/** The app's own text in a stored language ("en", or anything else for Vietnamese), with `{level}`-style values filled. */
export function textIn(lang: string, key: TextKey, values: Record<string, string | number> = {}): string {
  return sayIn(lang === 'en' ? 'en' : 'vi', key, values);
}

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

/** Run before the app, makes it take itself for a native shell's (its plugins still on their web parts). */
export const asNativeShell = 'window.CapacitorCustomPlatform = { name: "android", plugins: {} };';

/** Resolves once the page has gone back out of the app, to the blank page it was opened from. */
export async function leftTheApp(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toBe('about:blank');
}

/** A first start on a phone, English chosen: where most flows begin; `initScript` runs before the app. */
export async function startInEnglish(browser: Browser, options: BrowserContextOptions = {}, initScript?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, options);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapText(page, 'English');
  return { context, page };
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

/** Resolves once the page has drawn two more frames: what it was asked to paint before is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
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

/**
 * Stores values in the app's box as a previous run would have; reload the page to read them.
 * `maps` are entry lists stored as maps (a Map cannot cross into the page); `clear` empties the box first.
 */
export async function writeBox(
  page: Page,
  values: Record<string, unknown>,
  { maps = {}, clear = false }: { maps?: Record<string, [string, unknown][]>; clear?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    async ([plain, asMaps, empty]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('sumiboo-main');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('box', 'readwrite');
        const box = tx.objectStore('box');
        if (empty) box.clear();
        for (const [k, v] of Object.entries(plain)) box.put(v, k);
        for (const [k, entries] of Object.entries(asMaps)) box.put(new Map(entries), k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [values, maps, clear] as const,
  );
}

/** The page's requests to an online recognition host, whatever the host. */
export const recognitionRequests = `**${recognitionPath}?**`;

/** Answers a recognition request with these proposals, as the online service would. */
export function answerRecognition(route: Route, proposals: readonly string[]): Promise<void> {
  return route.fulfill({ status: 200, contentType: jsonContentType, body: answerBody([{ id: 'id', candidates: proposals }]) });
}

/** Where the browser tests write on the pad, in viewport pixels of the phone context. */
export const padBox = { x: 45, y: 150, size: 300 };

/** From Home, wins the next levels, whose targets are `kanji`, writing each with its own strokes; ends on the level screen. */
export async function winLevels(page: Page, kanji: string[]): Promise<void> {
  const finger = await Finger.on(page);
  await tapText(page, 'Play');
  for (const k of kanji) {
    await tapText(page, 'Start');
    await settled(page);
    await finger.write(kanjiStrokes(k, padBox));
    await expect.poll(() => page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
    await page.getByTestId('check').tap();
    await page.getByTestId('result-match').waitFor();
    await page.getByText('Start', { exact: true }).waitFor();
  }
}
