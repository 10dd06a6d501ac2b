import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authTokenExpired, permissionDenied, scoreOwners, scoreTable, unreadableAuthToken } from '../../protocol/realtimeDatabase.ts';
import { startOpenDatabase } from './testing/openDatabase.ts';
import { loadSecret } from '../identity/secret.ts';
import { IdentityTokens } from '../identity/tokens.ts';
import { startLocalDatabase, type RunningDatabase } from './localDatabase.ts';
import { TreeStore } from './store.ts';

/** The score table's path, as the app writes to it. */
const table = `/${scoreTable}`;

let dir: string;
let db: RunningDatabase;
/** A signed-in player: its uid and ID token. */
const player = { uid: 'playerA', token: '' };
/** The database's clock, which tests move on as the game's time passes. */
let clock = Date.now();

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rtdb-'));
  db = await startLocalDatabase({ file: path.join(dir, 'db.sqlite'), dataDir: dir, bodyLimit: 64 * 1024, clock: () => clock });
  player.token = await tokenOf(player.uid);
});
afterAll(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function call(method: string, at: string, body?: string, token = player.token, headers: Record<string, string> = {}) {
  const url = `${db.url}${at}${token ? `${at.includes('?') ? '&' : '?'}auth=${encodeURIComponent(token)}` : ''}`;
  const response = await fetch(url, { method, body, headers });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text), headers: response.headers };
}

const tokenOf = (uid: string) => db.tokens.idToken(uid, Math.floor(clock / 1000));
/** The server's time of the write, as the app's records carry it. */
const writeTime = { '.sv': 'timestamp' };
/** Stands for the writer's uid in a case. */
const owner = '<owner>';
/** The writer's own record. */
const mine = (record: object) => ({ ...record, uid: owner });
const name40 = 'n'.repeat(40);

/**
 * A record published as the app publishes it: in one write at the root, the record with its
 * write time and the account's entry naming it as its one record. Resolves to the answer.
 */
async function publish(key: string, record: unknown, uid = player.uid, token?: string) {
  const filled = JSON.parse(JSON.stringify(record ?? null).replaceAll(JSON.stringify(owner), JSON.stringify(uid)));
  const timed = typeof filled === 'object' && filled !== null && !Array.isArray(filled) && !('writtenAt' in filled) ? { ...filled, writtenAt: writeTime } : filled;
  const body = { [`${scoreTable}/${key}`]: timed, [`${scoreOwners}/${uid}`]: key };
  return call('PATCH', '/.json', JSON.stringify(body), token ?? (await tokenOf(uid)));
}

/**
 * What database.rules.json allows, record by record. The online database
 * loads the same file, so this table is the contract for both.
 */
const recordCases: [string, unknown, 200 | 401][] = [
  ['lowest level', mine({ level: 0, userName: 'Aki' }), 200],
  ['highest level, longest name', mine({ level: 1945, userName: name40 }), 200],
  ['non-Latin name', mine({ level: 12, userName: '秋子' }), 200],
  ['level as 7.0 is an integer', mine({ level: 7.0, userName: 'Aki' }), 200],
  ['negative level', mine({ level: -1, userName: 'Aki' }), 401],
  ['level past the last kanji', mine({ level: 1946, userName: 'Aki' }), 401],
  ['fractional level', mine({ level: 3.5, userName: 'Aki' }), 401],
  ['level as a string', mine({ level: '3', userName: 'Aki' }), 401],
  ['no level', mine({ userName: 'Aki' }), 401],
  ['no name', mine({ level: 3 }), 401],
  ['no owner', { level: 3, userName: 'Aki' }, 401],
  ["another player's uid", { level: 3, userName: 'Aki', uid: 'someoneElse' }, 401],
  ['empty name', mine({ level: 3, userName: '' }), 401],
  ['name of 41 characters', mine({ level: 3, userName: name40 + 'n' }), 401],
  ['name as a number', mine({ level: 3, userName: 5 }), 401],
  ['extra field', mine({ level: 3, userName: 'Aki', admin: true }), 401],
  ['no write time', mine({ level: 3, userName: 'Aki', writtenAt: null }), 401],
  ['a write time other than now', mine({ level: 3, userName: 'Aki', writtenAt: 5 }), 401],
  ['not a record', 'Aki', 401],
  ['a list', [3, 'Aki'], 401],
  ['delete', null, 401],
];

