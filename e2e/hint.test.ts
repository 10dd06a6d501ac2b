// The hint screen in headless Chromium: opened from the writing challenge, it shows the target's
// meaning as its title and plays the stroke order of 日 (four strokes, 2667 ms) on its tile.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { projectRoot } from '../server/projectRoot.ts';
import { baseUrl, launchBrowser, phoneContext, writeBox } from './browser.ts';

const NICHI_LEVEL = 21;
const RUN_MS = 2667;

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Milliseconds since the replay tile was put on the page. */
const sinceTileShown = () => page.evaluate(() => performance.now() - (window as unknown as { tileShownAt: number }).tileShownAt);

async function waitUntilTileAge(ms: number) {
  const wait = ms - (await sinceTileShown());
  if (wait > 0) await page.waitForTimeout(wait);
}

const shots = path.join(projectRoot, 'test-results', 'hint');

async function screenshot(name: string) {
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, `${name}.png`), await page.screenshot());
}

/**
 * The tile's canvas layers read back: pixels of the strokes (the finished ones' layer with the
 * growing stroke's over it) that are black and mostly opaque, and pixels of the underlay that
 * are drawn at all. Read from the canvases, not from a screenshot, so the screen's slide-in
 * does not get in the way.
 */
const layers = () =>
  page.evaluate(() => {
    const count = (selector: string, test: (r: number, g: number, b: number, a: number) => boolean) => {
      // The layers stacked, as the page shows them.
      const stack = [...document.querySelectorAll<HTMLCanvasElement>(selector)];
      const canvas = document.createElement('canvas');
      canvas.width = stack[0].width;
      canvas.height = stack[0].height;
      const ctx = canvas.getContext('2d')!;
      for (const layer of stack) ctx.drawImage(layer, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (test(data[i], data[i + 1], data[i + 2], data[i + 3])) n++;
      return n;
    };
    return {
      black: count('.kanji-stroke-tile canvas[data-layer]', (r, g, b, a) => a >= 128 && Math.max(r, g, b) < 64),
      underlay: count('.kanji-stroke-tile canvas:not([data-layer])', (_r, _g, _b, a) => a > 0 && a <= 31),
    };
  });

/** Dark pixels of a screenshot of the locator's box. */
async function darkPixels(target: Locator): Promise<number> {
  const png = PNG.sync.read(await page.screenshot({ clip: (await target.boundingBox())! }));
  let dark = 0;
  for (let i = 0; i < png.data.length; i += 4) if (Math.max(png.data[i], png.data[i + 1], png.data[i + 2]) < 128) dark++;
  return dark;
}

describe('hint screen', () => {
  test('plays the target\'s strokes, replays on a tap, and goes back to the intact challenge', async () => {
    context = await phoneContext(browser);
    await context.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { tileShownAt?: number };
        if (w.tileShownAt === undefined && document.querySelector('.kanji-stroke-tile')) w.tileShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    page = await context.newPage();
    await page.route('**/inputtools/request?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=UTF-8', body: JSON.stringify(['SUCCESS', [['id', ['日'], [], {}]]]) }),
    );
    await page.goto(baseUrl());
    await page.getByText('English', { exact: true }).tap();
    await page.getByTestId('home-level').waitFor();
    await writeBox(page, { userName: 'Tester', level2021: NICHI_LEVEL });
    await page.reload();
    await page.getByText('Play', { exact: true }).tap();
    await page.getByText('Start', { exact: true }).tap();

    // Some ink on the pad, to find again after the hint.
    const pad = page.getByTestId('draw-canvas');
    await pad.waitFor();
    const padBox = (await pad.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const y = padBox.y + padBox.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: padBox.x + 80, y }] });
    for (let x = 90; x <= 280; x += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: padBox.x + x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const padInk = await darkPixels(pad);
    expect(padInk).toBeGreaterThan(500);

    await page.getByText('Hint', { exact: true }).tap();
    const title = page.locator('ion-title').filter({ hasText: 'day, sun, Japan' });
    await title.waitFor();
    const tile = page.locator('.kanji-stroke-tile');

    await waitUntilTileAge(300);
    const before = await layers();
    expect(await sinceTileShown()).toBeLessThan(600);
    await screenshot('1-at-300ms');
    expect(before.black).toBe(0);
    expect(before.underlay).toBeGreaterThan(5000);

    await waitUntilTileAge(600 + RUN_MS * 0.45);
    const during = await layers();
    await screenshot('2-during');

    await waitUntilTileAge(600 + RUN_MS + 700);
    const after = await layers();
    await screenshot('3-after');
    // The finished kanji covers the underlay; half-way, only part of it is black.
    expect(after.black).toBeGreaterThan(before.underlay * 0.8);
    expect(during.black).toBeGreaterThan(after.black * 0.1);
    expect(during.black).toBeLessThan(after.black * 0.8);
    // What is on screen: the strokes in black over the tile.
    expect(await darkPixels(tile)).toBeGreaterThan(after.black * 0.8);

    // It stays until a tap, which replays from the first stroke.
    await page.waitForTimeout(500);
    expect((await layers()).black).toBe(after.black);
    await tile.tap();
    await page.waitForTimeout(250);
    expect((await layers()).black).toBeLessThan(after.black * 0.3);
    // A tap while playing neither restarts nor stops the run.
    await page.waitForTimeout(900);
    const replayMid = await layers();
    await tile.tap();
    await page.waitForTimeout(300);
    expect((await layers()).black).toBeGreaterThan(replayMid.black);
    await page.waitForTimeout(RUN_MS);
    expect((await layers()).black).toBe(after.black);

    await page.getByRole('button', { name: 'Back' }).tap();
    await title.waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    expect(await darkPixels(pad)).toBe(padInk);
    await context.close();
  });
});
