import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalDatabase, type RunningDatabase } from './localDatabase.ts';

let dir: string;
let db: RunningDatabase;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-'));
  db = await startLocalDatabase({ file: path.join(dir, 'db.sqlite'), bodyLimit: 64 * 1024 });
});
afterAll(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function call(method: string, at: string, body?: string) {
  const response = await fetch(`${db.url}${at}`, { method, body });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

const put = (at: string, value: unknown) => call('PUT', at, JSON.stringify(value));
const name40 = 'n'.repeat(40);

/**
 * What database.rules.json allows, record by record. The online database
 * loads the same file, so this table is the contract for both.
 */
const recordCases: [string, unknown, 200 | 401][] = [
  ['lowest level', { level: 0, userName: 'Aki' }, 200],
  ['highest level, longest name', { level: 1945, userName: name40 }, 200],
  ['non-Latin name', { level: 12, userName: '秋子' }, 200],
  ['level as 7.0 is an integer', { level: 7.0, userName: 'Aki' }, 200],
  ['negative level', { level: -1, userName: 'Aki' }, 401],
  ['level past the last kanji', { level: 1946, userName: 'Aki' }, 401],
  ['fractional level', { level: 3.5, userName: 'Aki' }, 401],
  ['level as a string', { level: '3', userName: 'Aki' }, 401],
  ['no level', { userName: 'Aki' }, 401],
  ['no name', { level: 3 }, 401],
  ['empty name', { level: 3, userName: '' }, 401],
  ['name of 41 characters', { level: 3, userName: name40 + 'n' }, 401],
  ['name as a number', { level: 3, userName: 5 }, 401],
  ['extra field', { level: 3, userName: 'Aki', admin: true }, 401],
  ['not a record', 'Aki', 401],
  ['a list', [3, 'Aki'], 401],
  ['delete', null, 401],
];

describe('score records under the rules', () => {
  it.each(recordCases.map((c, i) => [...c, `case${i}`] as const))('%s', async (_, record, status, id) => {
    const answer = await put(`/mojibrush_game/${id}.json`, record);
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body).toEqual({ error: 'Permission denied' });
    else expect((await call('GET', `/mojibrush_game/${id}.json`)).body).toEqual(answer.body);
  });

  it('guards paths other than a whole record', async () => {
    await put('/mojibrush_game/kept.json', { level: 4, userName: 'Ben' });
    const cases: [string, string, unknown, number][] = [
      ['PUT', '/mojibrush_game/kept/level.json', 5, 200], // the record stays whole
      ['PUT', '/mojibrush_game/kept/userName.json', '', 401],
      ['PUT', '/mojibrush_game/kept/extra.json', 1, 401],
      ['PUT', '/mojibrush_game/fresh/level.json', 5, 401], // would be a record without a name
      ['DELETE', '/mojibrush_game/kept.json', undefined, 401],
      ['DELETE', '/mojibrush_game/kept/level.json', undefined, 401],
      ['PATCH', '/mojibrush_game/kept.json', { userName: 'Benji' }, 200],
      ['PATCH', '/mojibrush_game.json', { 'kept/level': 6, 'other/level': 1, 'other/userName': 'Cy' }, 200],
      ['PATCH', '/mojibrush_game.json', { 'kept/level': 7, 'bad/level': 1 }, 401], // all or nothing
      ['PUT', '/mojibrush_game.json', { x: { level: 1, userName: 'X' } }, 401], // the whole table
      ['PUT', '/elsewhere.json', 1, 401],
      ['PUT', '/.json', {}, 401],
    ];
    for (const [method, at, body, status] of cases) {
      const answer = await call(method, at, body === undefined ? undefined : JSON.stringify(body));
      expect({ method, at, status: answer.status }).toEqual({ method, at, status });
    }
    expect((await call('GET', '/mojibrush_game/kept.json')).body).toEqual({ level: 6, userName: 'Benji' });
    expect((await call('GET', '/mojibrush_game/other.json')).body).toEqual({ level: 1, userName: 'Cy' });
  });

  it('lets the table be read, and nothing else', async () => {
    expect((await call('GET', '/mojibrush_game.json')).status).toBe(200);
    expect((await call('GET', '/mojibrush_game/kept/level.json')).body).toBe(6);
    expect((await call('GET', '/mojibrush_game/nobody.json')).body).toBe(null);
    expect(await call('GET', '/.json')).toEqual({ status: 401, body: { error: 'Permission denied' } });
    expect((await call('GET', '/elsewhere.json')).status).toBe(401);
  });
});

describe('bad input', () => {
  it('is refused with a clear error and loses nothing', async () => {
    const record = { level: 9, userName: 'Dan' };
    await put('/mojibrush_game/dan.json', record);
    const deep = '{"a":'.repeat(40) + '1' + '}'.repeat(40);
    const cases: [string, string, string | undefined, number][] = [
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1,', 400],
      ['PUT', '/mojibrush_game/dan.json', '', 400],
      ['PUT', '/mojibrush_game/dan.json', undefined, 400],
      ['PUT', '/mojibrush_game/dan.json', 'NaN', 400],
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1e999, "userName": "Dan"}', 400],
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1, "user.Name": "Dan"}', 400],
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1, "$x": "Dan"}', 400],
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1, "a\\u0001": "Dan"}', 400],
      ['PUT', '/mojibrush_game/dan.json', '{"level": 1, "": "Dan"}', 400],
      ['PATCH', '/mojibrush_game/dan.json', '{"a#b": 1}', 400],
      ['PATCH', '/mojibrush_game/dan.json', '{"level": 1, "level/x": 2}', 400],
      ['PATCH', '/mojibrush_game/dan.json', '[1]', 400],
      ['PUT', '/mojibrush_game/dan.json', `"${'x'.repeat(70 * 1024)}"`, 400],
      ['PUT', '/mojibrush_game/dan.json', deep, 400],
      ['PUT', '/mojibrush_game/d[a]n.json', JSON.stringify(record), 400],
      ['PUT', '/mojibrush_game/d%23n.json', JSON.stringify(record), 400],
      ['PUT', '/mojibrush_game/d%00n.json', JSON.stringify(record), 400],
      ['PUT', '/mojibrush_game/a%2Fb.json', JSON.stringify(record), 400],
      ['GET', '/mojibrush_game/dan', undefined, 404],
    ];
    for (const [method, at, body, status] of cases) {
      const answer = await call(method, at, body);
      expect({ at, body: body?.slice(0, 40), status: answer.status }).toEqual({ at, body: body?.slice(0, 40), status });
      expect(typeof answer.body.error).toBe('string');
    }
    expect((await call('GET', '/mojibrush_game/dan.json')).body).toEqual(record);
  });

  it('never lets a path climb out of the tree', async () => {
    // fetch() resolves dot segments itself, so these go over a raw socket.
    const { port } = new URL(db.url);
    const net = await import('node:net');
    const statusOf = (target: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => {
          socket.end(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
        });
        let text = '';
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text.split('\r\n')[0]));
      });
    for (const target of ['/db/../db/mojibrush_game.json', '/db/mojibrush_game/%2E%2E/%2E%2E.json', '/db/%2e%2e%2fetc.json']) {
      expect({ target, status: await statusOf(target) }).toEqual({ target, status: 'HTTP/1.1 400 Bad Request' });
    }
  });
});

describe('CORS', () => {
  it('answers the preflight and exposes ETag', async () => {
    const response = await fetch(`${db.url}/mojibrush_game/x.json`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect(response.headers.get('access-control-expose-headers')).toBe('ETag');
    const get = await fetch(`${db.url}/mojibrush_game.json`);
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('persistence', () => {
  it('keeps acknowledged writes across a restart', async () => {
    const file = path.join(dir, 'restart.sqlite');
    const first = await startLocalDatabase({ file });
    const response = await fetch(`${first.url}/mojibrush_game/kept.json`, { method: 'PUT', body: '{"level":3,"userName":"Fay"}' });
    expect(response.status).toBe(200);
    await first.close();
    const second = await startLocalDatabase({ file });
    expect(await (await fetch(`${second.url}/mojibrush_game.json`)).json()).toEqual({ kept: { level: 3, userName: 'Fay' } });
    await second.close();
  });
});
