/**
 * Attacks on the server of `npm start`, each while a well-behaved client probes the app's
 * page, its main script and a score-table read; per attack, the probes' p50/p95 and what
 * the attack itself got. The attackers connect from other loopback addresses than the
 * probe, as other machines would. The server's resident memory is printed at idle, after
 * each attack and at the end.
 * Serves the production build (run `npm run build` first) from a temporary data folder.
 *
 *   npx tsx bench/attack.ts [--root=<checkout>] [--only=name,name]
 * --root runs another checkout's server (with its own build) under the same attacks.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { projectRoot } from '../server/projectRoot.ts';
import { recognitionPath } from '../protocol/recognition.ts';
import { scoreOwners, scoreTable } from '../protocol/realtimeDatabase.ts';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { quantile } from './figures.ts';
import { spawnServer } from './serverProcess.ts';
import { databaseFile, optionsFromEnv } from '../server/config.ts';

const root = process.argv.find((arg) => arg.startsWith('--root='))?.slice('--root='.length) ?? projectRoot;
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
const appDir = path.join(root, 'dist');
const tableRead = `/db/${scoreTable}.json?orderBy=%22level%22&limitToLast=100`;
const probeAddress = '127.0.0.2';
/** The longest any one attack may run; what is still waiting then is counted as unanswered. */
const attackCapMs = 20_000;
const records = 2000;

/** The n-th attacker's address: one loopback address per client, never the probe's. */
const attacker = (n: number) => `127.0.${10 + Math.floor(n / 250)}.${1 + (n % 250)}`;

interface Answer {
  status: number;
  ms: number;
}

function request(
  port: number,
  options: { method?: string; url: string; body?: string | Buffer; headers?: http.OutgoingHttpHeaders; agent?: http.Agent; from?: string },
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.url, headers: options.headers, agent: options.agent, localAddress: options.from },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(options.body);
  });
}

/** Probes the three URLs in turn, every 20 ms, until `stop` settles; a failed probe counts as its time. */
async function probe(port: number, urls: Record<string, string>, stop: Promise<unknown>) {
  const agent = new http.Agent({ keepAlive: true, localAddress: probeAddress } as http.AgentOptions);
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  let failed = 0;
  let stopped = false;
  void stop.finally(() => (stopped = true));
  while (!stopped) {
    for (const [name, url] of Object.entries(urls)) {
      const { status, ms } = await request(port, { url, agent });
      if (status !== 200) failed++;
      times[name].push(ms);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  agent.destroy();
  return { times, failed };
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
}

function countStatuses(answers: { status: number }[]): string {
  const counts = new Map<string, number>();
  for (const { status } of answers) counts.set(String(status || 'none'), (counts.get(String(status || 'none')) ?? 0) + 1);
  return [...counts].map(([status, count]) => `${count}×${status}`).join(' ');
}

/** Clients that each repeat `send` back to back for `ms`. */
async function crowd(clients: number, ms: number, send: (client: number) => Promise<Answer>): Promise<Answer[]> {
  const until = Date.now() + ms;
  const answers: Answer[] = [];
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      while (Date.now() < until) answers.push(await send(c));
    }),
  );
  return answers;
}

const timeout = (ms: number) => new Promise<'timeout'>((resolve) => setTimeout(() => resolve('timeout'), ms).unref());

/** A score table of `records` players, written into the file before the server opens it. */
function seedTable(file: string): void {
  const db = new Database(file);
  db.exec('CREATE TABLE IF NOT EXISTS leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT INTO leaves VALUES (?, ?)');
  db.transaction(() => {
    for (let p = 0; p < records; p++) {
      insert.run(`/${scoreTable}/seed${p}/level`, JSON.stringify((p * 37) % 1946));
      insert.run(`/${scoreTable}/seed${p}/userName`, JSON.stringify(`player ${p}`));
      insert.run(`/${scoreTable}/seed${p}/uid`, JSON.stringify(`seeded${String(p).padStart(22, '0')}`));
    }
  })();
  db.close();
}

async function signUp(port: number, from: string): Promise<{ localId: string; idToken: string }> {
  const response = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench', localAddress: from, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => (res.statusCode === 200 ? resolve(text) : reject(new Error(`sign-up answered ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end('{"returnSecureToken":true}');
  });
  return JSON.parse(response) as { localId: string; idToken: string };
}

