/**
 * Reliability of the local realtime database, against the real server
 * process of `npm start` on 127.0.0.1:
 *   1. 200 concurrent writers, each signed in through the local identity
 *      service: no write is lost, every follower hears each one, and no
 *      writer can change another's record, with its own token or none;
 *   2. kill -9 in the middle of a stream of writes, then a restart: no
 *      acknowledged write is lost, and the file passes SQLite's integrity check;
 *   3. a fuzz of malformed requests: the service keeps answering, never with
 *      a 5xx, and the data it held is intact.
 * Prints the figures; exits non-zero if a check fails.
 *
 *   npx tsx bench/database-reliability.ts [--quick] [--only=writers|kill|fuzz]
 * FUZZ_SEED=n replays a fuzz run.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { follow } from '../server/database/testing/follower.ts';
import { figure } from './figures.ts';
import { spawnServer } from './serverProcess.ts';
import { scoreOwners, scoreTable } from '../protocol/realtimeDatabase.ts';

const quick = process.argv.includes('--quick');
/** --only=writers|kill|fuzz runs one part. */
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const writers = 200;
const writesPerWriter = quick ? 5 : 20;
const killRounds = quick ? 2 : 5;
const fuzzRequests = quick ? 1000 : 3000;
/** No part of the bench may run longer than this. */
const partTimeoutMs = 120_000;

/** Servers still running; none may outlive the bench, whatever ends it. */
const children = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

interface Server {
  url: string;
  process: ChildProcess;
  stop(signal: NodeJS.Signals): Promise<void>;
}

/** Starts `server/main.ts` in one Node process (no wrapper that a kill -9 would orphan); its data folder is the file's. */
async function startServer(dbFile: string): Promise<Server> {
  const { port, child } = await spawnServer({
    SUMIBOO_DATA_DIR: path.dirname(dbFile),
    SUMIBOO_DB_FILE: dbFile,
    SUMIBOO_APP_DIR: path.join(dbFile, 'no-app'),
  });
  children.add(child);
  let stopping = false;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (!stopping) console.log(`  the server exited by itself (${code ?? signal})`);
      resolve();
    }),
  );
  return {
    url: `http://127.0.0.1:${port}/db`,
    process: child,
    async stop(signal) {
      stopping = true;
      child.kill(signal);
      await exited;
    },
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took over ${partTimeoutMs} ms`)), partTimeoutMs))),
  ]);
}

interface Account {
  uid: string;
  idToken: string;
  /** The loopback address the account's install connects from: each writer is a client of its own. */
  address: string;
}

let accountsMade = 0;
/** 127.0.1.1 onwards: every address of 127/8 reaches the loopback interface. */
const nextAddress = () => `127.0.${1 + Math.floor(accountsMade / 250)}.${1 + (accountsMade++ % 250)}`;

/** One request from `address`; resolves to the status and the body's text. */
function send(url: string, method: string, address: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = http.request(
      { host: target.hostname, port: target.port, method, path: target.pathname + target.search, localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Signs up through the identity service of the server that holds the database at `url`, from an address of its own. */
async function signUp(url: string): Promise<Account> {
  const address = nextAddress();
  const { status, text } = await send(`${new URL(url).origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, 'POST', address, '{"returnSecureToken":true}');
  if (status !== 200) throw new Error(`sign-up answered ${status}: ${text}`);
  const { localId, idToken } = JSON.parse(text) as { localId: string; idToken: string };
  return { uid: localId, idToken, address };
}

/** A PUT as `account`, or with no token at all. */
async function put(url: string, at: string, value: unknown, account?: Account): Promise<number> {
  const auth = account ? `?auth=${account.idToken}` : '';
  return (await send(`${url}/${at}.json${auth}`, 'PUT', account?.address ?? '127.0.0.1', JSON.stringify(value))).status;
}

