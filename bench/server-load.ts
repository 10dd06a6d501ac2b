/**
 * The server of `npm start` under a crowd, measured from outside over real HTTP: recognition
 * throughput with 1, 8 and 64 clients posting inks back to back, and during the 64-client
 * flood, how long the app's page, its main script and a score-table read take; and how long
 * the costliest ink the limits accept takes alone.
 * Serves the production build (run `npm run build` first) from a temporary data folder.
 *
 *   npx tsx bench/server-load.ts [--quick]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../server/projectRoot.ts';
import { largestInk } from '../recognizer/fixtures/largestInk.ts';
import { figure, median, quantile } from './figures.ts';
import { spawnServer, type ServerProcess } from './serverProcess.ts';
import { recognitionPath } from '../protocol/recognition.ts';
import { scoreOwners, scoreTable } from '../protocol/realtimeDatabase.ts';
import { TreeStore } from '../server/database/store.ts';
import { databaseFile, optionsFromEnv } from '../server/config.ts';

const quick = process.argv.includes('--quick');
const rounds = quick ? 1 : 3;
const floodMs = quick ? 2000 : 5000;
const concurrencies = [1, 8, 64];
const cores = os.availableParallelism();
const appDir = path.join(projectRoot, 'dist');
const clientScript = path.join(projectRoot, 'bench/harness/recognitionClients.ts');
const tableUrl = `/db/${scoreTable}.json`;

async function startServer(dataDir: string): Promise<ServerProcess> {
  // The server's pool is small unless told: this bench measures one a crowd needs.
  const server = await spawnServer({ SUMIBOO_DATA_DIR: dataDir, SUMIBOO_APP_DIR: appDir, SUMIBOO_RECOGNITION_WORKERS: String(Math.max(1, cores - 1)) });
  process.on('exit', () => server.child.kill('SIGKILL'));
  return server;
}

/** A score table of 100 players as their installs would have published them, written into the file before the server opens it. */
function seedTable(dataDir: string): void {
  const store = new TreeStore(databaseFile(optionsFromEnv({ SUMIBOO_DATA_DIR: dataDir })));
  store.write(
    Array.from({ length: 100 }, (_, p) => [
      { path: [scoreTable, `p${p}`], value: { level: (p * 37) % 1946, userName: `player ${p}`, uid: `account${p}`, writtenAt: Date.now() } },
      { path: [scoreOwners, `account${p}`], value: `p${p}` },
    ]).flat(),
  );
  store.close();
}

interface Answer {
  status: number;
  ms: number;
}

/** One request on a keep-alive agent; the body is read in full. */
function request(agent: http.Agent, port: number, method: string, url: string, body?: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Flood {
  perSecond: number;
  failed: number;
}

/** Clients in any one load process; more processes share a bigger crowd. */
const CLIENTS_PER_PROCESS = 16;
/** Time for the load processes to start before they all begin together. */
const LAUNCH_MS = 2000;

/** `clients` clients, each posting inks one after another for `ms`, from processes of their own. */
async function flood(port: number, clients: number, ms: number): Promise<Flood> {
  const start = Date.now() + LAUNCH_MS;
  const processes = Math.ceil(clients / CLIENTS_PER_PROCESS);
  const shares = Array.from({ length: processes }, (_, i) => Math.floor(clients / processes) + (i < clients % processes ? 1 : 0));
  const results = await Promise.all(
    shares.map(
      (share, p) =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const child = spawn(process.execPath, ['--import', 'tsx', clientScript, String(port), String(share), String(start), String(ms), String(p * CLIENTS_PER_PROCESS)], {
            cwd: projectRoot,
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout!.on('data', (chunk: Buffer) => (out += chunk));
          child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load process exited with ${code}`))));
        }),
    ),
  );
  const done = results.reduce((sum, r) => sum + r.done, 0);
  return { perSecond: done / (ms / 1000), failed: results.reduce((sum, r) => sum + r.failed, 0) };
}

/** Latencies of each probe, one request of each every 20 ms, until `stop` settles. */
async function probe(port: number, urls: Record<string, string>, stop: Promise<unknown>): Promise<Record<string, number[]>> {
  const agent = new http.Agent({ keepAlive: true });
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  let stopped = false;
  void stop.then(() => (stopped = true));
  while (!stopped) {
    for (const [name, url] of Object.entries(urls)) {
      const { status, ms } = await request(agent, port, 'GET', url);
      if (status !== 200) throw new Error(`${url} answered ${status} during the flood`);
      times[name].push(ms);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  agent.destroy();
  return times;
}

if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('no production build in dist/: run "npm run build" first');
const indexHtml = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
const mainScript = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(indexHtml)?.[1];
if (!mainScript) throw new Error('no module script in dist/index.html');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-load-'));
seedTable(dataDir);
const server = await startServer(dataDir);
try {
  const { port } = server;
  // Every worker warmed up: templates loaded and the code compiled hot.
  await flood(port, cores, 3000);

  const largest = JSON.stringify({ requests: [{ ink: largestInk() }] });
  const alone = new http.Agent({ keepAlive: true });
  const largestMs: number[] = [];
  for (let i = 0; i < (quick ? 3 : 10); i++) {
    const { status, ms } = await request(alone, port, 'POST', recognitionPath, largest);
    if (status !== 200) throw new Error(`the largest accepted ink answered ${status}`);
    largestMs.push(ms);
  }
  alone.destroy();

  const throughput: Record<number, number[]> = {};
  const p95: Record<string, number[]> = { page: [], script: [], table: [] };
  let failed = 0;
  for (let round = 0; round < rounds; round++) {
    for (const clients of concurrencies) {
      if (clients < 64) {
        const result = await flood(port, clients, floodMs);
        (throughput[clients] ??= []).push(result.perSecond);
        failed += result.failed;
        continue;
      }
      const running = flood(port, clients, floodMs);
      await new Promise((resolve) => setTimeout(resolve, LAUNCH_MS));
      const times = await probe(port, { page: '/index.html', script: mainScript, table: tableUrl }, running);
      const result = await running;
      (throughput[clients] ??= []).push(result.perSecond);
      failed += result.failed;
      for (const [name, list] of Object.entries(times)) p95[name].push(quantile(list, 0.95));
    }
  }

  console.log(`${cores} cores, ${rounds} rounds of ${floodMs / 1000} s per concurrency; ${failed} recognition requests not answered 200`);
  const single = median(throughput[1]);
  figure('recognition throughput, 1 client', single, 'requests/s');
  figure('recognition throughput, 8 clients', median(throughput[8]), 'requests/s');
  figure('recognition throughput, 64 clients', median(throughput[64]), 'requests/s', { min: Math.round(0.35 * cores * single) });
  figure('index.html p95 during the 64-client flood', median(p95.page), 'ms', { max: 50 });
  figure('main script p95 during the 64-client flood', median(p95.script), 'ms', { max: 50 });
  figure('score table read p95 during the 64-client flood', median(p95.table), 'ms', { max: 50 });
  figure('largest accepted ink, alone', median(largestMs), 'ms');
} finally {
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
