// Stroke-by-stroke practice in headless Chromium on a phone, with real touch: 木 practised from
// the study browser. A first stroke out of order flashes red with its reason, a second miss
// shows the stroke to write, the right strokes carry on to the whole kanji and its miss count;
// in both languages. The Settings rows keep the judge's leniency and the review switch.
import { describe, expect, test } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { levelOrder } from '../src/catalogue/levelOrder.ts';
import { durationMsFor } from '../src/strokeViewer/strokeDuration.ts';
import { projectRoot } from '../server/projectRoot.ts';
import { baseUrl, browserPerFile, nextFrames, phoneContext, readBox, settled, tapText, textIn, writeBox } from './browser.ts';
import { Finger, kanjiStrokes, type Point } from './touch.ts';

const browser = browserPerFile();
const shots = path.join(projectRoot, 'test-results', 'practice');
const FRAME_MS = 16;

async function screenshot(page: Page, name: string) {
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, `${name}.png`), await page.screenshot());
}

/** A player who has solved 木, in `lang`, opened on Home. */
async function openAsPlayer(lang: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await phoneContext(browser(), { viewport });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  const ink = [[[10, 200], [50, 50]]];
  await writeBox(page, { lang, userName: 'Aki', level2021: levelOrder.indexOf('木') + 1 }, { maps: { storeSave: [['木', ink]] }, clear: true });
  await page.reload();
  await page.getByRole('button', { name: textIn(lang, 'studyBrowser') }).filter({ visible: true }).waitFor();
  return page;
}

/** Moves the paused clock on a frame at a time, so the page draws each frame. */
async function advance(page: Page, ms: number) {
  for (let moved = 0; moved < ms; moved += FRAME_MS) await page.clock.runFor(FRAME_MS);
}

/** Pixels of the shown stroke's blue on the guide canvas. */
const bluePixels = (page: Page) =>
  page.getByTestId('practice-guide').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i + 2] > 200 && data[i] < 100) n++;
    return n;
  });

