// The local store as a player's device can really hold it: values of the wrong type under every
// key, a broken archive entry, two tabs playing at once, writes that keep failing, and an
// IndexedDB that never opens. Nothing raw is shown and no progress is lost.
import { expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, browserPerFile, nextFrames, padBox as pad, phoneContext, readBox, settled, tapText, textIn, winLevels, writeBox } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';
import { scoreTable } from '../protocol/realtimeDatabase.ts';

const browser = browserPerFile();

const ink = [[[10, 200], [50, 50]]];

async function openWith(context: BrowserContext, values: Record<string, unknown>, maps?: Record<string, [string, unknown][]>): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, values, { maps, clear: true });
  await page.reload();
  return page;
}

const shown = (v: unknown) => (typeof v === 'number' ? String(v) : JSON.stringify(v));

const homeLevel = (page: Page) => page.getByTestId('home-level').filter({ visible: true }).textContent();

async function recordOf(id: string): Promise<unknown> {
  return (await fetch(`${baseUrl()}/db/${scoreTable}/${id}.json`)).json();
}

const player = { lang: 'en', userName: 'Aki' };

/** What the player sees, for a wrong value under each key. */
const wrongValues: [string, Record<string, unknown>, (page: Page) => Promise<void>][] = [
  ...['abc', -5, 99999, 1.5, '3', NaN, null].map((level): [string, Record<string, unknown>, (page: Page) => Promise<void>] => [
    `level2021 ${shown(level)}`,
    { ...player, level2021: level },
    async (page) => {
      expect(await homeLevel(page)).toBe(' Level: 0 ');
      await tapText(page, 'Play');
      await page.getByText('Level 0', { exact: true }).waitFor();
      expect(await page.getByTestId('level-meaning').textContent()).toBe('one');
    },
  ]),
  ['lang "fr": the language is asked for again', { ...player, lang: 'fr' }, (page) => page.getByText('Select Language').waitFor()],
  ['lang 1', { ...player, lang: 1 }, (page) => page.getByText('Select Language').waitFor()],
  ...['wide', NaN, 99].map((width): [string, Record<string, unknown>, (page: Page) => Promise<void>] => [
    `strokeWidth ${shown(width)}: Settings shows the default`,
    { ...player, strokeWidth: width },
    async (page) => {
      await tapText(page, 'Setting');
      await settled(page);
      const row = page.locator('ion-item').filter({ hasText: 'Stroke width:' });
      expect(await row.locator('p').textContent()).toBe('6');
    },
  ]),
  ...[42, '  ', null].map((name): [string, Record<string, unknown>, (page: Page) => Promise<void>] => [
    `userName ${shown(name)}: Play asks for the name`,
    { ...player, userName: name },
    async (page) => {
      await tapText(page, 'Play');
      await page.getByText("What's your name?").waitFor();
    },
  ]),
];

test.each(wrongValues)('%s', async (_, values, shows) => {
  const context = await phoneContext(browser());
  const page = await openWith(context, values);
  await shows(page);
  expect(await page.getByTestId('screen-failed').count()).toBe(0);
  await context.close();
});

test('a level gone bad reads as the level the archive shows solved', async () => {
  const context = await phoneContext(browser());
  const page = await openWith(context, { ...player, level2021: 'abc' }, { storeSave: [['一', ink], ['十', ink]] });
  await expect.poll(() => homeLevel(page)).toBe(' Level: 2 ');
  await context.close();
});

test.each([
  // A number: the record it was the key of is kept.
  ['userId 12345 keeps its record', { userId: 12345 }, (id: string) => expect(id).toBe('12345')],
  // Not an id, no account, a waiting score that is not one: a new id and account, and the level-up is published.
  ['garbage id, identity and waiting score', { userId: null, identity: 'token', pendingScore: { level: 'abc' } }, (id: string) => expect(id).toMatch(/^[a-zA-Z0-9]{31}$/)],
])('%s', async (_, values, checkId) => {
  const context = await phoneContext(browser());
  const page = await openWith(context, { ...player, userName: 'StoreKeys', ...values });
  await winLevels(page, ['一']);
  const id = String(await readBox(page, 'userId'));
  checkId(id);
  await expect.poll(() => recordOf(id)).toMatchObject({ level: 1, userName: 'StoreKeys' });
  await context.close();
});

