// The ink pad in headless Chromium, driven by real touch input: what it records in
// the written ink, what it draws, and what it sends to the recognition host.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { requestBody } from '../protocol/recognition.ts';
import { answerRecognition, launchBrowser, nextFrames, recognitionRequests, textIn } from './browser.ts';
import { inkAt, screenshotOf } from './pixels.ts';
import { startHarness, type Harness } from './harness/server.ts';

// The harness puts the pad 60 px below the top of a 390 x 780 viewport, on a larger screen.
const top = 60;
const screenSize = { width: 411, height: 891 };

let browser: Browser;
let harness: Harness;
beforeAll(async () => {
  [browser, harness] = await Promise.all([launchBrowser(), startHarness()]);
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let bodies: string[];
let proposals: string[];

async function openPad(query = '') {
  context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    screen: screenSize,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  page = await context.newPage();
  bodies = [];
  await page.route(recognitionRequests, async (route) => {
    bodies.push(route.request().postData() ?? '');
    await answerRecognition(route, proposals);
  });
  await page.goto(`${harness.padUrl}${query}`);
  await page.getByTestId('draw-canvas').waitFor();
  cdp = await context.newCDPSession(page);
}

beforeEach(async () => {
  proposals = ['凧', '右', '日本', 'みぎ'];
  return async () => {
    await context?.close();
  };
});

/** A one-finger drag through the given client points, one touch event each. */
async function drag(...points: [number, number][]) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A drag whose moves reach the page while its main thread is busy, so that Chromium
 * coalesces them into few pointermove events, as it does for a fast finger.
 */
async function fastDrag(...points: [number, number][]) {
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first[0], y: first[1] }] });
  const busy = page.evaluate(() => {
    const until = performance.now() + 300;
    while (performance.now() < until);
  });
  const moves = rest.map(([x, y]) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  await Promise.all([busy, ...moves]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Points along a straight line, both ends included. */
function line(x1: number, y1: number, x2: number, y2: number, steps = 10): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, i) => [x1 + ((x2 - x1) * i) / steps, y1 + ((y2 - y1) * i) / steps]);
}

const trace = () => page.evaluate(() => window.harness.trace());
const candidates = () => page.evaluate(() => window.harness.candidates());
/** Whether the page shows ink at each client point (device pixel ratio 2). */
async function darkAt(points: [number, number][]): Promise<boolean[]> {
  await nextFrames(page);
  const shot = await screenshotOf(page, { x: 0, y: 0, width: 390, height: 780 });
  return points.map(([x, y]) => inkAt(shot, x * 2, y * 2));
}

