// With Tiếng Việt chosen, no screen shows the app's English texts; the start-up message, with
// the store out of reach, speaks the browser's language.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { asNativeShell, baseUrl, browserPerFile, padBox, phoneContext, settled, tapText, textIn } from './browser.ts';
import { englishShown } from './shownTexts.ts';
import { Finger, kanjiStrokes } from './touch.ts';

const browser = browserPerFile();
/**
 * Texts are looked up by key in Vietnamese rather than typed out, so the steps below find buttons
 * and messages by the same keys for every screen.
 */
const vi = (key: Parameters<typeof textIn>[1], values?: Record<string, number>) => textIn('vi', key, values);

/**
 * Both sides of the comparison carry the screen's name, so a failure prints which screen it was
 * next to the English texts found there. Settling first keeps a screen that is still sliding away
 * out of the reading.
 */
async function noEnglishOn(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect({ screen, english: await englishShown(page) }).toEqual({ screen, english: [] });
}

test('every screen of a first game in Vietnamese shows Vietnamese only', async () => {
  const context = await phoneContext(browser(), { viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapText(page, 'Tiếng Việt');
  await noEnglishOn(page, 'home');

  await tapText(page, vi('play'));
  await page.locator('ion-alert input').waitFor();
  await noEnglishOn(page, 'name dialog');
  await page.locator('ion-alert input').fill('Lan');
  await page.getByText(vi('ok'), { exact: true }).tap();
  await page.locator('ion-toast').getByText('Lan').waitFor();
  await noEnglishOn(page, 'greeting');

  await tapText(page, vi('play'));
  await page.getByTestId('level-meaning').waitFor();
  await noEnglishOn(page, 'level');
  await tapText(page, vi('start'));
  await noEnglishOn(page, 'challenge');

  // 一 won, then 一 again where 十 is asked for: game over.
  const finger = await Finger.on(page);
  // The first pass answers rightly and goes on through the next level's start button. The second
  // writes the same 一 against another target and breaks out after the tap, because a wrong answer
  // leads to the game-over screen, which the wait after the loop expects.
  for (const last of [false, true]) {
    await finger.write(kanjiStrokes('一', padBox));
    // The answer can be checked only some time after the last stroke, so the tap waits until the
    // button has taken this blue.
    await expect.poll(() => page.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
    await page.getByTestId('check').tap();
    if (last) break;
    await page.getByText(vi('start'), { exact: true }).waitFor();
    await tapText(page, vi('start'));
    await settled(page);
  }
  await page.getByTestId('game-over-kanji').waitFor();
  await noEnglishOn(page, 'game over');

  await page.goBack();
  await tapText(page, vi('setting'));
  await noEnglishOn(page, 'settings');
  await tapText(page, vi('resetLevelButton'));
  await page.getByText(vi('areYouSure')).waitFor();
  await noEnglishOn(page, 'reset dialog');
  await page.getByText(vi('cancel'), { exact: true }).tap();
  await page.getByLabel(vi('back')).tap();

  // Ionic may keep earlier pages in the DOM, hidden, so a label can match more than once; the
  // filter picks the one on screen.
  await page.getByLabel(vi('studyBrowser')).filter({ visible: true }).tap();
  await page.getByLabel(vi('next')).waitFor();
  await noEnglishOn(page, 'study browser');
  await page.goBack();
  await settled(page);

  // The network goes last, since the screens before this one are visited online; the high scores
  // then have nothing to load from and show their notice.
  await context.setOffline(true);
  await page.getByLabel(vi('highScoreButton')).filter({ visible: true }).tap();
  await page.getByText(vi('noConnection')).waitFor();
  await noEnglishOn(page, 'no connection');
  await context.close();
});

test('the exit dialog of a native shell speaks Vietnamese', async () => {
  const context = await phoneContext(browser());
  // The script is added to the context before the page exists, so that it has run when the app
  // first looks at its platform.
  await context.addInitScript(asNativeShell);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapText(page, 'Tiếng Việt');
  await settled(page);
  await page.goBack();
  await page.getByText(vi('exitQuestion')).waitFor();
  await noEnglishOn(page, 'exit dialog');
  await context.close();
});

// The third row is the fallback: a browser in neither language, such as fr-FR, gets Vietnamese.
test.each([
  ['vi-VN', 'vi'],
  ['en-GB', 'en'],
  ['fr-FR', 'vi'],
])('with the store out of reach, a browser in %s is told in its language', async (locale, lang) => {
  const context = await phoneContext(browser(), { locale });
  const page = await context.newPage();
  // This replaces the store's open call before the app's own scripts run, so opening it throws at
  // once. No saved language can be read then, which leaves the browser's locale to choose the
  // message.
  await page.addInitScript('indexedDB.open = () => { throw new DOMException("blocked", "SecurityError"); };');
  await page.goto(baseUrl());
  await page.getByText(textIn(lang, 'startupFailed')).waitFor();
  await page.getByText(textIn(lang, 'storageAdvice')).waitFor();
  await context.close();
});
