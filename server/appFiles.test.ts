import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFiles, chooseEncoding } from './appFiles.ts';

const PAGE = '<!doctype html><title>ok</title>';
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-app-files-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>ok</title>');
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.skipWaiting()');
  fs.writeFileSync(path.join(root, 'assets', 'main-Bx3_k-9Q.js'), 'export const x = 1;');
  fs.writeFileSync(path.join(root, 'index.html.gz'), zlib.gzipSync(PAGE));
  fs.writeFileSync(path.join(root, 'index.html.br'), zlib.brotliCompressSync(PAGE));
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.mkdirSync(path.join(root, 'strokes'));
  fs.writeFileSync(path.join(root, 'strokes', '3-0123456789.json'), '{}');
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
    ['/assets/main-Bx3_k-9Q.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'export const x = 1;'],
    ['/strokes/3-0123456789.json', 'application/json; charset=utf-8', 'public, max-age=31536000, immutable', '{}'],
  ])('serves %s as it was built', async (url, type, cacheControl, body) => {
    const res = await app.inject({ url });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control'], res.body]).toEqual([200, type, cacheControl, body]);
  });

  it('serves binary files byte for byte, and revalidates a name kept from build to build', async () => {
    const res = await app.inject({ url: '/assets/logo.png' });
    expect([res.headers['content-type'], res.headers['cache-control']]).toEqual(['image/png', 'no-cache']);
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('sends the page for Accept-Encoding %j as %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/', headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect([res.headers['content-encoding'], res.headers.vary, res.headers['cache-control']]).toEqual([encoding, 'Accept-Encoding', 'no-cache']);
    const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }[encoding ?? ''];
    expect(decode ? decode(res.rawPayload).toString() : res.body).toBe(PAGE);
  });

  it('tags each encoding apart, and revalidates each against its own tag', async () => {
    const get = (encoding: string, etag?: string) =>
      app.inject({ url: '/', headers: { 'accept-encoding': encoding, ...(etag && { 'if-none-match': etag }) } });
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (e) => String((await get(e)).headers.etag)));
    expect(new Set(tags).size).toBe(3);
    expect((await get('br', tags[0])).statusCode).toBe(304);
    // A browser that cached the gzip copy and now takes brotli gets the brotli copy.
    const switched = await get('br', tags[1]);
    expect([switched.statusCode, switched.headers['content-encoding']]).toEqual([200, 'br']);
  });

  it('sends a file without copies as it is, without Vary', async () => {
    const res = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect([res.headers['content-encoding'], res.headers.vary, res.body]).toEqual([undefined, undefined, 'self.skipWaiting()']);
  });

  it('answers a revalidation with 304, and HEAD without a body', async () => {
    const first = await app.inject({ url: '/assets/main-Bx3_k-9Q.js' });
    const etag = String(first.headers.etag);
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      expect((await app.inject({ url: '/assets/main-Bx3_k-9Q.js', headers: { 'if-none-match': tag } })).statusCode).toBe(304);
    }
    expect((await app.inject({ url: '/assets/main-Bx3_k-9Q.js', headers: { 'if-none-match': '"other"' } })).statusCode).toBe(200);
    const head = await app.inject({ method: 'HEAD', url: '/assets/main-Bx3_k-9Q.js' });
    expect([head.statusCode, head.body, head.headers['content-length']]).toEqual([200, '', String('export const x = 1;'.length)]);
  });

  // Only the files read at start exist: no directory, nothing outside the build.
  it.each(['/missing.js', '/index.html.gz', '/index.html.br', '/assets', '/assets/', '/..%2f..%2fetc%2fpasswd', `/..${root}/index.html`])('answers %s with 404', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('chooseEncoding', () => {
  it('takes the file as it is when nothing compressed is acceptable or there is no copy', () => {
    expect(chooseEncoding('*;q=0', ['br', 'gzip', 'identity'])).toBe('identity');
    expect(chooseEncoding('br, gzip', ['identity'])).toBe('identity');
    expect(chooseEncoding('br;q=abc, gzip', ['br', 'gzip', 'identity'])).toBe('gzip');
  });
});
