import { describe, expect, test } from 'vitest';
import { baseUrl, browserPerFile, leftTheApp, phoneContext, readBox, settled, startInEnglish, tapText, textIn } from './browser.ts';
import { Finger } from './touch.ts';

const browser = browserPerFile();

describe('app shell', () => {
  test('first start asks for the language, then opens on Home from then on, with nothing wrong on the console', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    await page.getByText('Select Language').waitFor();
    await page.getByText('English', { exact: true }).tap();
    await page.getByTestId('home-level').waitFor();
    expect(await page.getByTestId('home-level').textContent()).toBe(' Level: 0 ');
    expect(await readBox(page, 'lang')).toBe('en');

    await page.reload();
    await page.getByTestId('home-level').waitFor();
    expect(await page.getByText('Select Language').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a value written to the box survives a reload', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('Tiếng Việt', { exact: true }).tap();
    await page.getByText('Học').waitFor();
    // Written and the page closed at once: the write must still land.
    await page.close();
    const again = await context.newPage();
    await again.goto(baseUrl());
    await again.getByText('Học').waitFor();
    expect(await readBox(again, 'lang')).toBe('vi');
    await context.close();
  });

  test('a store that cannot be opened gets a clear message, not a blank screen', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript('indexedDB.open = () => { throw new DOMException("blocked", "SecurityError"); };');
    await page.goto(baseUrl());
    await page.getByText(textIn('en', 'startupFailed')).waitFor();
    await context.close();
  });

  test('a back-swipe pops a pushed screen and keeps the system back in step', async () => {
    const { context, page } = await startInEnglish(browser());
    await tapText(page, 'Study');
    await page.getByText('Study', { exact: true }).filter({ visible: true }).waitFor();
    await settled(page);
    const finger = await Finger.on(page);
    await finger.drag(Array.from({ length: 20 }, (_, i) => [2 + i * 15, 400] as [number, number]));
    await page.locator('ion-item').first().waitFor({ state: 'detached' });
    await settled(page);
    // Back on Home now leaves the app, as a page's back does, instead of stepping into stale history.
    await page.goBack();
    await leftTheApp(page);
    await context.close();
  });
});
