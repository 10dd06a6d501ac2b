// A notched phone: what the player taps or reads stays clear of the screen's unsafe edges
// (status bar and notch, home indicator) and of each other, on the screens that draw to the
// edges themselves.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, browserPerFile, phoneContext, settled, tapText, writeBox } from './browser.ts';

const browser = browserPerFile();

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The visible controls and chips that reach into the insets or overlap one another, by their text. */
function layoutFaults(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((safe) => {
    const screen = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content') ?? document.body;
    const [w, h] = [innerWidth, innerHeight];
    const controls = [...screen.querySelectorAll<HTMLElement>('button, ion-button, [role="button"], .level-chip, .game-chip')]
      // A control inside another (a button's own label) is the same control.
      .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0 && !el.parentElement?.closest('button, ion-button, [role="button"]'))
      // Below the fold altogether is another fault (Home's bottom row in landscape), not this one.
      .filter((el) => el.getBoundingClientRect().top < h)
      .map((el) => ({ name: el.textContent?.trim() || el.getAttribute('aria-label') || el.className, r: el.getBoundingClientRect() }));
    const faults = controls
      .filter(({ r }) => r.top < safe.top || r.left < safe.left || r.right > w - safe.right || r.bottom > h - safe.bottom)
      .map(({ name }) => `${name} reaches into the insets`);
    controls.forEach((a, i) =>
      controls.slice(i + 1).forEach((b) => {
        if (a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom) faults.push(`${a.name} overlaps ${b.name}`);
      }),
    );
    return faults;
  }, insets);
}

test.each<[string, { width: number; height: number }, Insets]>([
  ['portrait', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
  ['landscape', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
])('%s: Home, the level and the challenge keep their controls inside the safe area', async (_, viewport, insets) => {
  const context = await phoneContext(browser(), { viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Chromium's own emulation of a notched screen: env(safe-area-inset-*) reports these.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto(baseUrl());
  await writeBox(page, { lang: 'en', userName: 'Ann' });
  await page.reload();
  await page.getByTestId('home-level').filter({ visible: true }).waitFor();
  await settled(page);
  expect(await layoutFaults(page, insets)).toEqual([]);

  await tapText(page, 'Play');
  await page.getByText('Start', { exact: true }).waitFor();
  await settled(page);
  expect(await layoutFaults(page, insets)).toEqual([]);

  await tapText(page, 'Start');
  await page.getByTestId('check').waitFor();
  await settled(page);
  expect(await layoutFaults(page, insets)).toEqual([]);
  await context.close();
});