/** A record published as the app publishes it: with its write time and the account's entry naming it. */
async function publish(url: string, key: string, record: object, account: Account): Promise<number> {
  const body = { [`${scoreTable}/${key}`]: { ...record, writtenAt: { '.sv': 'timestamp' } }, [`${scoreOwners}/${account.uid}`]: key };
  return (await send(`${url}/.json?auth=${account.idToken}`, 'PATCH', account.address, JSON.stringify(body))).status;
}

/** A record as the table shows it, without its write time. */
function shown(record: unknown): unknown {
  if (typeof record !== 'object' || record === null) return record;
  const { writtenAt: _, ...rest } = record as Record<string, unknown>;
  return rest;
}

async function read(url: string, at: string): Promise<unknown> {
  return (await fetch(`${url}/${at}.json`)).json();
}

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

async function concurrentWriters(dir: string): Promise<void> {
  console.log(`\n1. ${writers} concurrent writers, ${writesPerWriter} writes each, and as many tries at another's record`);
  const server = await startServer(path.join(dir, 'concurrent.sqlite'));
  try {
    const accounts = await Promise.all(Array.from({ length: writers }, () => signUp(server.url)));
    const record = (w: number, level: number) => ({ level, userName: `w${w}`, uid: accounts[w].uid });
    let events = 0;
    const stopFollowing = follow(`${server.url}/${scoreTable}.json`, () => events++);
    await new Promise((resolve) => setTimeout(resolve, 200)); // let the follower's first put arrive
    const baseline = events;
    const firstWrites: number[] = []; // include opening the writer's connection
    const laterWrites: number[] = [];
    let refused = 0;
    let wronglyAccepted = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: writers }, async (_, w) => {
        const victim = (w + 1) % writers;
        for (let level = 1; level <= writesPerWriter; level++) {
          const t = performance.now();
          const status = await publish(server.url, `writer${w}`, record(w, level), accounts[w]);
          (level === 1 ? firstWrites : laterWrites).push(performance.now() - t);
          if (status !== 200) refused++;
          // The neighbour's record, with this writer's token, claiming to be the neighbour, and with no token.
          const attacks = [
            put(server.url, `${scoreTable}/writer${victim}`, { ...record(victim, 1945), uid: accounts[w].uid }, accounts[w]),
            put(server.url, `${scoreTable}/writer${victim}`, record(victim, 1945), accounts[w]),
            put(server.url, `${scoreTable}/writer${victim}`, record(victim, 1945)),
          ];
          for (const answer of await Promise.all(attacks)) if (answer !== 401) wronglyAccepted++;
        }
      }),
    );
    const elapsed = performance.now() - started;
    const table = (await read(server.url, scoreTable)) as Record<string, { level: number; uid: string }>;
    const lost = Array.from({ length: writers }, (_, w) => {
      const stored = table[`writer${w}`];
      return stored?.level === writesPerWriter && stored.uid === accounts[w].uid;
    }).filter((ok) => !ok).length;
    const total = writers * writesPerWriter;
    const deadline = Date.now() + 5000;
    while (events - baseline < total && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    stopFollowing();
    console.log(`  ${total} own writes and ${3 * total} refused ones in ${elapsed.toFixed(0)} ms: ${((4 * total) / (elapsed / 1000)).toFixed(0)} requests/s`);
    for (const [what, latencies] of [['first write (with connect)', firstWrites], ['later writes', laterWrites]] as const) {
      latencies.sort((a, b) => a - b);
      console.log(`  ${what}: p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms`);
    }
    console.log(`  follower heard ${events - baseline} of ${total} writes`);
    figure('lost writes of 200 signed-in writers', lost, 'writes', { max: 0 });
    figure("wrongly accepted writes to another's record", wronglyAccepted, 'writes', { max: 0 });
    check(refused === 0, `every own write acknowledged (${refused} refused)`);
    check(lost === 0, `every writer's last write stored under its own uid (${lost} lost)`);
    check(wronglyAccepted === 0, `every write to another's record refused (${wronglyAccepted} accepted)`);
    check(events - baseline === total, 'the follower heard every own write, and nothing else');
  } finally {
    await server.stop('SIGTERM');
  }
}

