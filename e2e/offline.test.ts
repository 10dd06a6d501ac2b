// The installed web app starts without a network after its first visit: here the server
// that served it is shut down, and the page is loaded again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv, projectRoot } from '../server/config.ts';
import { browserPerFile } from './browser.ts';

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
