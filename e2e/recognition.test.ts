// The recogniser on the device is the server's: the same inks get the same ranked kanji from
// the worker in Chromium as from the embedded recognition service. And a build that names an
// online host it cannot reach still plays, answered by the device.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from 'vitest';
import { jsonContentType, proposalsOf, recognitionRequestPath, requestBody } from '../protocol/recognition.ts';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv } from '../server/config.ts';
import { projectRoot } from '../server/projectRoot.ts';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import type { Ink } from '../recognizer/index.ts';
import { packStrokes } from '../recognizer/packedStrokes.ts';
import { distortInk, learnerDistortion } from '../synthetic/distort.ts';
import { seededRandom } from '../synthetic/random.ts';
import { kanjivgStrokeGroups, kanjivgStrokes, readKanjivg } from '../tools/kanjivg.ts';
import { deviceMaxResults } from '../src/recognition/deviceRecognizer.ts';
import { baseUrl, browserPerFile, phoneContext, settled, tapText, writeBox } from './browser.ts';
import { Finger, kanjiStrokes } from './touch.ts';

const browser = browserPerFile();

/** Recorded inks, and a learner's synthetic ones of kanji from across the level order. */
function inks(): Ink[] {
  const rnd = seededRandom(5);
  const synthetic = ['右', '雨', '森', '猫', '警', '鬱', '乙', '必'].map((kanji) => {
    const svg = readKanjivg(kanji);
    return distortInk(kanjivgStrokes(svg), learnerDistortion, rnd, kanjivgStrokeGroups(svg));
  });
  return [...drawnInks.map((d) => d.ink), ...synthetic];
}

test('the worker in Chromium and the server rank the same inks alike', async () => {
  const all = inks();
  const fromServer: unknown[][] = [];
  for (const ink of all) {
    const response = await fetch(`${baseUrl()}${recognitionRequestPath}`, {
      method: 'POST',
      headers: { 'Content-Type': jsonContentType },
      body: requestBody(ink, { width: 390, height: 780 }),
    });
    fromServer.push(proposalsOf(await response.json()));
  }

  const worker = fs.readdirSync(path.join(projectRoot, 'dist/assets')).find((f) => /^recognizer\.worker-.*\.js$/.test(f));
  expect(worker).toBeDefined();
  const context = await phoneContext(browser());
  const page = await context.newPage();
  await page.goto(baseUrl());
  const fromWorker = await page.evaluate(
    ({ url, inks, maxResults }) => {
      const w = new Worker(url, { type: 'module' });
      return Promise.all(
        inks.map(
          (ink, id) =>
            new Promise<unknown>((resolve) => {
              w.addEventListener('message', (e: MessageEvent<{ id: number; kanji?: string[]; error?: string }>) => {
                if (e.data.id === id) resolve(e.data.kanji ?? e.data.error);
              });
              // Each request replaces the worker's ink with this one whole.
              w.postMessage({ id, keep: 0, added: new Float64Array(ink), maxResults });
            }),
        ),
      );
    },
    { url: `/assets/${worker}`, inks: all.map((ink) => Array.from(packStrokes(ink))), maxResults: deviceMaxResults },
  );
  await context.close();

  // Most inks are read (a rejected one has no proposals, alike on both sides).
  expect(fromServer.filter((list) => list.length > 0).length).toBeGreaterThan(all.length * 0.75);
  expect(fromWorker).toEqual(fromServer);
});

test('a build whose online host cannot be reached plays on the device', async () => {
  // A host that takes every connection and drops it at once.
  let connections = 0;
  const host = net.createServer((socket) => {
    connections++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const hostUrl = `http://127.0.0.1:${(host.address() as net.AddressInfo).port}`;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-online-build-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-online-data-'));
  try {
    await promisify(execFile)('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: projectRoot,
      env: { ...process.env, VITE_RECOGNITION_HOST: hostUrl },
    });
    const server = await buildServer({ ...optionsFromEnv({}), port: 0, appDir, dataDir });
    const url = await server.listen({ port: 0, host: '127.0.0.1' });
    const context = await phoneContext(browser());
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.getByText('Select Language').waitFor();
      await writeBox(page, { lang: 'en', userName: 'Aki' });
      await page.reload();
      await tapText(page, 'Play');
      await tapText(page, 'Start');
      await settled(page);
      await (await Finger.on(page)).write(kanjiStrokes('一', { x: 45, y: 150, size: 300 }));
      await expect.poll(() => page.getByTestId('draw-candidates').textContent()).toMatch(/^一/);
      await page.getByTestId('check').tap();
      await page.getByTestId('result-match').waitFor();
      await page.getByText('Level 1', { exact: true }).waitFor();
      expect(connections).toBeGreaterThan(0);
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    host.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