describe('ink pad', () => {
  test('a touch drag records the written ink, shows ink, and posts its body with the screen size', async () => {
    await openPad();
    await drag(...line(100, 200, 250, 200, 15));
    await expect.poll(() => bodies.length).toBe(1);
    const xs = [100, 110, 120, 130, 140, 150, 160, 170, 180, 190, 200, 210, 220, 230, 240, 250];
    const ys = xs.map(() => 200 - top);
    expect(await trace()).toEqual([[xs, ys]]);
    expect(bodies[0]).toBe(requestBody([[xs, ys]], screenSize));
    // The first catalogue kanji leads: the bar shows 右, not the non-catalogue 凧 or the word.
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe('右');

    expect(await darkAt([[100, 200], [175, 200], [250, 200]])).toEqual([true, true, true]);
    expect(await darkAt([[175, 215], [175, 185], [270, 200]])).toEqual([false, false, false]);
  });

  test('every sample of a fast stroke is kept, and a drag that leaves the pad keeps recording', async () => {
    await openPad();
    const moves = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let events = 0;
          addEventListener('pointermove', () => events++, true);
          addEventListener('pointerup', () => resolve(events), true);
        }),
    );
    const points = line(50, 300, 340, 20, 50); // ends 40 px above the pad
    await fastDrag(...points);
    expect(await moves).toBeLessThan(25); // the moves did arrive coalesced
    await expect.poll(() => bodies.length).toBe(1);
    const [[xs, ys]] = (await trace()) as [number[], number[]][];
    const round = (v: number) => Number(v.toFixed(1));
    expect(xs).toEqual(points.map(([x]) => round(x)));
    expect(ys).toEqual(points.map(([, y]) => round(y - top)));
    expect(Math.min(...ys)).toBe(-40);
    for (const v of [...xs, ...ys]) expect(String(v)).toMatch(/^-?\d+(\.\d)?$/);
  });

  test('a tap records and sends nothing; a second finger is ignored', async () => {
    await openPad();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y: 300 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrames(page);
    expect(await trace()).toBeUndefined();
    expect(bodies).toEqual([]);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 300, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: 300, id: 1 }, { x: 300, y: 500, id: 2 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: 300, id: 1 }, { x: 320, y: 520, id: 2 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => bodies.length).toBe(1);
    expect(await trace()).toEqual([[[100, 120], [300 - top, 300 - top]]]);
  });

  test('undo judges what is left: the remaining ink is sent, and with none left the candidates go', async () => {
    await openPad();
    await drag(...line(60, 150, 330, 150));
    await drag(...line(60, 400, 330, 400));
    await expect.poll(() => bodies.length).toBe(2);
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe('右');

    proposals = ['雨'];
    await page.getByTestId('draw-undo').tap();
    expect(await darkAt([[200, 150], [200, 400]])).toEqual([true, false]);
    await expect.poll(() => bodies.length).toBe(3);
    const kept = [[60, 87, 114, 141, 168, 195, 222, 249, 276, 303, 330], Array(11).fill(90)] as [number[], number[]];
    expect(bodies[2]).toBe(requestBody([kept], screenSize));
    expect(await trace()).toEqual([kept]);
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe('雨');

    // Undo until nothing is left, and once more: no request, no candidates, an empty trace.
    await page.getByTestId('draw-undo').tap();
    await page.getByTestId('draw-undo').tap();
    expect(await darkAt([[200, 150]])).toEqual([false]);
    expect(await page.getByTestId('draw-candidates').textContent()).toBe('');
    expect(await trace()).toEqual([]);
    expect(bodies).toHaveLength(3);
  });

  test('undo after undo, on a long ink, shows exactly the strokes left', async () => {
    await openPad();
    const rows = Array.from({ length: 22 }, (_, i) => 110 + i * 20);
    await page.evaluate((ys) => {
      const canvas = document.querySelector('[data-testid="draw-canvas"]')!;
      const fire = (type: string, x: number, y: number) =>
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: 5, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }));
      for (const y of ys) {
        fire('pointerdown', 60, y);
        for (let x = 60; x <= 330; x += 30) fire('pointermove', x, y);
        fire('pointerup', 330, y);
      }
    }, rows);
    const idle = () => page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    const shows = async (left: number) => expect(await darkAt(rows.map((y) => [200, y]))).toEqual(rows.map((_, i) => i < left));
    await idle();
    await shows(22);
    for (const left of [21, 20, 19]) {
      await page.getByTestId('draw-undo').tap();
      await shows(left);
    }
    // Fast enough that no idle time comes between them.
    await page.evaluate(() => {
      const undo = document.querySelector('[data-testid="draw-undo"]')!;
      for (let i = 0; i < 12; i++) undo.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await shows(7);
    await idle();
    await page.getByTestId('draw-undo').tap();
    await shows(6);
    expect(((await trace()) as unknown[]).length).toBe(6);
  });

  test.each([
    ['?lang=en', textIn('en', 'noAnswer')],
    ['?lang=vi', textIn('vi', 'noAnswer')],
  ])('when no recogniser answers (%s), the bar says so until an answer comes', async (query, notice) => {
    await openPad(query);
    await page.unroute(recognitionRequests);
    await page.route(recognitionRequests, (route) => route.abort('internetdisconnected'));
    await drag(...line(60, 150, 330, 150));
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe(notice);

    await page.unroute(recognitionRequests);
    await page.route(recognitionRequests, (route) => answerRecognition(route, ['右']));
    await drag(...line(60, 400, 330, 400));
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe('右');
  });

  test('clear empties the pad and the candidates but keeps the written ink', async () => {
    await openPad();
    await drag(...line(60, 150, 330, 150));
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toBe('右');
    const before = await trace();
    await page.getByTestId('draw-clear').tap();
    expect(await page.getByTestId('draw-candidates').textContent()).toBe('');
    expect(await candidates()).toBe('');
    expect(await darkAt([[200, 150]])).toEqual([false]);
    expect(await trace()).toEqual(before);
    expect(bodies).toHaveLength(1);

    await drag(...line(100, 500, 110, 500, 1));
    await expect.poll(() => bodies.length).toBe(2);
    expect(await trace()).toEqual([[[100, 110], [440, 440]]]);
  });

  test.each([
    ['?lang=en', 'Draw', 'Close'],
    ['?lang=vi', textIn('vi', 'draw'), textIn('vi', 'close')],
  ])('the information dialog (%s) shows the pad\'s text with one button', async (query, title, close) => {
    await openPad(query);
    await page.getByTestId('draw-information').tap();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(title);
    expect(await alert.locator('.alert-message').textContent()).toBe('water; a river');
    expect(await alert.locator('.alert-message').evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
    expect(await alert.locator('button').allTextContents()).toEqual([close]);
    await alert.locator('button').tap();
    await alert.waitFor({ state: 'detached' });
  });

  test.each(['pen', 'mouse'] as const)('a %s drag writes as a finger does', async (pointerType) => {
    await openPad();
    const press = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType });
    await press('mousePressed', 120, 300);
    await press('mouseMoved', 130, 310);
    await press('mouseMoved', 140, 330);
    await press('mouseReleased', 140, 330);
    await expect.poll(() => bodies.length).toBe(1);
    expect(await trace()).toEqual([[[120, 130, 140], [240, 250, 270]]]);
  });

  test('a cancelled pointer ends its stroke, and writing goes on after it', async () => {
    await openPad();
    await page.evaluate(() => {
      const canvas = document.querySelector('[data-testid="draw-canvas"]')!;
      const { left, top } = canvas.getBoundingClientRect();
      const fire = (type: string, x: number) =>
        canvas.dispatchEvent(new PointerEvent(type, { pointerId: 3, pointerType: 'touch', clientX: left + x, clientY: top + 100, bubbles: true }));
      fire('pointerdown', 10);
      fire('pointermove', 20);
      fire('pointercancel', 20);
    });
    await drag(...line(100, 300, 110, 300, 1));
    await expect.poll(() => trace()).toEqual([[[10, 20], [100, 100]], [[100, 110], [240, 240]]]);
  });

  test('the pad\'s events and its undo and clear clicks end at it; the page\'s other buttons still get theirs', async () => {
    await openPad();
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointerout', 'lostpointercapture', 'touchstart', 'touchend', 'click']) {
        document.addEventListener(type, (e) => seen.push(`${type} ${(e.target as Element).getAttribute('data-testid')}`), true);
      }
    });
    await drag(...line(60, 150, 330, 150));
    await page.mouse.move(100, 400);
    await page.mouse.down();
    await page.mouse.move(200, 420);
    await page.mouse.up();
    await expect.poll(() => bodies.length).toBe(2);
    await page.getByTestId('draw-undo').tap();
    await expect.poll(async () => ((await trace()) as unknown[]).length).toBe(1);
    await page.getByTestId('draw-clear').click();
    expect(await darkAt([[200, 150]])).toEqual([false]);
    const events = await seen();
    expect(events.filter((e) => e.endsWith(' draw-canvas') || e.startsWith('click '))).toEqual([]);
    // The buttons' presses still reach the page, for Ionic to show them.
    expect(events).toContain('pointerdown draw-undo');
    await page.getByTestId('draw-information').click();
    expect(await seen()).toContain('click draw-information');
  });
});

