// Scores, the study browser and the settings, against the local database and identity service of `npm start`.
import { expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { baseUrl, browserPerFile, nextFrames, phoneContext, readBox, settled, tapText, textIn, winLevels, writeBox } from './browser.ts';
import { inkIn } from './pixels.ts';
import { Finger } from './touch.ts';
import { RestIdentityService, type Credentials } from '../src/identity/identityService.ts';
import { permissionDenied, scoreOwners, scoreTable } from '../protocol/realtimeDatabase.ts';

const browser = browserPerFile();


async function newPlayer(page: Page, name: string) {
  await page.goto(baseUrl());
  await tapText(page, 'English');
  await tapText(page, 'Play');
  await page.locator('ion-alert input').fill(name);
  await page.getByText('Ok', { exact: true }).tap();
  await page.getByText("What's your name?").waitFor({ state: 'detached' });
}

/** From Home, solves the next levels and comes back Home. */
async function solve(page: Page, kanji: string[]) {
  await winLevels(page, kanji);
  await settled(page);
  await page.goBack();
  await page.getByTestId('home-level').waitFor();
}

/** An account of the local identity stand-in, as an install makes one. */
function signUp(): Promise<Credentials> {
  const origin = baseUrl();
  return new RestIdentityService({ apiKey: 'local', identityToolkitUrl: `${origin}/identitytoolkit.googleapis.com`, secureTokenUrl: `${origin}/securetoken.googleapis.com` }).signUp();
}

/** Publishes each record as an install would: an account of its own, the record and the account's entry in one write. */
async function seed(records: Record<string, { level: number; userName: string }>) {
  for (const [id, record] of Object.entries(records)) {
    const { uid, idToken } = await signUp();
    const body = { [`${scoreTable}/${id}`]: { ...record, uid, writtenAt: serverTime }, [`${scoreOwners}/${uid}`]: id };
    const res = await fetch(`${baseUrl()}/db/.json?auth=${idToken}`, { method: 'PATCH', body: JSON.stringify(body) });
    expect(res.status).toBe(200);
  }
}

const serverTime = { '.sv': 'timestamp' };

/** The record under `id` as the table shows it: without the time of its write. */
async function recordOf(id: string): Promise<unknown> {
  const record = (await (await fetch(`${baseUrl()}/db/${scoreTable}/${id}.json`)).json()) as Record<string, unknown> | null;
  if (record === null) return null;
  const { writtenAt, ...shown } = record;
  expect(writtenAt).toEqual(expect.any(Number));
  return shown;
}

interface ShownRow {
  rank: string | null;
  colour: string;
  name: string | null;
  level: string | null;
}

async function rowsOf(page: Page, testId: string): Promise<ShownRow[]> {
  return page.getByTestId(testId).locator('ion-item').evaluateAll((items) =>
    items.map((item) => ({
      rank: item.querySelector('.rank')!.textContent,
      colour: getComputedStyle(item.querySelector('.rank')!).backgroundColor,
      name: item.querySelector('ion-label')!.textContent,
      level: item.querySelector('ion-note')!.textContent,
    })),
  );
}

async function openTableButton(page: Page) {
  await settled(page);
  await page.getByLabel('High score').filter({ visible: true }).tap();
}

async function openTable(page: Page) {
  await openTableButton(page);
  await page.getByTestId('scores').waitFor();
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
  const { uid } = (await readBox(page, 'identity')) as Credentials;
  await expect.poll(() => recordOf(id)).toEqual({ level: 2, userName: 'Scorer', uid });

  await openTable(page);
  const shown = await rowsOf(page, 'scores');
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
  // The page's clock can be moved ahead, past any slide a tap may have started.
  await context.clock.install();
  const page = await context.newPage();
  await newPlayer(page, 'Student');
  await solve(page, ['一', '十', '人']);

  await settled(page);
  await page.getByLabel('Study browser').filter({ visible: true }).tap();
  await page.getByTestId('study-counter').waitFor();
  const at = async () => [await page.getByTestId('study-counter').textContent(), await page.getByTestId('study-kanji').textContent()];
  const pages = page.getByTestId('study-pages');
  /** The page in view once any slide has run its course. */
  const shownPage = async () => {
    await page.clock.runFor(1000);
    return pages.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  };
  expect(await at()).toEqual(['1/3', '一']);
  expect(await page.getByTestId('study-meaning').textContent()).toBe('one');
  await page.getByLabel('Previous').tap();
  expect(await shownPage()).toBe(0);
  expect(await at()).toEqual(['1/3', '一']);
  await page.getByLabel('Next').tap();
  await expect.poll(at).toEqual(['2/3', '十']);
  await page.getByLabel('Next').tap();
  await expect.poll(at).toEqual(['3/3', '人']);
  await page.getByLabel('Next').tap();
  expect(await shownPage()).toBe(2);
  expect(await at()).toEqual(['3/3', '人']);
  // The page shows the player's own ink.
  expect(await inkIn(page, page.getByTestId('study-pages'))).toBeGreaterThan(200);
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
  await page.getByText(textIn('vi', 'strokeWidth')).waitFor();
  expect(await page.getByText(textIn('vi', 'language')).count()).toBe(1);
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
  await tapText(page, textIn('vi', 'play'));
  await tapText(page, textIn('vi', 'start'));
  await settled(page);
  const finger = await Finger.on(page);
  await finger.drag([[100, 400], [200, 400], [300, 400]]);
  await nextFrames(page);
  const rows = await inkIn(page, { x: 200, y: 370, width: 1, height: 60 }, 'css');
  expect(rows).toBeGreaterThanOrEqual(13);
  expect(rows).toBeLessThanOrEqual(17);

  // Reset: "Cancel" keeps everything, "Reset" empties the level and the archive.
  await settled(page);
  await page.goBack();
  await tapText(page, textIn('vi', 'setting'));
  await tapText(page, textIn('vi', 'resetLevelButton'));
  await page.getByText(textIn('vi', 'areYouSure')).waitFor();
  await page.getByText(textIn('vi', 'cancel'), { exact: true }).tap();
  await page.getByText(textIn('vi', 'areYouSure')).waitFor({ state: 'detached' });
  expect(await readBox(page, 'level2021')).toBe(1);
  await tapText(page, textIn('vi', 'resetLevelButton'));
  await page.getByText(textIn('vi', 'reset'), { exact: true }).tap();
  await expect.poll(() => readBox(page, 'level2021')).toBe(0);
  expect(await readBox(page, 'storeSave')).toEqual([]);
  await settled(page);
  await page.goBack();
  await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(` ${textIn('vi', 'levelChip', { level: 0 })} `);
  await context.close();
});

