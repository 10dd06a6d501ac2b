/*
 * Makes a running server fail on a stored row it cannot parse, then checks that the log names the
 * error and the request but holds no token or key. Log lines go to a stream passed in the options
 * and pile up in `log`. A table of examples then checks `redactedUrl` by itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { databaseFile, type ServerOptions } from './config.ts';
import { redactedUrl } from './logging.ts';
import { scoreTable } from '../protocol/realtimeDatabase.ts';

describe('the server log', () => {
  let dataDir: string;
  let app: FastifyInstance;
  let options: ServerOptions;
  let log = '';
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-log-'));
    const stream = new PassThrough();
    stream.on('data', (chunk) => (log += chunk));
    options = { port: 0, host: '127.0.0.1', appDir: path.join(dataDir, 'no-app'), dataDir, bodyLimit: 16 * 1024, projectId: 'sumiboo-test', recognition: { size: 1 }, logStream: stream };
    app = await buildServer(options);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('tells of a failed request with its cause and path, and never its token or key', async () => {
    const signUp = await app.inject({ method: 'POST', url: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=the-api-key', payload: '{}' });
    const { idToken, refreshToken } = signUp.json() as { idToken: string; refreshToken: string };
    // A row that no read can serve, as a damaged file would hold.
    const raw = new Database(databaseFile(options));
    // Written through a second connection, past the server's own checks, because `toStoredForm`
    // would not let such text in.
    raw.prepare('INSERT INTO leaves VALUES (?, ?)').run(`/${scoreTable}/x/level`, '{not json');
    raw.close();

    const failed = await app.inject({ method: 'GET', url: `/db/${scoreTable}.json?auth=${idToken}&print=pretty` });
    expect(failed.statusCode).toBe(500);
    // Log lines reach the stream asynchronously, so the answer may arrive before its entry does.
    await expect.poll(() => log).toMatch(/request failed/);
    const entry = JSON.parse(log.trim().split('\n').find((line) => line.includes('request failed'))!);
    // 50 is pino's number for the error level. Parameter names stay and their values become `…`.
    expect(entry).toMatchObject({ level: 50, req: { method: 'GET', url: `/db/${scoreTable}.json?auth=…&print=…` }, err: { type: 'SyntaxError' } });
    // The third part of the ID token, its signature, is searched for separately, to catch a log
    // that cuts the token up but still shows that piece.
    for (const secret of [idToken, refreshToken, idToken.split('.')[2], 'the-api-key']) expect(log).not.toContain(secret);
  });

  // Covers a URL without a query, which stays as it is, several parameters in their order, and a
  // single one.
  it.each([
    ['/db/a.json', '/db/a.json'],
    ['/db/a.json?auth=x.y.z&orderBy=%22level%22', '/db/a.json?auth=…&orderBy=…'],
    ['/v1/token?key=k', '/v1/token?key=…'],
  ])('logs %s as %s', (url, logged) => expect(redactedUrl(url)).toBe(logged));
});
