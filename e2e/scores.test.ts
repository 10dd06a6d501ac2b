// Scores, the study browser and the settings, against the local database of `npm start`.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { baseUrl, browserPerFile, phoneContext, readBox, settled, tapText } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';

const browser = browserPerFile();

const pad = { x: 45, y: 150, size: 300 };

async function newPlayer(page: Page, name: string) {
  await page.goto(baseUrl());
  await tapText(page, 'English');
  await tapText(page, 'Play');
  await page.locator('ion-alert input').fill(name);
  await page.getByText('Ok', { exact: true }).tap();
  await page.getByText("What's your name?").waitFor({ state: 'detached' });
}

/** From Home, solves the next levels by writing each target with its own strokes. */
async function solve(page: Page, kanji: string[]) {
  const finger = await Finger.on(page);
  await tapText(page, 'Play');
  for (const k of kanji) {
    await tapText(page, 'Start');
    await settled(page);
    await finger.write(kanjiStrokes(k, pad));
    await expect.poll(() => page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
    await page.getByTestId('check').tap();
    await page.getByTestId('result-match').waitFor();
    await page.getByText('Start', { exact: true }).waitFor();
  }
  await settled(page);
  await page.goBack();
  await page.getByTestId('home-level').waitFor();
}

async function seed(records: Record<string, { level: number; userName: string }>) {
  for (const [id, record] of Object.entries(records)) {
    const res = await fetch(`${baseUrl()}/db/mojibrush_game/${id}.json`, { method: 'PUT', body: JSON.stringify(record) });
    expect(res.status).toBe(200);
  }
}

test('level-ups publish the record, which the table ranks among the others', async () => {
  await seed({
    seedPlayerA: { level: 5, userName: 'Five' },
    seedPlayerB: { level: 9, userName: 'Nine' },
    seedPlayerC: { level: 9, userName: 'QX57' },
    seedPlayerD: { level: 2, userName: 'Two' },
  });
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Scorer');
  await solve(page, ['一', '十']);

  const id = (await readBox(page, 'userId')) as string;
  expect(id).toMatch(/^[0-9A-Za-z]{31}$/);
  await expect.poll(async () => (await fetch(`${baseUrl()}/db/mojibrush_game/${id}.json`)).json()).toEqual({ level: 2, userName: 'Scorer' });

  await settled(page);
  await page.getByLabel('High score').filter({ visible: true }).tap();
  await page.getByTestId('scores').waitFor();
  const rows = page.getByTestId('scores').locator('ion-item');
  const shown = await rows.evaluateAll((items) =>
    items.map((item) => ({
      rank: item.querySelector('.rank')!.textContent,
      colour: getComputedStyle(item.querySelector('.rank')!).backgroundColor,
      name: item.querySelector('ion-label')!.textContent,
      level: item.querySelector('ion-note')!.textContent,
    })),
  );
  const levels = shown.map((r) => Number(r.level!.replace('Level ', '')));
  expect(levels).toEqual([...levels].sort((a, b) => b - a));
  expect(shown.slice(0, 3).map((r) => r.level)).toEqual(['Level 9', 'Level 9', 'Level 5']);
  expect(shown.map((r) => r.rank)).toEqual(shown.map((_, i) => String(i + 1)));
  expect(shown.slice(0, 3).every((r) => r.colour === 'rgb(76, 175, 80)')).toBe(true);
  expect(shown.slice(3).every((r) => r.colour === 'rgb(33, 150, 243)')).toBe(true);
  expect(shown.map((r) => r.name)).toContain('Unknow');
  expect(shown).toContainEqual(expect.objectContaining({ name: 'Scorer', level: 'Level 2' }));
  await context.close();
});

test('the study browser pages through the solved kanji, with their own inks', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Student');
  await solve(page, ['一', '十', '人']);

  await settled(page);
  await page.getByLabel('Study browser').filter({ visible: true }).tap();
  await page.getByTestId('study-counter').waitFor();
  const at = async () => [await page.getByTestId('study-counter').textContent(), await page.getByTestId('study-kanji').textContent()];
  expect(await at()).toEqual(['1/3', '一']);
  expect(await page.getByTestId('study-meaning').textContent()).toBe('one');
  await page.getByLabel('Previous').tap();
  await page.waitForTimeout(500);
  expect(await at()).toEqual(['1/3', '一']);
  await page.getByLabel('Next').tap();
  await expect.poll(at).toEqual(['2/3', '十']);
  await page.getByLabel('Next').tap();
  await expect.poll(at).toEqual(['3/3', '人']);
  await page.getByLabel('Next').tap();
  await page.waitForTimeout(500);
  expect(await at()).toEqual(['3/3', '人']);
  // The page shows the player's own ink: dark pixels on the page.
  const shot = PNG.sync.read(await page.getByTestId('study-pages').screenshot());
  let dark = 0;
  for (let i = 0; i < shot.data.length; i += 4) if (shot.data[i] < 80 && shot.data[i + 1] < 80 && shot.data[i + 2] < 80) dark++;
  expect(dark).toBeGreaterThan(200);
  await context.close();
});

test('settings change the language at once, the next pad\'s width, and reset the level', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Setter');
  await solve(page, ['一']);

  await tapText(page, 'Setting');
  await page.getByText('Stroke width:').waitFor();
  await page.getByTestId('language-select').tap();
  await page.locator('ion-popover').getByText('Tiếng Việt').tap();
  await page.getByText('Cài đặt').waitFor();
  await page.getByText('Độ rộng nét vẽ:').waitFor();
  expect(await page.getByText('Language:').count()).toBe(1);
  expect(await readBox(page, 'lang')).toBe('vi');

  await settled(page);
  await page.getByTestId('width-select').tap();
  await page.locator('ion-popover').getByText('15', { exact: true }).tap();
  await expect.poll(() => readBox(page, 'strokeWidth')).toBe(15);

  // The system back replaces the settings with a Home in the new language.
  await settled(page);
  await page.goBack();
  await page.getByText('Học', { exact: true }).waitFor();

  // The next pad draws 15 wide: a horizontal stroke covers about 15 px of height.
  await tapText(page, 'Play');
  await tapText(page, 'Start');
  await settled(page);
  const finger = await Finger.on(page);
  await finger.drag([[100, 400], [200, 400], [300, 400]]);
  await page.waitForTimeout(300);
  const column = PNG.sync.read(await page.screenshot({ clip: { x: 200, y: 370, width: 1, height: 60 }, scale: 'css' }));
  let rows = 0;
  for (let i = 0; i < column.data.length; i += 4) if (column.data[i] < 80) rows++;
  expect(rows).toBeGreaterThanOrEqual(13);
  expect(rows).toBeLessThanOrEqual(17);

  // Reset: "Cancel" keeps everything, "Reset" empties the level and the archive.
  await settled(page);
  await page.goBack();
  await tapText(page, 'Setting');
  await tapText(page, 'RESET LEVEL');
  await page.getByText('Are you sure?').waitFor();
  await page.getByText('Cancel', { exact: true }).tap();
  await page.getByText('Are you sure?').waitFor({ state: 'detached' });
  expect(await readBox(page, 'level2021')).toBe(1);
  await tapText(page, 'RESET LEVEL');
  await page.getByText('Reset', { exact: true }).tap();
  await expect.poll(() => readBox(page, 'level2021')).toBe(0);
  expect(await readBox(page, 'storeSave')).toEqual([]);
  await settled(page);
  await page.goBack();
  await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(' Level: 0 ');
  await context.close();
});
