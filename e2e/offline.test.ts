// The installed web app starts, and plays, without a network after its first visit: here
// the server that served it is shut down, and the page is loaded again. The first visit keeps
// the stroke shards of the levels reached and the next one; a later one waits for the network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import shardFiles from '../src/catalogue/generated/strokeShards.json';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv } from '../server/config.ts';
import { projectRoot } from '../server/projectRoot.ts';
import { browserPerFile, readBox, settled, tapText, writeBox } from './browser.ts';
import { inkIn } from './pixels.ts';
import { Finger, kanjiStrokes } from './touch.ts';
import { scoreTable } from '../protocol/realtimeDatabase.ts';

const browser = browserPerFile();

/** Ink on the hint's tile: the strokes drawn so far. */
const tileInk = (page: Page) => inkIn(page, page.locator('.kanji-stroke-tile').filter({ visible: true }));

async function openHint(page: Page) {
  await tapText(page, 'Play');
  await tapText(page, 'Start');
  await tapText(page, 'Hint');
  await settled(page);
}

const shots = path.join(projectRoot, 'test-results', 'offline');
async function screenshot(page: Page, name: string) {
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, `${name}.png`), await page.screenshot());
}

test('after one visit the app loads with the server gone, with the stroke shards of the levels reached and one ahead', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-offline-'));
  const serve = (port: number) => buildServer({ ...optionsFromEnv({}), port, appDir: path.join(projectRoot, 'dist'), dataDir });
  let server = await serve(0);
  const requested: string[] = [];
  server.addHook('onRequest', async (request) => void requested.push(request.url));
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const context = await browser().newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Select Language').waitFor();
    // A player at level 60 (shard 1): shards 0 to 2 are to be kept.
    await writeBox(page, { lang: 'en', userName: 'Aki', level2021: 60 });
    await page.reload();
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);
    const shardUrls = shardFiles.map((file) => new URL(file, url).href);
    const kept = () => page.evaluate(async (urls) => (await Promise.all(urls.map((u) => caches.match(u)))).map(Boolean), shardUrls);
    await expect.poll(kept).toEqual(shardUrls.map((_, i) => i <= 2));
    // The server sent each of them once, and no other shard.
    expect(requested.filter((p) => p.includes('/strokes/')).sort()).toEqual(shardFiles.slice(0, 3).map((f) => `/${f}`).sort());

    await server.close();
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 60 ');
    await openHint(page);
    await expect.poll(() => tileInk(page)).toBeGreaterThan(2000);
    await screenshot(page, '1-hint-offline');

    // A level past the shards kept: the tile says what it needs, then draws once the network is back.
    await writeBox(page, { level2021: 500 });
    await page.reload();
    await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 500 ');
    await openHint(page);
    const unavailable = page.getByTestId('stroke-order-unavailable');
    await unavailable.waitFor();
    await screenshot(page, '2-hint-unavailable');
    expect(await unavailable.textContent()).toMatch(/needs a connection/);
    server = await serve(Number(new URL(url).port));
    await server.listen({ port: Number(new URL(url).port), host: '127.0.0.1' });
    await context.setOffline(false);
    await unavailable.waitFor({ state: 'detached' });
    await expect.poll(() => tileInk(page)).toBeGreaterThan(2000);
    await screenshot(page, '3-hint-back-online');
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('from a fresh start without a network, the game is played on the device, and the level-up is published once the network is back', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-offline-'));
  const serve = async (port: number) => {
    const app = await buildServer({ ...optionsFromEnv({}), port, appDir: path.join(projectRoot, 'dist'), dataDir });
    return { app, url: await app.listen({ port, host: '127.0.0.1' }) };
  };
  let { app: server, url } = await serve(0);
  const context = await browser().newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    const online = await context.newPage();
    await online.goto(url);
    await online.getByText('Select Language').waitFor();
    await writeBox(online, { lang: 'en', userName: 'Aki' });
    await online.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);
    await online.close();
    await server.close();
    await context.setOffline(true);

    const page = await context.newPage();
    await page.goto(url);
    await expect.poll(() => page.getByTestId('home-level').textContent()).toBe(' Level: 0 ');
    await tapText(page, 'Play');
    await page.getByText('Level 0', { exact: true }).waitFor();
    await tapText(page, 'Start');
    await settled(page);
    const finger = await Finger.on(page);
    await finger.write(kanjiStrokes('一', { x: 45, y: 150, size: 300 }));
    await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toMatch(/^一/);
    await page.getByTestId('check').tap();
    await page.getByTestId('result-match').waitFor();
    await page.getByText('Level 1', { exact: true }).waitFor();
    expect(await readBox(page, 'level2021')).toBe(1);

    await settled(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-level').filter({ visible: true }).textContent()).toBe(' Level: 1 ');

    // Back online, on the same services: the waiting record goes out by itself.
    ({ app: server, url } = await serve(Number(new URL(url).port)));
    await context.setOffline(false);
    const table = async () => (await (await fetch(`${url}/db/${scoreTable}.json`)).json()) as Record<string, { level: number; userName: string }> | null;
    await expect.poll(async () => Object.values((await table()) ?? {})).toEqual([
      expect.objectContaining({ level: 1, userName: 'Aki' }),
    ]);
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