/** An event stream that is opened and read; resolves once its headers arrive. */
function openStream(port: number, url: string, from: string, method = 'GET'): { opened: Promise<number>; close(): void } {
  let req: http.ClientRequest;
  const opened = new Promise<number>((resolve) => {
    req = http.request({ host: '127.0.0.1', port, method, path: url, localAddress: from, headers: { accept: 'text/event-stream' } }, (res) => {
      res.on('data', () => {});
      res.on('error', () => {});
      resolve(res.statusCode ?? 0);
    });
    req.on('error', () => resolve(0));
    req.end();
  });
  return { opened, close: () => req.destroy() };
}

type Attack = (port: number) => Promise<string>;

const invalidInk = (bytes: number) => {
  // Valid JSON throughout, refused only once read: one stroke far past the point limit.
  const xs = Array.from({ length: Math.floor(bytes / 16) }, (_, i) => 100 + (i % 300) + 0.125);
  return JSON.stringify({ requests: [{ ink: [[xs, xs, []]], language: 'ja' }] });
};

const attacks: Record<string, Attack> = {
  'huge unauthenticated PATCH (60,000 keys)': async (port) => {
    const body: Record<string, number> = {};
    for (let i = 0; i < 60_000; i++) body[`k${i}/v`] = i;
    const text = JSON.stringify(body);
    const answer = await Promise.race([request(port, { method: 'PATCH', url: '/db/.json', body: text, from: attacker(0) }), timeout(attackCapMs)]);
    return answer === 'timeout' ? `${(text.length / 1e6).toFixed(2)} MB: no answer in ${attackCapMs / 1000} s` : `${(text.length / 1e6).toFixed(2)} MB: ${answer.status} after ${Math.round(answer.ms)} ms`;
  },
  '1,000 streams on the table, 5 root PATCHes of one\'s own level': async (port) => {
    const streams = Array.from({ length: 1000 }, (_, i) => openStream(port, `/db/${scoreTable}.json`, attacker(Math.floor(i / 4))));
    const started = performance.now();
    const statuses = await Promise.race([Promise.all(streams.map((s) => s.opened)), timeout(attackCapMs)]);
    const openMs = performance.now() - started;
    const player = await signUp(port, attacker(900));
    const key = `player${player.localId}`;
    const record = { level: 5, userName: 'attacker', uid: player.localId };
    // A first publication in whichever form this server's rules take: the record with its
    // owner and write time, or the record alone.
    const current = await request(port, {
      method: 'PATCH', url: `/db/.json?auth=${player.idToken}`, from: attacker(900),
      body: JSON.stringify({ [`${scoreTable}/${key}`]: { ...record, writtenAt: { '.sv': 'timestamp' } }, [`${scoreOwners}/${player.localId}`]: key }),
    });
    const modern = current.status === 200;
    if (!modern) await request(port, { method: 'PUT', url: `/db/${scoreTable}/${key}.json?auth=${player.idToken}`, from: attacker(900), body: JSON.stringify(record) });
    const writes: Answer[] = [];
    for (let i = 0; i < 5; i++) {
      const patch = modern
        ? { [`${scoreTable}/${key}/level`]: 5, [`${scoreTable}/${key}/writtenAt`]: { '.sv': 'timestamp' } }
        : { [`${scoreTable}/${key}/level`]: 5 };
      const answer = await Promise.race([request(port, { method: 'PATCH', url: `/db/.json?auth=${player.idToken}`, from: attacker(900), body: JSON.stringify(patch) }), timeout(attackCapMs)]);
      if (answer === 'timeout') break;
      writes.push(answer);
    }
    for (const stream of streams) stream.close();
    const opened = statuses === 'timeout' ? 'not all open' : countStatuses(statuses.map((status) => ({ status })));
    const writeMs = writes.map((w) => w.ms);
    return `streams ${opened} in ${Math.round(openMs)} ms; writes ${countStatuses(writes)}, p50 ${Math.round(quantile(writeMs, 0.5))} ms, max ${Math.round(Math.max(...writeMs))} ms`;
  },
  '64 clients posting 370 KB recognition bodies': async (port) => {
    const body = invalidInk(370_000);
    const agents = Array.from({ length: 64 }, (_, c) => new http.Agent({ keepAlive: true, localAddress: attacker(c) } as http.AgentOptions));
    const answers = await crowd(64, 5000, (c) => request(port, { method: 'POST', url: recognitionPath, body, agent: agents[c], headers: { 'content-type': 'application/json' } }));
    for (const agent of agents) agent.destroy();
    return `${answers.length} answered: ${countStatuses(answers)}`;
  },
  '64 clients PUTting 900 KB to the database': async (port) => {
    const body = JSON.stringify({ blob: 'x'.repeat(900_000) });
    const agents = Array.from({ length: 64 }, (_, c) => new http.Agent({ keepAlive: true, localAddress: attacker(c) } as http.AgentOptions));
    const answers = await crowd(64, 5000, (c) => request(port, { method: 'PUT', url: '/db/junk.json', body, agent: agents[c] }));
    for (const agent of agents) agent.destroy();
    return `${answers.length} answered: ${countStatuses(answers)}`;
  },
  '1,000 HEADs asking for an event stream': async (port) => {
    const heads = Array.from({ length: 1000 }, () => openStream(port, `/db/${scoreTable}.json`, attacker(0), 'HEAD'));
    const answered = await Promise.race([Promise.all(heads.map((h) => h.opened)), timeout(5000)]);
    // A stream of another client, once the HEADs are in.
    const other = openStream(port, `/db/${scoreTable}.json`, attacker(1));
    const otherStatus = await Promise.race([other.opened, timeout(5000)]);
    other.close();
    for (const head of heads) head.close();
    return `HEADs ${answered === 'timeout' ? 'not all answered in 5 s' : countStatuses(answered.map((status) => ({ status })))}; another client's stream: ${otherStatus}`;
  },
  'one client sending 64 recognition requests at once': async (port) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64, localAddress: attacker(0) } as http.AgentOptions);
    const bodies = drawnInks.map(({ ink }) => JSON.stringify({ requests: [{ ink, language: 'ja' }] }));
    const flood = crowd(64, 5000, (c) => request(port, { method: 'POST', url: recognitionPath, body: bodies[c % bodies.length], agent }));
    // Another client's recognition meanwhile.
    const other = new http.Agent({ keepAlive: true, localAddress: attacker(1) } as http.AgentOptions);
    const others = await crowd(1, 5000, () => request(port, { method: 'POST', url: recognitionPath, body: bodies[0], agent: other }));
    const answers = await flood;
    agent.destroy();
    other.destroy();
    const otherMs = others.map((a) => a.ms);
    return `flood ${countStatuses(answers)}; the other client ${countStatuses(others)}, p95 ${Math.round(quantile(otherMs, 0.95))} ms`;
  },
};