test('the study browser leaves out entries it cannot draw and shows the rest', async () => {
  const context = await phoneContext(browser());
  const page = await openWith(context, { ...player, level2021: 5 }, {
    storeSave: [['一', null], ['十', ink], ['人', 'ink'], ['ZZ', ink], ['二', [[['a'], [1]]]], ['九', ink]],
  });
  await page.getByRole('button', { name: 'Study browser' }).filter({ visible: true }).tap();
  await page.getByTestId('study-kanji').waitFor();
  await settled(page);
  expect(await page.getByTestId('study-counter').textContent()).toBe('1/2');
  expect(await page.getByTestId('study-kanji').textContent()).toBe('十');
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect.poll(() => page.getByTestId('study-kanji').textContent()).toBe('九');
  // The archive itself is left as it was.
  expect(((await readBox(page, 'storeSave')) as unknown[]).length).toBe(6);
  await context.close();
});

test('a screen that breaks says so and leads Home; the app stays', async () => {
  const context = await phoneContext(browser());
  // The settings' code cannot be fetched, as after an update that removed it, offline.
  await context.route(/\/assets\/Settings-[^/]*\.js/, (route) => route.abort('internetdisconnected'));
  const page = await openWith(context, { ...player, level2021: 3 });
  await tapText(page, 'Setting');
  await page.getByText('Something went wrong on this screen. Your level and your kanji are safe.').waitFor();
  await tapText(page, 'Home');
  await expect.poll(() => homeLevel(page)).toBe(' Level: 3 ');
  await context.close();
});

test('two tabs: the level stays at the higher one, both inks are kept, one user id', async () => {
  const context = await phoneContext(browser());
  const b = await openWith(context, { ...player, userName: 'TwoTabs', level2021: 0 });
  // Tab B, opened first, sits on the challenge of level 0 while tab A climbs to level 2.
  await tapText(b, 'Play');
  await tapText(b, 'Start');
  await settled(b);
  const a = await context.newPage();
  await a.goto(baseUrl());
  await winLevels(a, ['一', '十']);
  await expect.poll(() => readBox(a, 'level2021')).toBe(2);
  const idOfA = await readBox(a, 'userId');

  await b.bringToFront();
  const finger = await Finger.on(b);
  await finger.write(kanjiStrokes('一', pad));
  await expect.poll(() => b.getByTestId('check').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
  await b.getByTestId('check').tap();
  await b.getByTestId('result-match').waitFor();
  // The next level screen of B shows where the player really is.
  await b.getByText('Level 2', { exact: true }).waitFor();

  expect(await readBox(b, 'level2021')).toBe(2);
  const archive = (await readBox(b, 'storeSave')) as [string, unknown][];
  expect(archive.map(([k]) => k)).toEqual(['一', '十']);
  expect(await readBox(b, 'userId')).toBe(idOfA);
  await b.goBack();
  await expect.poll(() => homeLevel(b)).toBe(' Level: 2 ');
  await a.bringToFront();
  await a.goBack();
  await expect.poll(() => homeLevel(a)).toBe(' Level: 2 ');
  await expect.poll(() => recordOf(String(idOfA))).toMatchObject({ level: 2, userName: 'TwoTabs' });
  await context.close();
});

test('writes that keep failing: the player is told once, in their language, and plays on', async () => {
  const context = await phoneContext(browser());
  await context.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const seen = new Set<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast.save-failure')) seen.add(toast);
      (window as unknown as { saveNotices: number }).saveNotices = seen.size;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // The box gives a write up, after its retries, with a line on the console.
  const givenUp = new Promise<void>((resolve) =>
    page.on('console', (message) => message.type() === 'error' && message.text().includes('could not store "userName"') && resolve()),
  );
  await page.goto(baseUrl());
  await tapText(page, 'Tiếng Việt');
  await page.getByText(textIn('vi', 'saveFailed')).waitFor();
  // Still playable: the choice holds for this run, and a second failing write says nothing more.
  await tapText(page, textIn('vi', 'play'));
  await page.locator('ion-alert input').fill('Quota');
  await page.getByText(textIn('vi', 'ok'), { exact: true }).tap();
  await givenUp;
  await nextFrames(page);
  expect(await page.evaluate(() => (window as unknown as { saveNotices: number }).saveNotices)).toBe(1);
  expect(await page.getByText('Học').filter({ visible: true }).count()).toBe(1);
  await context.close();
});

test('an IndexedDB that never opens gets the start-up message', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.addInitScript('indexedDB.open = () => ({});');
  await page.goto(baseUrl());
  await page.getByText(textIn('en', 'startupFailed')).waitFor();
  await context.close();
});
