// The writing challenge judged as the player sees it, on a 390 × 844 phone with real touch
// input and the recogniser on the device: undo before Check, a stroke at the left edge, what game
// over teaches, and the accepted ink in the study view.
import { expect, test } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl, browserPerFile, leftTheApp, nextFrames, phoneContext, readBox, settled, tapText, textIn, writeBox } from './browser.ts';
import { countPixels, stackedCanvases } from './pixels.ts';
import { Finger, kanjiStrokes, type Point } from './touch.ts';

const browser = browserPerFile();

const box = { x: 45, y: 200, size: 300 };
const grey = 'rgb(158, 158, 158)';
const blue = 'rgb(33, 150, 243)';

interface Game {
  page: Page;
  finger: Finger;
  /** The ink of every recognition request so far, in order. */
  sent: () => Promise<number[][][][]>;
  /** How many of them have been answered or have failed. */
  finished: () => Promise<number>;
  close(): Promise<void>;
}

/**
 * A returning player at `level`, on the writing challenge; with `clock`, the page's timers run
 * on a clock the test can move ahead.
 */
async function challengeAt(level: number, lang = 'en', options: BrowserContextOptions = {}, { clock = false } = {}): Promise<Game> {
  const context = await phoneContext(browser(), { viewport: { width: 390, height: 844 }, ...options });
  if (clock) await context.clock.install();
  await context.addInitScript(recordRecognition);
  const page = await context.newPage();
  const log = () => page.evaluate(() => (window as unknown as RecognitionWindow).recognitionLog);
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang, userName: 'Aki', level2021: level });
  await page.reload();
  await tapText(page, textIn(lang, 'play'));
  await tapText(page, textIn(lang, 'start'));
  await settled(page);
  return {
    page,
    finger: await Finger.on(page),
    sent: async () => (await log()).sent,
    finished: async () => (await log()).finished,
    close: () => context.close(),
  };
}

interface RecognitionWindow {
  recognitionLog: { sent: number[][][][]; finished: number };
}

/**
 * Runs in the page before the app: logs each ink the app asks its recogniser worker about, as
 * the worker rebuilds it from the request's kept strokes and added ones, and each reply.
 */
function recordRecognition() {
  const log: RecognitionWindow['recognitionLog'] = { sent: [], finished: 0 };
  (window as unknown as RecognitionWindow).recognitionLog = log;
  let ink: number[][][] = [];
  const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { id?: number; keep?: number; added?: Float64Array };
    if (message && message.added) {
      // Read before posting: the buffer is moved to the worker.
      const added: number[][][] = [];
      for (let at = 0; at < message.added.length; ) {
        const n = message.added[at++];
        added.push([Array.from(message.added.subarray(at, at + n)), Array.from(message.added.subarray(at + n, at + 2 * n))]);
        at += 2 * n;
      }
      ink = [...ink.slice(0, message.keep), ...added];
      log.sent.push(ink);
      const onReply = (event: MessageEvent<{ id?: number }>) => {
        if (event.data?.id !== message.id) return;
        log.finished++;
        this.removeEventListener('message', onReply);
      };
      this.addEventListener('message', onReply);
    }
    post.apply(this, args);
  };
}

function checkColour(page: Page): Promise<string> {
  return page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** Waits until `requests` requests have been sent and every one of them has finished. */
async function recognised(game: Game, requests: number): Promise<void> {
  await expect.poll(async () => (await game.sent()).length).toBe(requests);
  await expect.poll(() => game.finished()).toBe(requests);
  await nextFrames(game.page);
}

/** Where a canvas holds ink: the box of its opaque pixels, in CSS pixels from its corner. */
async function inkBounds(page: Page, testId: string) {
  await nextFrames(page);
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((canvas: HTMLCanvasElement) => {
      const { width, height } = canvas;
      const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[(y * width + x) * 4 + 3] < 128) continue;
          [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
        }
      }
      const k = width / canvas.clientWidth;
      return { left: left / k, top: top / k, right: right / k, bottom: bottom / k, width: canvas.clientWidth, height: canvas.clientHeight };
    });
}

test('丸 with its dot undone is judged as the 九 that shows', async () => {
  const game = await challengeAt(4); // 九
  const { page, finger } = game;
  const maru = kanjiStrokes('丸', box);
  await finger.write(maru);
  await recognised(game, 3);
  await page.getByTestId('draw-undo').tap();
  await recognised(game, 4);
  expect((await game.sent())[3]).toHaveLength(2);
  expect(await checkColour(page)).toBe(blue);

  await page.getByTestId('check').tap();
  await page.getByTestId('result-match').waitFor();
  const sent = await game.sent();
  expect(sent[4]).toEqual(sent[3]);
  await page.getByText('Level 5', { exact: true }).waitFor();
  const archive = (await readBox(page, 'storeSave')) as [string, unknown[]][];
  expect(archive.map(([kanji, ink]) => [kanji, ink.length])).toEqual([['九', 2]]);
  await game.close();
});

