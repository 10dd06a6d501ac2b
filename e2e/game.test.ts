// The game as a new player meets it, on the embedded recogniser: language, name, a level
// won by writing 一, a miss, game over, and the level kept across a reload.
import { expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, browserPerFile, leftTheApp, phoneContext, readBox, settled, startInEnglish, tapText, textIn, writeBox } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';

const browser = browserPerFile();

const pad = { x: 45, y: 150, size: 300 };
const grey = 'rgb(158, 158, 158)';
const blue = 'rgb(33, 150, 243)';

function checkColour(page: Page): Promise<string> {
  return page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('a new player climbs a level, misses the next and keeps the level', async () => {
  const { context, page } = await startInEnglish(browser());

  // Play first asks for a name; a blank one keeps the dialog open, and says why.
  await tapText(page, 'Play');
  await page.getByText("What's your name?").waitFor();
  await page.locator('ion-alert input').fill('   ');
  await page.getByText('Ok', { exact: true }).tap();
  await page.locator('ion-alert').getByText(textIn('en', 'nameBlank')).waitFor();
  await page.getByText("What's your name?").waitFor();
  await page.locator('ion-alert input').fill('  Aki ');
  await page.getByText('Ok', { exact: true }).tap();
  await page.locator('ion-toast').getByText('Aki').waitFor();
  expect(await readBox(page, 'userName')).toBe('Aki');
  // The greeting sits below the level chip, and leaves with Home: the pad's top stays clear.
  const chip = (await page.getByTestId('home-level').boundingBox())!;
  const greeting = await page.locator('ion-toast').evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top);
  expect(greeting).toBeGreaterThanOrEqual(chip.y + chip.height);

  await tapText(page, 'Play');
  await page.getByText('Level 0', { exact: true }).waitFor();
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  expect(await page.getByTestId('level-meaning').textContent()).toBe('one');
  await tapText(page, 'Start');
  await settled(page);
  expect(await checkColour(page)).toBe(grey);

  const finger = await Finger.on(page);
  await finger.write(kanjiStrokes('一', pad));
  await expect.poll(() => checkColour(page)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId('result-match').waitFor();

  // One second later, the next level.
  await page.getByText('Level 1', { exact: true }).waitFor();
  expect(await page.getByTestId('level-meaning').textContent()).toBe('ten');
  expect(await readBox(page, 'level2021')).toBe(1);
  const archive = (await readBox(page, 'storeSave')) as [string, unknown][];
  expect(archive.map(([kanji]) => kanji)).toEqual(['一']);

  // 一 again, where 十 is asked for: a miss.
  await tapText(page, 'Start');
  await settled(page);
  expect(await checkColour(page)).toBe(grey);
  await finger.write(kanjiStrokes('一', pad));
  await expect.poll(() => checkColour(page)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId('result-miss').waitFor();
  await page.getByText('GAME').waitFor();
  expect(await readBox(page, 'level2021')).toBe(1);

  // Back shows Home with the new level, which a reload keeps.
  await settled(page);
  await page.goBack();
  await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 1 ');
  await page.reload();
  await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 1 ');

  // Without a network, the high-score table shows the no-connection screen.
  await context.setOffline(true);
  await settled(page);
  await page.getByLabel('High score').filter({ visible: true }).tap();
  await page.getByText('No Internet Connection!').waitFor();
  await context.setOffline(false);
  await settled(page);
  await page.goBack();
  await page.getByText('No Internet Connection!').waitFor({ state: 'detached' });

  // In a browser, back on Home leaves the app as a page's back does: no exit dialog, no black page.
  await settled(page);
  await page.goBack();
  await leftTheApp(page);
  await context.close();
});

test.each([
  ['en', textIn('en', 'congratulations'), textIn('vi', 'congratulations')],
  ['vi', textIn('vi', 'congratulations'), textIn('en', 'congratulations')],
])('once every kanji is solved, the level screen congratulates in %s only and leads home', async (lang, shown, other) => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang, userName: 'Master', level2021: 1945 });
  await page.reload();
  await tapText(page, textIn(lang, 'play'));
  await page.getByText(shown).waitFor();
  expect(await page.getByText(other).count()).toBe(0);
  await tapText(page, textIn(lang, 'home'));
  await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(` ${textIn(lang, 'levelChip', { level: 1945 })} `);
  await context.close();
});

/** From a first start in English with a name stored: Play, Start, and 十 written where 一 is asked for. */
async function missFirstLevel(page: Page): Promise<void> {
  await tapText(page, 'Play');
  await tapText(page, 'Start');
  await settled(page);
  await (await Finger.on(page)).write(kanjiStrokes('十', pad));
  await expect.poll(() => checkColour(page)).toBe(blue);
  await page.getByTestId('check').tap();
  await page.getByTestId('game-over-kanji').waitFor();
  await settled(page);
}

async function startNamed(viewport = { width: 390, height: 844 }): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await startInEnglish(browser(), { viewport });
  await writeBox(page, { userName: 'Aki' });
  await page.reload();
  await page.getByTestId('home-level').waitFor();
  return { context, page };
}

test('the pad\'s home button and game over\'s Home lead back to the one Home, with no history left over', async () => {
  const { context, page } = await startNamed();
  const historyLength = await page.evaluate(() => history.length);
  for (let cycle = 0; cycle < 3; cycle++) {
    await tapText(page, 'Play');
    await tapText(page, 'Start');
    await settled(page);
    await page.getByLabel('Home').tap();
    await settled(page);
  }
  await missFirstLevel(page);
  await tapText(page, 'Home');
  await settled(page);
  expect(await page.getByTestId('home-level').count()).toBe(1);
  await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 0 ');
  // Each screen's history entry went with it: only the forward entries of the last trip remain.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyLength + 2);
  await page.goBack();
  await leftTheApp(page);
  await context.close();
});

/** Expects the located element to lie wholly inside the viewport. */
async function expectOnScreen(part: Locator, viewport: { width: number; height: number }): Promise<void> {
  const box = (await part.filter({ visible: true }).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
}

test.each([
  { width: 320, height: 568 },
  { width: 844, height: 390 },
])('Home fits a $width×$height screen, its bottom row included', async (viewport) => {
  const { context, page } = await startNamed(viewport);
  for (const label of ['Study browser', 'High score', 'Store page']) await expectOnScreen(page.getByLabel(label), viewport);
  for (const text of ['Play', 'Study', 'Setting']) await expectOnScreen(page.getByText(text, { exact: true }), viewport);
  await context.close();
});

test.each([
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
])('game over fits a $width×$height screen, its Home in reach', async (viewport) => {
  const { context, page } = await startNamed(viewport);
  await missFirstLevel(page);
  for (const part of [page.getByText('GAME'), page.getByTestId('game-over-kanji'), page.getByText('Home', { exact: true })]) await expectOnScreen(part, viewport);
  await context.close();
});