describe('saved-ink view', () => {
  async function openView(query: string) {
    context = await browser.newContext({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 2 });
    page = await context.newPage();
    await page.goto(harness.padUrl.replace('pad.html', `history.html?${query}`));
    await page.getByTestId('history').waitFor();
  }

  test('draws lines only, at the stored stroke width, where they were written when they fit', async () => {
    await openView('strokeWidth=15');
    // The view's corner is at (100, 100): ink points sit at their own coordinates from there.
    expect(
      await darkAt([
        [200, 150], [200, 157], [280, 150], // the first line, 15 wide
        [110, 220], [200, 220], // the line along the left edge
      ]),
    ).toEqual([true, true, true, true, true]);
    expect(
      await darkAt([
        [200, 160], [200, 140], // beyond half the width
        [250, 250], // the one-point stroke: no mark
        [95, 220], // outside the view
      ]),
    ).toEqual([false, false, false, false]);
  });

  test('an ink taller than the view is shrunk with its line width and centred, whole', async () => {
    // 400 tall plus a 10 wide line into 250: scale 0.61, a line 6 wide down the middle from
    // edge to edge, round ends included.
    await openView(`strokeWidth=10&ink=${encodeURIComponent('[[[125.0,125.0],[100.0,500.0]]]')}`);
    expect(await darkAt([[225, 102], [225, 225], [225, 348], [223, 225], [227, 225]])).toEqual([true, true, true, true, true]);
    expect(await darkAt([[229, 225], [221, 225], [225, 250 + 105]])).toEqual([false, false, false]);
  });
});