describe('score records under the rules', () => {
  it.each(recordCases.map((c, i) => [...c, `case${i}`] as const))('%s', async (_, record, status, id) => {
    // Each case is an account of its own: an account has one record.
    const answer = await publish(id, record, `uid-${id}`);
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body).toEqual({ error: permissionDenied });
    else expect((await call('GET', `${table}/${id}.json`)).body).toEqual({ ...answer.body[`${scoreTable}/${id}`], writtenAt: clock });
  });

  it('guards paths other than a whole record, and holds an account to one record', async () => {
    expect((await publish('kept', mine({ level: 4, userName: 'Ben' }))).status).toBe(200);
    clock += 1; // later writes are not at the record's write time
    const other = { level: 1, userName: 'Cy', uid: player.uid, writtenAt: writeTime };
    const cases: [string, string, unknown, number][] = [
      ['PUT', `${table}/kept/level.json`, 5, 401], // a write must say when it was made
      ['PATCH', `${table}/kept.json`, { level: 5, writtenAt: writeTime }, 200],
      ['PUT', `${table}/kept/userName.json`, '', 401],
      ['PUT', `${table}/kept/extra.json`, 1, 401],
      ['PUT', `${table}/fresh/level.json`, 5, 401], // would be a record without a name
      ['DELETE', `${table}/kept.json`, undefined, 401],
      ['DELETE', `${table}/kept/level.json`, undefined, 401],
      ['PATCH', `${table}/kept.json`, { userName: 'Benji', writtenAt: writeTime }, 200],
      ['PATCH', `${table}.json`, { 'kept/level': 6, 'kept/writtenAt': writeTime }, 200],
      ['PATCH', `${table}.json`, { 'kept/level': 7, 'kept/writtenAt': writeTime, 'bad/level': 1 }, 401], // all or nothing
      ['PUT', `${table}/kept/uid.json`, 'someoneElse', 401], // an owner cannot give a record away
      // A second record, with or without moving the account's entry to it.
      ['PUT', `${table}/other.json`, other, 401],
      ['PATCH', '/.json', { [`${table.slice(1)}/other`]: other, [`${scoreOwners}/${player.uid}`]: 'other' }, 401],
      ['PATCH', '/.json', { [`${table.slice(1)}/other`]: other, [`${scoreOwners}/${player.uid}`]: 'kept' }, 401],
      ['PATCH', `${table}.json`, Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`flood${i}`, { ...other, level: 1945 }])), 401],
      ['PUT', `/${scoreOwners}/${player.uid}.json`, 'other', 401],
      ['DELETE', `/${scoreOwners}/${player.uid}.json`, undefined, 401],
      ['PUT', `/${scoreOwners}/someoneElse.json`, 'kept', 401],
      ['PUT', `${table}.json`, { x: { level: 1, userName: 'X', uid: player.uid, writtenAt: writeTime } }, 401], // the whole table
      ['PUT', '/elsewhere.json', 1, 401],
      ['PUT', '/.json', {}, 401],
    ];
    for (const [method, at, body, status] of cases) {
      const answer = await call(method, at, body === undefined ? undefined : JSON.stringify(body));
      expect({ method, at, body, status: answer.status }).toEqual({ method, at, body, status });
    }
    expect((await call('GET', `${table}/kept.json`)).body).toEqual({ level: 6, userName: 'Benji', uid: player.uid, writtenAt: clock });
    expect((await call('GET', `${table}/other.json`)).body).toBe(null);
  });

  it('lets a level rise no faster than the game can be played, and never refuses real play', async () => {
    const uid = 'fastPlayer';
    const token = await tokenOf(uid);
    const level = (n: number) => publish('fast', { level: n, userName: 'Fay', uid }, uid, token);
    const start = clock;
    try {
      expect((await level(0)).status).toBe(200);
      // Twenty levels in a row, each a second after the last: the game's pause after a match.
      for (let n = 1; n <= 20; n++) {
        clock += 1000;
        expect({ n, status: (await level(n)).status }).toEqual({ n, status: 200 });
      }
      // Thirty won offline over a few minutes, published at once when back online.
      clock += 5 * 60_000;
      expect((await level(50)).status).toBe(200);
      // A reset, then the climb again.
      expect((await level(0)).status).toBe(200);
      // Faster than that, refused: a jump, and a second level-up in the same second.
      clock += 10_000;
      expect((await level(100)).status).toBe(401);
      expect((await level(11)).status).toBe(200);
      expect((await level(13)).status).toBe(401);
      expect((await call('GET', `${table}/fast/level.json`)).body).toBe(11);
    } finally {
      clock = start;
    }
  });

  it('lets the table be read, and nothing else', async () => {
    expect((await call('GET', `${table}.json`)).status).toBe(200);
    expect((await call('GET', `${table}/kept/level.json`)).body).toBe(6);
    expect((await call('GET', `${table}/nobody.json`)).body).toBe(null);
    expect(await call('GET', '/.json')).toMatchObject({ status: 401, body: { error: permissionDenied } });
    expect((await call('GET', `/${scoreOwners}.json`)).status).toBe(401);
    expect((await call('GET', '/elsewhere.json')).status).toBe(401);
  });
});