describe.each(['en', 'vi'])('practising 木 from the study browser (%s)', (lang) => {
  test('a wrong first stroke flashes red, a second miss shows the stroke, and the finished kanji counts the misses', async () => {
    const page = await openAsPlayer(lang);
    await page.getByRole('button', { name: textIn(lang, 'studyBrowser') }).filter({ visible: true }).tap();
    await page.getByTestId('study-practise').getByText(textIn(lang, 'practise')).waitFor();
    await settled(page);
    await screenshot(page, `${lang}-0-study-browser`);
    await page.getByTestId('study-practise').tap();
    await page.getByTestId('practice-pad').waitFor();
    await settled(page);
    expect(await page.getByTestId('practice-guide').getAttribute('data-guide')).toBe('outline');

    // From here the page's clock is the test's: the shown stroke grows only as it moves.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await page.getByTestId('practice-pad').boundingBox())!;
    const strokes = kanjiStrokes('木', { x: box.x, y: box.y, size: box.width });
    const finger = await Finger.on(page);

    // The upright first, before the crossbar.
    await finger.drag(strokes[1]);
    const miss = page.getByTestId('practice-miss');
    await miss.waitFor();
    // Held at its start, so the screenshot shows the red before it fades.
    await page.evaluate(() => document.getAnimations().forEach((a) => ((a.currentTime = 0), a.pause())));
    expect(await miss.locator('polyline').evaluate((line) => getComputedStyle(line).stroke)).toBe('rgb(244, 67, 54)');
    expect(await miss.evaluate((svg) => getComputedStyle(svg).animationName)).toBe('practice-miss-fade');
    expect(await page.getByTestId('practice-feedback').textContent()).toBe(textIn(lang, 'wrongOrder'));
    expect(await page.getByTestId('practice-pad').getAttribute('data-written')).toBe('0');
    await advance(page, 50);
    await screenshot(page, `${lang}-1-wrong-order`);

    // A scribble in the corner is no stroke of 木: the second miss shows the crossbar.
    const corner: Point[] = [[box.x + box.width * 0.85, box.y + box.height * 0.9], [box.x + box.width * 0.9, box.y + box.height * 0.93], [box.x + box.width * 0.95, box.y + box.height * 0.9]];
    await finger.drag(corner);
    await expect.poll(() => page.getByTestId('practice-feedback').textContent()).toBe(textIn(lang, 'notThisStroke'));
    const guide = page.getByTestId('practice-guide');
    await expect.poll(() => guide.getAttribute('data-shown-stroke')).toBe('0');
    await advance(page, durationMsFor(1) / 2);
    const halfway = await bluePixels(page);
    await advance(page, durationMsFor(1));
    const whole = await bluePixels(page);
    expect(halfway).toBeGreaterThan(0);
    expect(whole).toBeGreaterThan(1.5 * halfway);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await screenshot(page, `${lang}-2-stroke-shown`);

    // Writing it carries on; the other strokes finish the kanji.
    await finger.drag(strokes[0]);
    await expect.poll(() => page.getByTestId('practice-pad').getAttribute('data-written')).toBe('1');
    expect(await guide.getAttribute('data-shown-stroke')).toBe('');
    for (const stroke of strokes.slice(1)) await finger.drag(stroke);
    await expect.poll(() => page.getByTestId('practice-pad').getAttribute('data-done')).toBe('true');
    expect(await page.getByTestId('practice-done').textContent()).toBe(textIn(lang, 'practiceMisses', { count: 2 }));
    expect(await guide.getAttribute('data-guide')).toBe('whole');
    await advance(page, 100);
    await page.clock.resume();
    await page.getByTestId('practice-again').waitFor();
    await nextFrames(page);
    await screenshot(page, `${lang}-3-done`);
    await page.context().close();
  });

  test.each([
    [320, 568],
    [844, 390],
  ])('at %i×%i the pad is the largest square in view', async (width, height) => {
    const page = await openAsPlayer(lang, { width, height });
    await page.getByRole('button', { name: textIn(lang, 'studyBrowser') }).filter({ visible: true }).tap();
    await page.getByTestId('study-practise').waitFor();
    await settled(page);
    await page.getByTestId('study-practise').tap();
    await page.getByTestId('practice-pad').waitFor();
    await settled(page);
    const pad = (await page.getByTestId('practice-pad').boundingBox())!;
    const status = (await page.getByTestId('practice-status').boundingBox())!;
    expect(Math.abs(pad.width - pad.height)).toBeLessThan(1);
    expect(pad.x).toBeGreaterThanOrEqual(0);
    expect(pad.x + pad.width).toBeLessThanOrEqual(width);
    expect(status.y + status.height).toBeLessThanOrEqual(height);
    await screenshot(page, `${lang}-5-practice-${width}x${height}`);
    await page.context().close();
  });

  test('Settings keep the leniency and the review switch', async () => {
    const page = await openAsPlayer(lang);
    await tapText(page, textIn(lang, 'setting'));
    await page.getByTestId('leniency-select').waitFor();
    await settled(page);
    await screenshot(page, `${lang}-4-settings`);
    await page.getByTestId('review-stroke-toggle').tap();
    await expect.poll(() => readBox(page, 'reviewStrokeByStroke')).toBe(true);
    await page.getByTestId('leniency-select').tap();
    await page.locator('ion-popover').getByText(textIn(lang, 'leniencyStrict'), { exact: true }).tap();
    await expect.poll(() => readBox(page, 'strokeLeniency')).toBe('strict');
    const row = page.locator('ion-item').filter({ hasText: textIn(lang, 'strokeLeniency') });
    await expect.poll(() => row.locator('p').textContent()).toBe(textIn(lang, 'leniencyStrict'));
    await page.context().close();
  });
});