test("a second player cannot change the first one's record, and both are in the table", async () => {
  const players = [];
  for (const name of ['First', 'Second']) {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await newPlayer(page, name);
    await solve(page, ['一']);
    const id = (await readBox(page, 'userId')) as string;
    const credentials = (await readBox(page, 'identity')) as Credentials;
    await expect.poll(() => recordOf(id)).toEqual({ level: 1, userName: name, uid: credentials.uid });
    players.push({ context, page, id, credentials });
  }
  const [first, second] = players;
  expect(second.credentials.uid).not.toBe(first.credentials.uid);

  // The second player's own token, against the first player's key.
  const url = `${baseUrl()}/db/${scoreTable}/${first.id}.json?auth=${second.credentials.idToken}`;
  const attempts = [
    { method: 'PUT', body: { level: 1945, userName: 'Second', uid: second.credentials.uid, writtenAt: serverTime } },
    { method: 'PUT', body: { level: 1945, userName: 'Second', uid: first.credentials.uid, writtenAt: serverTime } },
    { method: 'PATCH', body: { level: 1945, writtenAt: serverTime } },
    { method: 'DELETE' },
  ];
  for (const { method, body } of attempts) {
    const res = await fetch(url, { method, body: body && JSON.stringify(body) });
    expect({ method, body, status: res.status, answer: await res.json() }).toEqual({ method, body, status: 401, answer: { error: permissionDenied } });
  }
  expect(await recordOf(first.id)).toEqual({ level: 1, userName: 'First', uid: first.credentials.uid });

  await openTable(second.page);
  const names = (await rowsOf(second.page, 'scores')).map((r) => r.name);
  expect(names).toContain('First');
  expect(names).toContain('Second');
  for (const { context } of players) await context.close();
});

test('a level-up made while the database cannot be reached is published once the network is back', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Offline');
  // The database and the identity service are out of reach; the recogniser still answers.
  const services = /\/(db|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com)\//;
  let refused = 0;
  const refuse = (route: Route) => void (refused++, route.abort('internetdisconnected'));
  await context.route(services, refuse);
  await solve(page, ['一']);
  const id = (await readBox(page, 'userId')) as string;
  await expect.poll(() => readBox(page, 'pendingScore')).toEqual({ level: 1, userName: 'Offline' });

  // Closed and opened again, still out of reach: the start's try fails, and the record waits in the box.
  const triedBefore = refused;
  await page.reload();
  await page.getByTestId('home-level').waitFor();
  await expect.poll(() => refused).toBeGreaterThan(triedBefore);
  expect(await recordOf(id)).toBe(null);
  expect(await readBox(page, 'pendingScore')).toEqual({ level: 1, userName: 'Offline' });

  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/db/.json')) writes.push(request.url());
  });
  await context.setOffline(true);
  await context.unroute(services);
  // The try made the instant the network is back fails before it leaves the device; a later one, with no new trigger, goes through.
  let failedFirst: string | undefined;
  await context.route(services, (route) => {
    if (failedFirst) return void route.fallback();
    failedFirst = `${route.request().method()} ${route.request().url()}`;
    void route.abort('internetdisconnected');
  });
  await context.setOffline(false); // the network is back
  await expect.poll(() => recordOf(id), { timeout: 15_000 }).toMatchObject({ level: 1, userName: 'Offline' });
  await expect.poll(() => readBox(page, 'pendingScore')).toBe(null);
  expect(writes).toHaveLength(failedFirst?.startsWith('PATCH') ? 2 : 1);
  await context.unroute(services);

  // Out of reach again for the next level-up; then the app comes back to the front.
  await page.goto(baseUrl());
  await page.getByTestId('home-level').waitFor();
  await context.route(services, refuse);
  const triedOffline = refused;
  await solve(page, ['十']);
  await expect.poll(() => readBox(page, 'pendingScore')).toEqual({ level: 2, userName: 'Offline' });
  await expect.poll(() => refused).toBeGreaterThan(triedOffline); // the level-up's own try has failed
  await context.unroute(services);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => recordOf(id)).toMatchObject({ level: 2, userName: 'Offline' });
  await context.close();
});