describe('bad input', () => {
  it('is refused with a clear error and loses nothing', async () => {
    const record = { level: 9, userName: 'Dan', uid: 'dan', writtenAt: clock };
    expect((await publish('dan', record, 'dan')).status).toBe(200);
    const deep = '{"a":'.repeat(40) + '1' + '}'.repeat(40);
    const cases: [string, string, string | undefined, number][] = [
      ['PUT', `${table}/dan.json`, '{"level": 1,', 400],
      ['PUT', `${table}/dan.json`, '', 400],
      ['PUT', `${table}/dan.json`, undefined, 400],
      ['PUT', `${table}/dan.json`, 'NaN', 400],
      ['PUT', `${table}/dan.json`, '{"level": 1e999, "userName": "Dan"}', 400],
      ['PUT', `${table}/dan.json`, '{"level": 1, "user.Name": "Dan"}', 400],
      ['PUT', `${table}/dan.json`, '{"level": 1, "$x": "Dan"}', 400],
      ['PUT', `${table}/dan.json`, '{"level": 1, "a\\u0001": "Dan"}', 400],
      ['PUT', `${table}/dan.json`, '{"level": 1, "": "Dan"}', 400],
      ['PATCH', `${table}/dan.json`, '{"a#b": 1}', 400],
      ['PATCH', `${table}/dan.json`, '{"level": 1, "level/x": 2}', 400],
      ['PATCH', `${table}/dan.json`, '[1]', 400],
      ['PUT', `${table}/dan.json`, `"${'x'.repeat(70 * 1024)}"`, 400],
      ['PUT', `${table}/dan.json`, deep, 400],
      ['PUT', `${table}/d[a]n.json`, JSON.stringify(record), 400],
      ['PUT', `${table}/d%23n.json`, JSON.stringify(record), 400],
      ['PUT', `${table}/d%00n.json`, JSON.stringify(record), 400],
      ['PUT', `${table}/a%2Fb.json`, JSON.stringify(record), 400],
      ['GET', `${table}/dan`, undefined, 404],
    ];
    for (const [method, at, body, status] of cases) {
      const answer = await call(method, at, body);
      expect({ at, body: body?.slice(0, 40), status: answer.status }).toEqual({ at, body: body?.slice(0, 40), status });
      expect(typeof answer.body.error).toBe('string');
    }
    expect((await call('GET', `${table}/dan.json`)).body).toEqual(record);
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

describe('a write of many keys', () => {
  it('is judged in one pass: refused without a token, taken whole with one', async () => {
    const big = await startLocalDatabase({ file: ':memory:', bodyLimit: 4 * 1024 * 1024, rulesFile: openToSignedIn() });
    try {
      const keys = Object.fromEntries(Array.from({ length: 120_000 }, (_, i) => [`k${i}/v`, i]));
      const refused = await fetch(`${big.url}/.json`, { method: 'PATCH', body: JSON.stringify(keys) });
      expect(refused.status).toBe(401);
      const token = await big.tokens.idToken('writer', big.tokens.nowSeconds());
      const taken = await fetch(`${big.url}/.json?auth=${token}&print=silent`, { method: 'PATCH', body: JSON.stringify(keys) });
      expect(taken.status).toBe(204);
      expect(await (await fetch(`${big.url}/k119999.json?auth=${token}`)).json()).toEqual({ v: 119_999 });
    } finally {
      await big.close();
    }
  });
});

/** A rules file that lets any signed-in account read and write anything. */
function openToSignedIn(): string {
  const file = path.join(dir, 'signed-in.rules.json');
  fs.writeFileSync(file, JSON.stringify({ rules: { '.read': 'auth != null', '.write': 'auth != null' } }));
  return file;
}

describe('CORS', () => {
  it('answers the preflight and exposes ETag', async () => {
    const response = await fetch(`${db.url}${table}/x.json`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect(response.headers.get('access-control-expose-headers')).toBe('ETag');
    const get = await fetch(`${db.url}${table}.json`);
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('persistence', () => {
  it('keeps acknowledged writes across a restart', async () => {
    const file = path.join(dir, 'restart.sqlite');
    const first = await startLocalDatabase({ file, dataDir: dir });
    const record = { level: 3, userName: 'Fay', uid: player.uid, writtenAt: writeTime };
    const body = JSON.stringify({ [`${scoreTable}/kept`]: record, [`${scoreOwners}/${player.uid}`]: 'kept' });
    const response = await fetch(`${first.url}/.json?auth=${player.token}`, { method: 'PATCH', body });
    expect(response.status).toBe(200);
    await first.close();
    const second = await startLocalDatabase({ file, dataDir: dir });
    expect(await (await fetch(`${second.url}${table}.json`)).json()).toEqual({ kept: { ...record, writtenAt: expect.any(Number) } });
    // The key in the data folder outlives the process, so the token still holds.
    const again = await fetch(`${second.url}${table}/kept.json?auth=${player.token}`, { method: 'PATCH', body: JSON.stringify({ level: 4, writtenAt: writeTime }) });
    expect(again.status).toBe(200);
    await second.close();
  });
});

describe('who may write a record', () => {
  const otherKey = new IdentityTokens(crypto.randomBytes(32), 'sumiboo-local');
  const sameKey = (projectId: string, clock?: () => number) => new IdentityTokens(loadSecret(dir), projectId, clock);
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = () => ({
    iss: 'https://securetoken.google.com/sumiboo-local', aud: 'sumiboo-local', sub: player.uid, user_id: player.uid,
    iat: nowSeconds(), exp: nowSeconds() + 3600, auth_time: nowSeconds(), firebase: { identities: {}, sign_in_provider: 'anonymous' },
  });

  /** Each token tries to change the player's record; only the player's own may. */
  const tokenCases: [string, () => Promise<string | undefined>, 200 | 401, string?][] = [
    ['the owner', async () => player.token, 200],
    ["another player's token", () => db.tokens.idToken('playerB', nowSeconds()), 401, permissionDenied],
    ['no token', async () => undefined, 401, permissionDenied],
    ['a token signed with another key', () => otherKey.idToken(player.uid, nowSeconds()), 401, unreadableAuthToken],
    ['an expired token', () => sameKey('sumiboo-local', () => Date.now() - 2 * 3600_000).idToken(player.uid, nowSeconds()), 401, authTokenExpired],
    ['a token for another project', () => sameKey('other-project').idToken(player.uid, nowSeconds()), 401, unreadableAuthToken],
    ['an unsigned token', async () => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims())}.`, 401, unreadableAuthToken],
    ["another player's claims under the owner's signature", async () => {
      const [header, , signature] = player.token.split('.');
      return `${header}.${base64url({ ...claims(), sub: 'playerB', user_id: 'playerB' })}.${signature}`;
    }, 401, unreadableAuthToken],
    ['a refresh token', () => db.tokens.refreshToken(player.uid, nowSeconds()), 401, unreadableAuthToken],
    ['a malformed token', async () => 'not-a-token', 401, unreadableAuthToken],
    ['an empty token', async () => '', 401, unreadableAuthToken],
  ];

  it.each(tokenCases)('%s', async (_, makeToken, status, error) => {
    const record = { level: 20, userName: 'Owner', uid: player.uid };
    clock += 60_000; // time enough to climb to level 20
    expect((await publish('kept', { ...record, writtenAt: writeTime })).status).toBe(200);
    const token = await makeToken();
    const changed = { ...record, level: 21, userName: 'Changed' };
    const query = token === undefined ? '' : `?auth=${encodeURIComponent(token)}`;
    const response = await fetch(`${db.url}${table}/kept.json${query}`, { method: 'PUT', body: JSON.stringify({ ...changed, writtenAt: writeTime }) });
    expect(response.status).toBe(status);
    if (error) expect(await response.json()).toEqual({ error });
    expect((await call('GET', `${table}/kept.json`)).body).toEqual({ ...(status === 200 ? changed : record), writtenAt: clock });
  });

  it('ends an event stream when its token expires', async () => {
    let now = Date.now();
    const timed = await startLocalDatabase({ file: ':memory:', dataDir: dir, clock: () => now });
    try {
      const token = await timed.tokens.idToken(player.uid, nowSeconds());
      // The token's last tenth of a second, for as long as the stream takes to open.
      now = (await timed.tokens.verifyIdToken(token)).token.exp! * 1000 - 100;
      const response = await fetch(`${timed.url}${table}/owned.json?auth=${token}`, { headers: { accept: 'text/event-stream' } });
      const text = await response.text(); // the server ends the stream
      expect(text).toMatch(/^event: put\n/);
      expect(text.slice(text.lastIndexOf('event: '))).toBe(`event: auth_revoked\ndata: ${JSON.stringify(authTokenExpired)}\n\n`);
    } finally {
      await timed.close();
    }
  });

  it('refuses bad tokens on reads too, though reads need none', async () => {
    expect(await call('GET', `${table}/owned.json`, undefined, 'not-a-token')).toMatchObject({ status: 401, body: { error: unreadableAuthToken } });
  });

  it('lets the first signed-in write claim a record from before owners, and only that one', async () => {
    // Anyone could change such a record before, so the first claim adds no new exposure, and
    // the player's own install normally claims it at its next level-up.
    const file = path.join(dir, 'legacy.sqlite');
    const old = new TreeStore(file);
    old.write([{ path: [scoreTable, 'oldPlayer'], value: { level: 30, userName: 'Old' } }]);
    old.close();
    const more = Array.from({ length: 5 }, (_, i) => ({ path: [scoreTable, `old${i}`], value: { level: 30 + i, userName: 'Old' } }));
    const again = new TreeStore(file);
    again.write(more);
    again.close();
    const legacy = await startLocalDatabase({ file, dataDir: dir });
    const now = Math.floor(Date.now() / 1000);
    const claim = async (uid: string, level: number, key = 'oldPlayer') => {
      const body = { [`${scoreTable}/${key}`]: { level, userName: 'Old', uid, writtenAt: writeTime }, [`${scoreOwners}/${uid}`]: key };
      const response = await fetch(`${legacy.url}/.json?auth=${await legacy.tokens.idToken(uid, now)}`, { method: 'PATCH', body: JSON.stringify(body) });
      return response.status;
    };
    expect(await claim('returning', 31)).toBe(200);
    expect(await claim('someoneElse', 1)).toBe(401);
    expect(await claim('returning', 32)).toBe(200);
    // One account, one claim: the other records from before owners stay as they were.
    for (let i = 0; i < 5; i++) expect(await claim('returning', 40, `old${i}`)).toBe(401);
    expect(await claim('grabber', 40, 'old0')).toBe(200);
    expect(await claim('grabber', 40, 'old1')).toBe(401);
    const table_ = (await (await fetch(`${legacy.url}${table}.json`)).json()) as Record<string, unknown>;
    expect(table_.oldPlayer).toEqual({ level: 32, userName: 'Old', uid: 'returning', writtenAt: expect.any(Number) });
    expect(table_.old1).toEqual({ level: 31, userName: 'Old' });
    await legacy.close();
  });
});

describe('reads and writes beyond the plain ones', () => {
  let scores: RunningDatabase;
  const records: Record<string, { level: number; userName: string; uid: string; writtenAt: number }> = {};
  const tokenOf = (uid: string) => scores.tokens.idToken(uid, Math.floor(Date.now() / 1000));

  const at = Date.now();

  beforeAll(async () => {
    scores = await startLocalDatabase({ file: ':memory:', clock: () => at });
    // Three players share the top level: ties go by key.
    for (const [key, level] of [['e', 9], ['a', 9], ['c', 5], ['b', 9], ['d', 2]] as const) {
      records[key] = { level, userName: key.toUpperCase(), uid: `owner-${key}`, writtenAt: at };
      const body = { [`${scoreTable}/${key}`]: { ...records[key], writtenAt: writeTime }, [`${scoreOwners}/owner-${key}`]: key };
      const response = await fetch(`${scores.url}/.json?auth=${await tokenOf(`owner-${key}`)}`, { method: 'PATCH', body: JSON.stringify(body) });
      expect(response.status).toBe(200);
    }
  });
  afterAll(() => scores.close());

  async function send(method: string, at: string, { body, headers = {}, as = 'owner-a' }: { body?: string | ArrayBuffer; headers?: Record<string, string>; as?: string } = {}) {
    const token = await tokenOf(as);
    const response = await fetch(`${scores.url}${at}${at.includes('?') ? '&' : '?'}auth=${token}`, { method, body, headers });
    const text = await response.text();
    return { status: response.status, text, json: text === '' ? undefined : JSON.parse(text), etag: response.headers.get('etag') };
  }
  const pick = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, records[key]]));

  it('answers ordered, limited and shallow reads as the online service does', async () => {
    const cases: [string, unknown][] = [
      [`${table}.json?orderBy=%22level%22&limitToLast=2`, pick('b', 'e')],
      [`${table}.json?orderBy=%22level%22&limitToLast=100`, pick('a', 'b', 'c', 'd', 'e')],
      [`${table}.json?orderBy=%22level%22&limitToFirst=2`, pick('d', 'c')],
      [`${table}.json?orderBy=%22level%22&equalTo=9`, pick('a', 'b', 'e')],
      [`${table}.json?orderBy=%22level%22&startAt=3&endAt=8`, pick('c')],
      [`${table}.json?orderBy=%22level%22&startAt=1000`, null],
      [`${table}.json?shallow=true`, { a: true, b: true, c: true, d: true, e: true }],
      [`${table}/a.json?shallow=true`, records.a],
      [`${table}/a/level.json?shallow=true`, 9],
      [`${table}/nobody.json?shallow=true`, null],
      [`${table}/a.json?timeout=3s`, records.a],
    ];
    for (const [at, expected] of cases) {
      const { status, json } = await send('GET', at);
      expect({ at, status, json }).toEqual({ at, status: 200, json: expected });
    }
    const pretty = await send('GET', `${table}/a.json?print=pretty`);
    expect(pretty.json).toEqual(records.a);
    expect(pretty.text).toBe(JSON.stringify(pretty.json, null, 2));
    const head = await send('HEAD', `${table}/a.json`);
    expect({ status: head.status, text: head.text }).toEqual({ status: 200, text: '' });
  });

  it('writes only on a matching ETag, and pushes under time-ordered ids', async () => {
    const read = await send('GET', `${table}/a.json`, { headers: { 'x-firebase-etag': 'true' } });
    expect(read.etag).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect((await send('GET', `${table}/a.json`, { headers: { 'if-none-match': read.etag! } })).status).toBe(304);
    expect((await send('GET', `${table}/nobody.json`, { headers: { 'x-firebase-etag': 'true' } })).etag).toBe('null_etag');

    const raised = JSON.stringify({ ...records.a, level: 10, writtenAt: writeTime });
    const stale = await send('PUT', `${table}/a.json`, { body: raised, headers: { 'if-match': 'stale' } });
    expect(stale).toMatchObject({ status: 412, json: records.a, etag: read.etag });
    const fresh = await send('PUT', `${table}/a.json`, { body: raised, headers: { 'if-match': read.etag! } });
    expect(fresh.status).toBe(200);
    expect(fresh.etag).not.toBe(read.etag);
    records.a.level = 10;

    // Records are written with their owner's entry, which a push cannot name: the rest takes open rules.
    const open = await startOpenDatabase();
    try {
      const created = await fetch(`${open.url}/f.json`, { method: 'PUT', body: '{"level":1}', headers: { 'if-match': 'null_etag' } });
      expect(created.status).toBe(200);
      const names: string[] = [];
      for (let i = 0; i < 3; i++) {
        const pushed = await fetch(`${open.url}/list.json`, { method: 'POST', body: JSON.stringify({ level: i }) });
        expect(pushed.status).toBe(200);
        names.push(((await pushed.json()) as { name: string }).name);
      }
      expect(names.every((name) => /^[-0-9A-Za-z_]{20}$/.test(name))).toBe(true);
      expect([...names].sort()).toEqual(names);
      expect(await (await fetch(`${open.url}/list/${names[2]}.json`)).json()).toEqual({ level: 2 });
    } finally {
      await open.close();
    }
    const overridden = await send('POST', `${table}/a.json`, { body: '{"userName":"Aa","writtenAt":{".sv":"timestamp"}}', headers: { 'x-http-method-override': 'PATCH' } });
    expect(overridden).toMatchObject({ status: 200, json: { userName: 'Aa', writtenAt: at } });
    records.a.userName = 'Aa';
  });

  it('refuses what it cannot do, with the error body, and keeps the data', async () => {
    const record = JSON.stringify(records.a);
    const cases: [string, string, { body?: string | ArrayBuffer; headers?: Record<string, string> }, number, RegExp][] = [
      ['GET', `${table}.json?orderBy=%22userName%22&limitToLast=1`, {}, 400, /^Index not defined, add ".indexOn": "userName", for path "\/mojibrush_game", to the rules$/],
      ['GET', `${table}.json?orderBy=%22%24key%22&limitToLast=1`, {}, 400, /orders by a child only/],
      ['GET', `${table}.json?limitToLast=1`, {}, 400, /orderBy must be defined/],
      ['GET', `${table}.json?format=export`, {}, 400, /does not support the format/],
      ['GET', `${table}.json?orderBy=%22level%22&limitToLast=1`, { headers: { accept: 'text/event-stream' } }, 400, /event streams with query parameters/],
      ['GET', `${table}.json?shallow=true`, { headers: { 'x-firebase-etag': 'true' } }, 400, /ETags cannot be combined/],
      ['PUT', `${table}/a.json?orderBy=%22level%22&limitToLast=1`, { body: record }, 400, /apply to reads only/],
      ['PATCH', `${table}/a.json`, { body: '{"level":11}', headers: { 'if-match': 'x' } }, 400, /PUT and DELETE only/],
      ['POST', `${table}/a.json`, { body: record, headers: { 'x-http-method-override': 'GET' } }, 400, /must be PUT, PATCH or DELETE/],
      ['PUT', `${table}/a.json`, { body: new Uint8Array([...Buffer.from('{"level":1,"userName":"'), 0xff, ...Buffer.from('","uid":"owner-a"}')]).buffer }, 400, /not valid UTF-8/],
      ['PUT', `${table}/a.json`, { body: '{"level":1,"userName":"\\ud800","uid":"owner-a"}' }, 400, /lone surrogate/],
      ['PATCH', `${table}.json`, { body: '{"\\ud800":{"level":1,"userName":"X","uid":"owner-a"}}' }, 400, /not valid Unicode/],
      ['PATCH', `${table}/a.json`, { body: '{"\\udc00x":1}' }, 400, /not valid Unicode/],
      // The server's router refuses this one before the database sees it.
      ['PUT', `${table}/%ED%A0%80.json`, { body: record }, 400, /Bad Request/],
    ];
    for (const [method, at, options, status, message] of cases) {
      const answer = await send(method, at, options);
      expect({ method, at, status: answer.status }).toEqual({ method, at, status });
      expect(answer.json.error).toMatch(message);
    }
    expect((await send('GET', `${table}/a.json`)).json).toEqual(records.a);
    expect(Object.keys((await send('GET', `${table}.json?shallow=true`)).json)).toHaveLength(5);
  });
});

describe('a damaged database file', () => {
  it('stops the service at start with a clear message', async () => {
    const file = path.join(dir, 'damaged.sqlite');
    const store = new TreeStore(file);
    for (let i = 0; i < 50; i++) {
      store.write(Array.from({ length: 20 }, (_, j) => ({ path: [scoreTable, `p${i}x${j}`], value: { level: j, userName: 'x'.repeat(30) } })));
    }
    store.close();
    // Scribble over the middle of the file, where the table's pages are.
    const bytes = fs.readFileSync(file);
    const pageSize = bytes.readUInt16BE(16);
    for (let page = 2; page < bytes.length / pageSize; page += 3) bytes.fill(0x5a, page * pageSize + 8, page * pageSize + 200);
    fs.writeFileSync(file, bytes);
    await expect(startLocalDatabase({ file })).rejects.toThrow(/damaged[\s\S]* Restore it from a backup/);

    const notADatabase = path.join(dir, 'text.sqlite');
    fs.writeFileSync(notADatabase, 'just some text, long enough to look like a header, but not one at all');
    await expect(startLocalDatabase({ file: notADatabase })).rejects.toThrow(/text\.sqlite is damaged/);
  });
});
