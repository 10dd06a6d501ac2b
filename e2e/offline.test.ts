// The installed web app starts, and plays, without a network after its first visit: here
// the server that served it is shut down, and the page is loaded again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv, projectRoot } from '../server/config.ts';
import { browserPerFile, readBox, settled, tapText, writeBox } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';

const browser = browserPerFile();

test('after one visit the app and its stroke documents load with the server gone', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-offline-'));
  const server = await buildServer({ ...optionsFromEnv({}), port: 0, appDir: path.join(projectRoot, 'dist'), dataDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const context = await browser().newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('Select Language').waitFor();
  // Installed once it has precached the app and taken over the page.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);

  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  await page.reload();
  await page.getByText('Select Language').waitFor();
  const shard = await page.evaluate(async () => {
    const res = await fetch('/strokes/0.json');
    return res.ok ? Object.keys(await res.json()).length : 0;
  });
  expect(shard).toBe(50);
  await context.close();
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
    const table = async () => (await (await fetch(`${url}/db/mojibrush_game.json`)).json()) as Record<string, { level: number; userName: string }> | null;
    await expect.poll(async () => Object.values((await table()) ?? {}), { timeout: 15_000 }).toEqual([
      expect.objectContaining({ level: 1, userName: 'Aki' }),
    ]);
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
