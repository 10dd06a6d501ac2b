import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from './app.ts';
import { optionsFromEnv } from './config.ts';

// A built app in miniature, with the gzip copies the build writes beside its text files.
let root: string;
let app: FastifyInstance;
const files = { 'index.html': '<!doctype html><title>app</title>', 'assets/index-D4rT9_xQ.js': 'console.log("start");'.repeat(50) };

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-static-'));
  const appDir = path.join(root, 'dist');
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(appDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
  app = await buildServer({ ...optionsFromEnv({}), port: 0, appDir, dataDir: path.join(root, 'data') });
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

test.each([
  ['/', files['index.html'], 'no-cache'],
  ['/assets/index-D4rT9_xQ.js', files['assets/index-D4rT9_xQ.js'], 'public, max-age=31536000, immutable'],
])('%s goes out gzip to a browser that takes it, plain to one that does not', async (url, text, cacheControl) => {
  const gzip = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
  expect(gzip.headers['content-encoding']).toBe('gzip');
  expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(text);
  const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body).toBe(text);
  // The page must be revalidated whichever copy is sent, or an update never reaches the player.
  for (const response of [gzip, plain]) expect(response.headers['cache-control']).toBe(cacheControl);
});
