// The dialogs as a player meets them: buttons read as their labels are written, not in the
// theme's capitals, and the system back closes the open dialog before it leaves a screen.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { asNativeShell, browserPerFile, readBox, settled, startInEnglish, tapText } from './browser.ts';

const browser = browserPerFile();

/** The labels of the open dialog's buttons, as a reader sees them (text-transform applied). */
function shownButtons(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-button').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
}

test('the name, exit and reset dialogs show their buttons as written; in a native shell, back on Home asks first', async () => {
  const { context, page } = await startInEnglish(browser(), {}, asNativeShell);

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

test('the system back closes the open dialog and stays on its screen', async () => {
  const { context, page } = await startInEnglish(browser());
  const back = async (overlay: string) => {
    await page.locator(overlay).waitFor();
    await page.goBack();
    await page.locator(overlay).waitFor({ state: 'detached' });
    await settled(page);
  };

  // On Home: the name dialog goes, nothing is stored, and no exit dialog follows.
  await tapText(page, 'Play');
  await back('ion-alert');
  expect(await readBox(page, 'userName')).toBeUndefined();
  expect(await page.locator('ion-alert').count()).toBe(0);

  // On the settings: the reset dialog goes, and the settings stay.
  await tapText(page, 'Setting');
  await tapText(page, 'RESET LEVEL');
  await back('ion-alert');
  await page.getByText('Stroke width:').waitFor();
  expect(await page.getByTestId('home-level').filter({ visible: true }).count()).toBe(0);

  // With nothing open, back leaves the settings for Home.
  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await context.close();
});

test('a drop-down open on the settings goes with them when back leaves for Home', async () => {
  const { context, page } = await startInEnglish(browser());
  await tapText(page, 'Setting');
  await page.getByTestId('width-select').tap();
  await page.locator('ion-popover').getByText('15', { exact: true }).waitFor();

  await page.goBack();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  // Home's own buttons answer again.
  await tapText(page, 'Setting');
  await page.getByText('Stroke width:').waitFor();
  await context.close();
});
