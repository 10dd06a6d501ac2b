// The hint screen in headless Chromium: opened from the writing challenge, it shows the target's
// meaning as its title and plays the stroke order of 日 on its tile. The page's clock is the
// test's: the tile's wait and its run move only as the test moves the clock.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { kanjiInfo } from '../src/catalogue/kanjiInfo.ts';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { durationMsFor } from '../src/strokeViewer/strokeDuration.ts';
import { projectRoot } from '../server/projectRoot.ts';
import { answerRecognition, baseUrl, launchBrowser, nextFrames, phoneContext, recognitionRequests, settled, writeBox } from './browser.ts';
import { countPixels, inkIn, stackedCanvases } from './pixels.ts';

const NICHI_LEVEL = levelOrder.indexOf('日');
const RUN_MS = durationMsFor(kanjiInfo['日'].stroke);
/** The tile's wait before it plays. */
const START_MS = 600;
/** One frame of the page's clock. */
const FRAME_MS = 16;

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Milliseconds of the page's clock since the replay tile was put on the page. */
const sinceTileShown = () => page.evaluate(() => performance.now() - (window as unknown as { tileShownAt: number }).tileShownAt);

/** Moves the paused clock on a frame at a time, so that the page reacts to each frame before the next. */
async function advance(ms: number) {
  for (let moved = 0; moved < ms; moved += FRAME_MS) await page.clock.runFor(Math.min(FRAME_MS, ms - moved));
}

/** Moves the paused clock on until the tile has been shown for `ms`. */
async function advanceToTileAge(ms: number) {
  await advance(ms - (await sinceTileShown()));
}

const shots = path.join(projectRoot, 'test-results', 'hint');

async function screenshot(name: string) {
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, `${name}.png`), await page.screenshot());
}

/**
 * The tile's canvas layers read back: ink of the strokes (the finished ones' layer with the
 * growing stroke's over it), and pixels of the faint underlay. Read from the canvases, not from
 * a screenshot, so that the screen's slide-in does not get in the way.
 */
async function layers() {
  const tile = page.locator('.kanji-stroke-tile');
  return {
    black: countPixels(await stackedCanvases(tile.locator('canvas[data-layer]'))),
    underlay: countPixels(await stackedCanvases(tile.locator('canvas:not([data-layer])')), { minAlpha: 1, maxAlpha: 31 }),
  };
}

describe('hint screen', () => {
  test('plays the target\'s strokes, replays on a tap, and goes back to the intact challenge', async () => {
    context = await phoneContext(browser);
    await context.clock.install();
    await context.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { tileShownAt?: number };
        if (w.tileShownAt === undefined && document.querySelector('.kanji-stroke-tile')) w.tileShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    page = await context.newPage();
    await page.route(recognitionRequests, (route) => answerRecognition(route, ['日']));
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
    await nextFrames(page);
    await settled(page);
    const padInk = await inkIn(page, pad);
    expect(padInk).toBeGreaterThan(500);

    // From here the clock moves only as the test moves it; pausing jumps to a moment just ahead.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    await page.getByText('Hint', { exact: true }).tap();
    const title = page.locator('ion-title').filter({ hasText: 'day, sun, Japan' });
    while ((await title.count()) === 0) await advance(FRAME_MS);
    const tile = page.locator('.kanji-stroke-tile');

    await advanceToTileAge(300);
    // The stroke document arrives over the network, whatever the clock.
    await expect.poll(async () => (await layers()).underlay).toBeGreaterThan(5000);
    const before = await layers();
    await screenshot('1-at-300ms');
    expect(before.black).toBe(0);

    // Nothing is drawn until the wait is over. The page renders the run's start as it gets to it,
    // not on the clock, so the run is timed from its first ink.
    await advanceToTileAge(START_MS - 1);
    expect((await layers()).black).toBe(0);
    while ((await layers()).black === 0 && (await sinceTileShown()) < START_MS + RUN_MS * 0.35) await advance(FRAME_MS);
    expect((await layers()).black).toBeGreaterThan(0);
    const firstInk = await sinceTileShown();

    await advanceToTileAge(firstInk + RUN_MS * 0.45);
    const during = await layers();
    await screenshot('2-during');

    await advanceToTileAge(firstInk + RUN_MS);
    const after = await layers();
    await screenshot('3-after');
    // The finished kanji covers the underlay; half-way, only part of it is black.
    expect(after.black).toBeGreaterThan(before.underlay * 0.8);
    expect(during.black).toBeGreaterThan(after.black * 0.1);
    expect(during.black).toBeLessThan(after.black * 0.8);
    // What is on screen: the strokes in black over the tile.
    expect(await inkIn(page, tile)).toBeGreaterThan(after.black * 0.8);

    // It stays until a tap, which replays from the first stroke.
    await advance(500);
    expect((await layers()).black).toBe(after.black);
    await tile.tap();
    await advance(250);
    expect((await layers()).black).toBeLessThan(after.black * 0.3);
    // A tap while playing neither restarts nor stops the run.
    await advance(900);
    const replayMid = await layers();
    await tile.tap();
    await advance(300);
    expect((await layers()).black).toBeGreaterThan(replayMid.black);
    await advance(RUN_MS);
    expect((await layers()).black).toBe(after.black);

    // Back on time as it passes: the challenge as it was left.
    await page.clock.resume();
    await page.getByRole('button', { name: 'Back' }).tap();
    await title.waitFor({ state: 'detached' });
    await settled(page);
    // The same ink, maybe repainted: a repaint may shade a few edge pixels otherwise.
    expect(Math.abs((await inkIn(page, pad)) - padInk)).toBeLessThanOrEqual(Math.ceil(padInk * 0.002));
    await context.close();
  });
});