if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`no production build in ${appDir}: run "npm run build" first`);
const indexHtml = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
const mainScript = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(indexHtml)?.[1];
if (!mainScript) throw new Error('no module script in index.html');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-attack-'));
seedTable(databaseFile(optionsFromEnv({ SUMIBOO_DATA_DIR: dataDir })));
const server = await spawnServer({ SUMIBOO_DATA_DIR: dataDir, SUMIBOO_APP_DIR: appDir }, root);
process.on('exit', () => server.child.kill('SIGKILL'));
const serverPid = server.child.pid!;
try {
  const { port } = server;
  await new Promise((resolve) => setTimeout(resolve, 3000)); // workers up
  console.log(`${os.availableParallelism()} cores; server ${root}; ${records} records; memory at idle ${rssMb(serverPid)} MB\n`);
  const urls = { page: '/index.html', script: mainScript, table: tableRead };
  const rows: string[] = [];
  for (const [name, attack] of Object.entries(attacks)) {
    if (only && !only.some((word) => name.includes(word))) continue;
    const running = attack(port);
    const { times, failed } = await probe(port, urls, running);
    const result = await running;
    const cells = Object.values(times).map((list) => `${Math.round(quantile(list, 0.5))}/${Math.round(quantile(list, 0.95))}`);
    rows.push(`| ${name} | ${cells.join(' | ')} | ${failed} | ${rssMb(serverPid)} | ${result} |`);
    console.log(rows[rows.length - 1]);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  console.log('\n| attack | page p50/p95 ms | script p50/p95 ms | table p50/p95 ms | probes failed | memory after, MB | the attack got |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  await new Promise((resolve) => setTimeout(resolve, 5000));
  console.log(`\nmemory 5 s after the last attack: ${rssMb(serverPid)} MB`);
} finally {
  server.child.kill('SIGTERM');
  await Promise.race([new Promise((resolve) => server.child.once('exit', resolve)), timeout(5000)]);
  server.child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
