// The language picker and the settings centre their titles on the bar.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserPerFile, phoneContext, tapText, textIn } from './browser.ts';

const browser = browserPerFile();

/** The middle of the visible title's text, against the middle of the window, in CSS pixels. */
function titleOffset(page: Page, text: string): Promise<number> {
  return page
    .locator('ion-title', { hasText: text })
    .filter({ visible: true })
    .evaluate((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      const { left, right } = range.getBoundingClientRect();
      return (left + right) / 2 - window.innerWidth / 2;
    });
}

test.each([
  { lang: 'English', code: 'en' },
  { lang: 'Tiếng Việt', code: 'vi' },
])('the picker and the settings ($lang) show their titles centred', async ({ lang, code }) => {
  const title = textIn(code, 'setting');
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  expect(Math.abs(await titleOffset(page, 'Select Language'))).toBeLessThan(2);
  await tapText(page, lang);
  await tapText(page, title);
  await expect.poll(async () => Math.abs(await titleOffset(page, title))).toBeLessThan(2);
  // The back chevron under the title's box still answers.
  await page.getByLabel(textIn(code, 'back')).tap();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await context.close();
});
