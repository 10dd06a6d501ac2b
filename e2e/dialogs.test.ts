// The dialogs' buttons read as their labels are written, not in the theme's capitals.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserPerFile, phoneContext, settled, tapText } from './browser.ts';

const browser = browserPerFile();

/** The labels of the open dialog's buttons, as a reader sees them (text-transform applied). */
function shownButtons(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-button').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
}

test('the name, exit and reset dialogs show their buttons as written', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tapText(page, 'English');

  await tapText(page, 'Play');
  await page.getByText("What's your name?").waitFor();
  await expect.poll(() => shownButtons(page)).toEqual(['Ok']);
  await page.locator('ion-backdrop').tap({ position: { x: 10, y: 10 } });
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await settled(page);
  await page.goBack();
  await page.getByText('Exit?').waitFor();
  await expect.poll(() => shownButtons(page)).toEqual(['Cancal', 'Exit']);
  await page.getByText('Cancal', { exact: true }).tap();
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await tapText(page, 'Setting');
  await tapText(page, 'RESET LEVEL');
  await page.getByText('Are you sure?').waitFor();
  await expect.poll(() => shownButtons(page)).toEqual(['Cancel', 'Reset']);
  await context.close();
});