test.each([
  ['en', 'two', 'no-preference'],
  ['vi', 'NHỊ: hai, thứ hai, nhị phân', 'reduce'],
] as const)('二 undone is judged as what is left; game over (%s) teaches the answer', async (lang, meaning, reducedMotion) => {
  const game = await challengeAt(3, lang, { reducedMotion }); // 二
  const { page, finger } = game;
  const ni = kanjiStrokes('二', box);

  // Every stroke undone: nothing to judge, whatever the bar showed before.
  await finger.write(ni);
  await recognised(game, 2);
  await page.getByTestId('draw-undo').tap();
  await page.getByTestId('draw-undo').tap();
  expect(await checkColour(page)).toBe(grey);
  await page.getByTestId('check').tap();
  // A tap that judged anything would have sent its ink by the next frame.
  await nextFrames(page);
  expect(await game.sent()).toHaveLength(3); // the undo to one stroke; none for the empty pad or the tap
  expect(await page.getByTestId('result-match').count()).toBe(0);

  // 二 without its lower stroke is 一: a miss.
  await finger.write(ni);
  await recognised(game, 5);
  await page.getByTestId('draw-undo').tap();
  await recognised(game, 6);
  await page.getByTestId('check').tap();
  const cross = page.getByTestId('result-miss');
  await cross.waitFor();
  const sent = await game.sent();
  expect(sent[6]).toEqual([sent[3][0]]);
  if (reducedMotion === 'reduce') {
    // No entrance: the cross is there at full strength from its first frame.
    expect(await cross.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
  }

  await page.getByText(textIn(lang, 'gameOver').split('\n')[0]).waitFor();
  await settled(page);
  expect(await page.getByTestId('game-over-kanji').textContent()).toBe('二');
  expect(await page.getByTestId('game-over-meaning').textContent()).toBe(meaning);
  // The replay tile plays the answer's strokes, reduced motion or not.
  const strokes = page.locator('.kanji-stroke-tile canvas[data-layer="strokes"]');
  await expect.poll(async () => countPixels(await stackedCanvases(strokes))).toBeGreaterThan(500);

  await page.goBack();
  await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(` ${textIn(lang, 'levelChip', { level: 3 })} `);
  expect(await readBox(page, 'level2021')).toBe(3);
  await game.close();
});

test('a stroke from the left edge is ink, not a back-swipe; Home and the system back still leave', async () => {
  const game = await challengeAt(0);
  const { page, finger } = game;
  const stroke: Point[] = Array.from({ length: 20 }, (_, i) => [10 + i * 15, 400]);
  await finger.drag(stroke);
  await recognised(game, 1);
  await settled(page);
  expect((await game.sent())[0][0][0][0]).toBe(10);
  await page.getByTestId('draw-canvas').waitFor();
  const ink = await inkBounds(page, 'draw-canvas');
  expect(ink.left).toBeGreaterThan(5);
  expect(ink.left).toBeLessThan(10);
  expect(ink.right).toBeGreaterThan(290);

  // The hint above it still goes back by a swipe, to the challenge as it was.
  await page.getByTestId('hint').tap();
  await page.getByTestId('hint-title').waitFor();
  await settled(page);
  await finger.drag(Array.from({ length: 20 }, (_, i) => [2 + i * 15, 400]));
  await page.getByTestId('hint-title').waitFor({ state: 'detached' });
  await settled(page);
  expect((await inkBounds(page, 'draw-canvas')).right).toBeGreaterThan(290);

  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await tapText(page, 'Play');
  await tapText(page, 'Start');
  await settled(page);
  await page.getByRole('button', { name: 'Home' }).tap();
  await page.getByTestId('draw-canvas').waitFor({ state: 'detached' });
  await game.close();
});

test('a kanji written in the lower third shows whole in the study view', async () => {
  const game = await challengeAt(0, 'en', { reducedMotion: 'reduce' });
  const { page, finger } = game;
  const ichi = kanjiStrokes('一', { x: 45, y: 560, size: 300 });
  await finger.write(ichi);
  await expect.poll(() => checkColour(page)).toBe(blue);
  const written = await inkBounds(page, 'draw-canvas');
  expect(written.top).toBeGreaterThan(written.height * 2 / 3);
  await page.getByTestId('check').tap();
  await page.getByText('Level 1', { exact: true }).waitFor();

  await settled(page);
  await page.goBack();
  await settled(page);
  await page.getByRole('button', { name: 'Study browser' }).filter({ visible: true }).tap();
  await page.getByTestId('study-kanji').waitFor();
  await settled(page);
  const shown = await inkBounds(page, 'history');
  expect(written.bottom).toBeGreaterThan(shown.height); // it would not fit as written
  // Inside the view, and at its written size: only moved, since it fits once centred.
  expect(shown.top).toBeGreaterThan(0);
  expect(shown.bottom).toBeLessThan(shown.height - 1);
  expect(shown.right - shown.left).toBeCloseTo(written.right - written.left, -1);
  expect(shown.bottom - shown.top).toBeCloseTo(written.bottom - written.top, -1);
  await game.close();
});

test.each([
  { outcome: 'match', written: '一', level: 1 },
  { outcome: 'miss', written: '十', level: 0 },
])('back while the $outcome shows leaves the game: Home stays, and back from it leaves the app', async ({ outcome, written, level }) => {
  const game = await challengeAt(0, 'en', {}, { clock: true });
  const { page, finger } = game;
  await finger.write(kanjiStrokes(written, box));
  await expect.poll(() => checkColour(page)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId(`result-${outcome}`).waitFor();
  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();

  // Past the outcome's wait, no level or game-over screen has taken Home's place.
  await page.clock.runFor(2000);
  await settled(page);
  await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(` Level: ${level} `);
  await page.goBack();
  await leftTheApp(page);
  await game.close();
});

test('a hint opened while the miss shows gives way to game over, and back from it goes Home', async () => {
  const game = await challengeAt(0);
  const { page, finger } = game;
  await finger.write(kanjiStrokes('十', box));
  await expect.poll(() => checkColour(page)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId('result-miss').waitFor();
  await page.getByTestId('hint').tap();
  await page.getByTestId('hint-title').waitFor();

  await page.getByText('GAME').waitFor();
  await settled(page);
  expect(await page.getByTestId('hint-title').count()).toBe(0);
  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await settled(page);
  await page.goBack();
  await leftTheApp(page);
  await game.close();
});

test('strokes begun while the challenge still slides in are all kept: 二 reads as 二', async () => {
  const context = await phoneContext(browser(), { viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang: 'en', userName: 'Aki', level2021: 3 });
  await page.reload();
  await tapText(page, 'Play');
  await page.getByText('Start', { exact: true }).waitFor();
  await settled(page);
  const finger = await Finger.on(page);
  await page.getByText('Start', { exact: true }).tap();
  // The slide starts with the replace; the strokes follow at once, as a quick learner's do.
  await page.waitForFunction(() => 'navBusy' in document.body.dataset && document.querySelector('[data-testid="draw-canvas"]'));
  const [first, second] = kanjiStrokes('二', box);
  await finger.drag(first);
  const slidingAtFirstStroke = await page.evaluate(() => 'navBusy' in document.body.dataset);
  await finger.drag(second);
  expect(slidingAtFirstStroke).toBe(true);
  await expect.poll(() => page.getByTestId('draw-candidates').locator('.draw-candidate').first().textContent()).toBe('二');
  await page.getByTestId('check').tap();
  await page.getByTestId('result-match').waitFor();
  await context.close();
});

test.each([
  { width: 320, height: 568 },
  { width: 844, height: 390 },
])('on a $width×$height screen the level chip sits beside ten candidates, which show as text, not buttons', async (viewport) => {
  const game = await challengeAt(40, 'en', { viewport });
  const { page, finger } = game;
  await finger.write(kanjiStrokes('木', { x: 20, y: 100, size: Math.min(viewport.width, viewport.height) - 160 }));
  const candidates = page.getByTestId('draw-candidates').locator('.draw-candidate');
  await expect.poll(() => candidates.count()).toBeGreaterThanOrEqual(10);
  const tenth = (await candidates.nth(9).boundingBox())!;
  const chip = (await page.locator('.game-chip').filter({ visible: true }).boundingBox())!;
  expect(tenth.x + tenth.width).toBeLessThanOrEqual(chip.x);
  expect(await page.getByTestId('draw-candidates').getByRole('button').count()).toBe(0);
  await game.close();
});

test.each([
  ['en', 'Not sure — write it again'],
  ['vi', 'Chưa chắc — hãy viết lại'],
] as const)('犬 without its dot is a second chance on a cleared pad; the same ink again is game over (%s)', async (lang, message) => {
  const game = await challengeAt(117, lang); // 犬
  const { page, finger } = game;
  const undotted = kanjiStrokes('犬', box).slice(0, 3);
  await finger.write(undotted);
  await recognised(game, 3);
  await page.getByTestId('check').tap();
  await page.getByTestId('write-again').waitFor();
  expect(await page.getByTestId('write-again').textContent()).toBe(message);
  await recognised(game, 4);
  // A fresh pad: no ink and nothing to check.
  expect(await checkColour(page)).toBe(grey);
  expect(await countPixels(await stackedCanvases(page.getByTestId('draw-canvas').filter({ visible: true })))).toBe(0);
  expect(await page.getByTestId('result-miss').count()).toBe(0);

  await finger.write(undotted);
  await recognised(game, 7);
  await page.getByTestId('check').tap();
  await page.getByTestId('result-miss').waitFor();
  expect(await page.getByTestId('write-again').count()).toBe(0);
  await page.getByText(textIn(lang, 'gameOver').split('\n')[0]).waitFor();
  expect(await readBox(page, 'level2021')).toBe(117);
  await game.close();
});

test('a clear miss ends the game at once, with no second chance', async () => {
  const game = await challengeAt(117); // 犬
  const { page, finger } = game;
  await finger.write(kanjiStrokes('二', box));
  await recognised(game, 2);
  await page.getByTestId('check').tap();
  await page.getByTestId('result-miss').waitFor();
  expect(await page.getByTestId('write-again').count()).toBe(0);
  await page.getByText('GAME').waitFor();
  await game.close();
});
