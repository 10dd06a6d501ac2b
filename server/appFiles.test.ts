import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFiles } from './appFiles.ts';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-app-files-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>ok</title>');
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.skipWaiting()');
  fs.writeFileSync(path.join(root, 'assets', 'main-abc.js'), 'export const x = 1;');
  fs.writeFileSync(path.join(root, 'index.html.gz'), zlib.gzipSync('<!doctype html><title>ok</title>'));
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  app = Fastify();
  await app.register(appFiles, { root });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('appFiles', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>ok</title>'],
    ['/index.html?lang=vi', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><title>ok</title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.skipWaiting()'],
    ['/assets/main-abc.js', 'text/javascript; charset=utf-8', 'public, max-age=0', 'export const x = 1;'],
  ])('serves %s as it was built', async (url, type, cacheControl, body) => {
    const res = await app.inject({ url });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control'], res.body]).toEqual([200, type, cacheControl, body]);
  });

  it('serves binary files byte for byte', async () => {
    const res = await app.inject({ url: '/assets/logo.png' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the gzip copy of the page for Accept-Encoding %s as %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/', headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect([res.headers['content-encoding'], res.headers.vary, res.headers['cache-control']]).toEqual([encoding, 'Accept-Encoding', 'no-cache']);
    const text = encoding ? zlib.gunzipSync(res.rawPayload).toString() : res.body;
    expect(text).toBe('<!doctype html><title>ok</title>');
  });

  it('answers a revalidation with 304, and HEAD without a body', async () => {
    const first = await app.inject({ url: '/assets/main-abc.js' });
    const etag = String(first.headers.etag);
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      expect((await app.inject({ url: '/assets/main-abc.js', headers: { 'if-none-match': tag } })).statusCode).toBe(304);
    }
    expect((await app.inject({ url: '/assets/main-abc.js', headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    const head = await app.inject({ method: 'HEAD', url: '/assets/main-abc.js' });
    expect([head.statusCode, head.body, head.headers['content-length']]).toEqual([200, '', String('export const x = 1;'.length)]);
  });

  // Only the files read at start exist: no directory, nothing outside the build.
  it.each(['/missing.js', '/index.html.gz', '/assets', '/assets/', '/..%2f..%2fetc%2fpasswd', `/..${root}/index.html`])('answers %s with 404', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