test('the table lists the best 100, makes rows as they scroll into view, and shows the player below them', async () => {
  await seed(Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`bulkPlayer${String(i).padStart(3, '0')}`, { level: 100 + i, userName: `Bulk ${i}` }])));
  const me = 'meMeMeMeMeMeMeMeMeMeMeMeMeMeMe1';
  await seed({ [me]: { level: 1, userName: 'Me' } });
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByText('Select Language').waitFor();
  await writeBox(page, { lang: 'en', userName: 'Me', userId: me, level2021: 1 });
  await page.reload();
  await page.getByTestId('home-level').waitFor();

  await openTable(page);
  expect(await page.getByTestId('scores').locator('ion-item').count()).toBeLessThan(100);
  expect((await rowsOf(page, 'scores'))[0]).toMatchObject({ rank: '1', name: 'Bulk 119', level: 'Level 219' });

  const finger = await Finger.on(page);
  const ownRow = page.getByTestId('own-score');
  const ownRowOnScreen = async () =>
    (await ownRow.count()) === 1 && (await ownRow.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight));
  for (let swipe = 0; swipe < 40 && !(await ownRowOnScreen()); swipe++) {
    await finger.drag([[195, 650], [195, 550], [195, 450], [195, 350], [195, 250]]);
    await nextFrames(page);
  }
  expect(await ownRowOnScreen()).toBe(true);
  const rows = await rowsOf(page, 'scores');
  expect(rows).toHaveLength(100);
  expect(rows.at(-1)).toMatchObject({ rank: '100', name: 'Bulk 20', level: 'Level 120' });
  expect(await rowsOf(page, 'own-score')).toEqual([{ rank: '>100', colour: 'rgb(33, 150, 243)', name: 'Me', level: 'Level 1' }]);

  // The table needs the network.
  await settled(page);
  await page.goBack();
  await context.setOffline(true);
  await settled(page);
  await page.getByLabel('High score').filter({ visible: true }).tap();
  await page.getByText('No Internet Connection!').waitFor();
  await context.close();
});

test('a reset restarts the local run only, and a new name goes with the next win: the record keeps its id and best level', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Resetter');
  await solve(page, ['一', '十', '人']);
  const id = (await readBox(page, 'userId')) as string;
  await expect.poll(() => recordOf(id)).toMatchObject({ level: 3 });

  await tapText(page, 'Setting');
  await tapText(page, 'RESET LEVEL');
  await page.getByText('Reset', { exact: true }).tap();
  await expect.poll(() => readBox(page, 'level2021')).toBe(0);
  await page.getByLabel('Back').tap();
  await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 0 ');

  await tapText(page, 'Setting');
  await page.getByTestId('name-setting').tap();
  const field = page.locator('ion-alert input');
  await expect.poll(() => field.inputValue()).toBe('Resetter');
  await field.fill('Admin');
  await page.getByText('Ok', { exact: true }).tap();
  await page.locator('ion-alert').getByText(textIn('en', 'nameReserved')).waitFor();
  await field.fill('Renamed');
  await page.getByText('Ok', { exact: true }).tap();
  await page.getByTestId('name-setting').getByText('Renamed').waitFor();
  await page.getByLabel('Back').tap();

  await solve(page, ['一']);
  await expect.poll(() => readBox(page, 'pendingScore')).toBe(null);
  expect(await readBox(page, 'userId')).toBe(id);
  expect(await recordOf(id)).toMatchObject({ level: 3, userName: 'Renamed' });
  await context.close();
});

test('a score table that never answers gives way to the no-connection notice', async () => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await newPlayer(page, 'Waiter');
  await page.route('**/db/**', () => undefined); // online, but no answer ever comes
  await page.clock.install();
  await openTableButton(page);
  await page.getByTestId('loading').waitFor();
  await page.clock.fastForward('00:30');
  await page.getByText('No Internet Connection!').waitFor();
  expect(await page.getByTestId('loading').count()).toBe(0);
  await context.close();
});