async function killDuringWrites(dir: string): Promise<void> {
  const streams = 20;
  console.log(`\n2. kill -9 during writes: ${streams} writers, ${killRounds} kills`);
  const file = path.join(dir, 'killed.sqlite');
  const acked = new Array<number>(streams).fill(0);
  let totalAcked = 0;
  let lost = 0;
  let landedUnacked = 0;
  // Accounts made in the first round; their tokens hold across restarts, as the key stays in the data folder.
  let accounts: Account[] = [];
  for (let round = 1; round <= killRounds; round++) {
    const server = await startServer(file);
    if (round === 1) accounts = await Promise.all(Array.from({ length: streams }, () => signUp(server.url)));
    let running = true;
    const writing = Array.from({ length: streams }, async (_, w) => {
      // Each writer moves its level up one at a time and waits for each answer.
      while (running && acked[w] < 1945) {
        const level = acked[w] + 1;
        try {
          const record = { level, userName: `k${w}`, uid: accounts[w].uid };
          if ((await publish(server.url, `killed${w}`, record, accounts[w])) === 200) {
            acked[w] = level;
            totalAcked++;
          }
        } catch {
          return; // the server is gone
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 700));
    await server.stop('SIGKILL');
    running = false;
    await Promise.all(writing);

    const restarted = await startServer(file);
    const table = ((await read(restarted.url, scoreTable)) ?? {}) as Record<string, { level: number }>;
    for (let w = 0; w < streams; w++) {
      const stored = table[`killed${w}`]?.level ?? 0;
      // The one write in flight at the kill may have landed without an answer.
      if (stored < acked[w]) lost++;
      if (stored === acked[w] + 1) landedUnacked++;
      acked[w] = Math.max(stored, acked[w]);
    }
    await restarted.stop('SIGTERM');
  }
  const integrity = new Database(file, { readonly: true }).pragma('integrity_check', { simple: true });
  console.log(`  ${totalAcked} acknowledged writes over ${killRounds} kills; ${landedUnacked} in-flight writes landed unanswered`);
  check(lost === 0, `no acknowledged write lost (${lost} lost)`);
  check(integrity === 'ok', `SQLite integrity check: ${integrity}`);
}

/** A small seeded generator, so that a failing fuzz run can be replayed. */
function seeded(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function fuzz(dir: string): Promise<void> {
  const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 100000);
  console.log(`\n3. fuzz: ${fuzzRequests} malformed requests (FUZZ_SEED=${seed})`);
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const server = await startServer(path.join(dir, 'fuzz.sqlite'));
  const { port } = new URL(server.url);
  try {
    const keeper = await signUp(server.url);
    const kept = { level: 1234, uid: keeper.uid, userName: 'keep me' };
    check((await publish(server.url, 'keeper', kept, keeper)) === 200, 'the record to keep is written');

    const keys = [scoreTable, 'x', '..', '.', '%2E%2E', '%2F', 'a%00b', 'a$b', 'a#b', '[a]', '%', '%E0%A4', '秋', 'k'.repeat(800), '', '.json', 'keeper%2F..'];
    const bodies = [
      '', '{', '}', '{"level":', 'null', 'NaN', '1e999', '-', '"unterminated', '[1,2,', '{"a":1}{"b":2}',
      '{"level": 3, "userName": "ok"}', '{"level": 3, "userName": "ok", "x": 1}', '{"level": "3", "userName": 5}',
      '{"a.b": 1}', '{"$x": 1}', '{"__proto__": {"polluted": true}}', '{"": 1}', '{"a/b": 1, "a": 2}',
      '[{"level": 1}]', '{"level": 1, "userName": "' + 'n'.repeat(41) + '"}',
      '['.repeat(5000) + ']'.repeat(5000), '{"a":'.repeat(100) + '1' + '}'.repeat(100),
      'x'.repeat(2 * 1024 * 1024), '\u0000\u0001\u0002', '\ufeff{}', '{"level": 1' + ' '.repeat(1000),
    ];
    const statuses = new Map<string, number>();
    const count = (status: string) => statuses.set(status, (statuses.get(status) ?? 0) + 1);

    for (let i = 0; i < fuzzRequests; i++) {
      const depth = 1 + Math.floor(random() * 4);
      const target = '/db/' + Array.from({ length: depth }, () => pick(keys)).join('/') + pick(['.json', '.json', '', '.json?print=silent', '.json?x=%zz', '/.json', `.json?auth=${keeper.idToken}`, '.json?auth=e30.e30.', '.json?orderBy=%22level%22&limitToLast=2', '.json?shallow=true&orderBy=1']);
      const method = pick(['GET', 'PUT', 'PATCH', 'DELETE', 'POST', 'OPTIONS', 'HEAD', 'PUT', 'PATCH']);
      const body = method === 'GET' || method === 'HEAD' ? '' : pick(bodies);
      const headers = [
        `Host: 127.0.0.1:${port}`,
        pick(['Content-Type: application/json', 'Content-Type: text/plain', 'Content-Type: nonsense/;;', '']),
        pick(['Accept: text/event-stream', '', '']),
        'Connection: close',
      ].filter((h) => h !== '');
      // Some requests lie about their length or are cut short.
      const lie = random() < 0.1;
      const length = lie ? Buffer.byteLength(body) + 10 : Buffer.byteLength(body);
      const raw =
        random() < 0.05
          ? pick(['GARBAGE\r\n\r\n', 'GET /db/.json HTTP/9.9\r\n\r\n', 'PUT /db/x.json HTTP/1.1\r\nContent-Length: -5\r\n\r\n', '\r\n\r\n'])
          : `${method} ${target} HTTP/1.1\r\n${headers.join('\r\n')}\r\nContent-Length: ${length}\r\n\r\n${body}`;
      count(await rawRequest(Number(port), raw, lie ? 150 : 1500));
      if (server.process.exitCode !== null || server.process.signalCode !== null) {
        console.log(`  the server died (${server.process.exitCode ?? server.process.signalCode}) after request ${i}: ${JSON.stringify(raw.slice(0, 300))}`);
        break;
      }
    }

    const alive = await fetch(`${server.url}/${scoreTable}/keeper.json`);
    const stored = await alive.json();
    const fives = [...statuses].filter(([s]) => s.startsWith('5')).reduce((n, [, c]) => n + c, 0);
    console.log('  answers: ' + [...statuses].sort().map(([s, n]) => `${s}×${n}`).join(', '));
    check(alive.status === 200, 'the service still answers');
    check(JSON.stringify(shown(stored)) === JSON.stringify(kept), 'the record written before the fuzz is intact');
    check(fives === 0, `no 5xx answer (${fives})`);
    check(server.process.exitCode === null, 'the server process is still running');
  } finally {
    await server.stop('SIGTERM');
  }
}

/** Sends bytes as they are and returns the status code of the answer ("none" if the socket closed without one). */
function rawRequest(port: number, bytes: string, waitMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const done = () => {
      socket.destroy();
      resolve(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 'none');
    };
    socket.setTimeout(waitMs, done);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk) => {
      text += chunk;
      // An event stream never ends by itself: its status line is enough.
      if (/\r\n\r\n/.test(text) && /text\/event-stream/.test(text)) done();
    });
    socket.on('error', done);
    socket.on('close', done);
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-db-bench-'));
try {
  if (!only || only === 'writers') await withTimeout(concurrentWriters(dir), 'concurrent writers');
  if (!only || only === 'kill') await withTimeout(killDuringWrites(dir), 'kill -9');
  if (!only || only === 'fuzz') await withTimeout(fuzz(dir), 'fuzz');
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
console.log(failures.length === 0 ? '\nall checks held' : `\n${failures.length} check(s) failed`);
process.exit(failures.length === 0 ? 0 : 1);
