// What one client may hold of the server: requests in progress, event streams, body sizes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureBody, recognitionPath } from '../protocol/recognition.ts';
import { scoreTable } from '../protocol/realtimeDatabase.ts';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import type { RunningDatabase } from './database/localDatabase.ts';
import { startOpenDatabase } from './database/testing/openDatabase.ts';
import { recognitionService } from './recognition.ts';
import { createRecognitionPool } from './recognitionPool.ts';
import { heldWorkers } from './testing/heldWorkers.ts';

/** Two clients, as two machines: the loopback interface answers every address of 127/8. */
const alice = '127.0.0.2';
const bob = '127.0.0.3';

interface Sent {
  /** Settles with the status and headers once the answer's head arrives. */
  answer: Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Promise<string> }>;
  /**
   * Kept so that a test can destroy it, ending from the client's side a request that would
   * otherwise stay open.
   */
  request: http.ClientRequest;
}

/** One request from `from`; with `declared`, a Content-Length of that many bytes of which only `body` is sent. */
function send(port: number, from: string, method: string, url: string, options: { body?: string; declared?: number; headers?: http.OutgoingHttpHeaders } = {}): Sent {
  // The declared length is spread last, so it wins over a `content-length` of the same spelling in
  // `options.headers`.
  const headers = { ...options.headers, ...(options.declared !== undefined ? { 'content-length': options.declared } : {}) };
  // `localAddress` sets the address the server sees, and so which client this is. `agent: false`
  // gives each request a connection of its own, so none waits for or reuses another's socket.
  const request = http.request({ host: '127.0.0.1', port, method, path: url, localAddress: from, headers, agent: false });
  const answer = new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Promise<string> }>((resolve, reject) => {
    request.on('response', (res) => {
      // A promise inside the answer, because an event stream's body does not end while it is open:
      // a test can read the status without waiting for the text. A connection broken midway
      // settles it with what had arrived.
      const body = new Promise<string>((done) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => done(text));
        res.on('error', () => done(text));
      });
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
    });
    request.on('error', reject);
  });
  // Marks a rejection as handled, since tests destroy requests whose answer they never await and
  // an unhandled rejection would fail the run. A caller that does await `answer` still sees the
  // error.
  answer.catch(() => {});
  // Written but not ended: with fewer bytes than declared, the server is left waiting for the
  // rest. Without `declared` the request is completed at once.
  if (options.declared !== undefined) request.write(options.body ?? '');
  else request.end(options.body);
  return { answer, request };
}

describe('the database, per client', () => {
  let db: RunningDatabase;
  let port: number;
  beforeAll(async () => {
    db = await startOpenDatabase();
    // The database picks its own port, so it is read back from the URL it reports.
    port = Number(new URL(db.url).port);
  });
  afterAll(() => db.close());

  it('answers a HEAD that asks for an event stream as a HEAD, at once', async () => {
    const { answer } = send(port, alice, 'HEAD', `/db/${scoreTable}.json`, { headers: { accept: 'text/event-stream' } });
    const { status, headers, body } = await answer;
    expect(status).toBe(200);
    // The content type tells the two apart: a stream would answer `text/event-stream`, whereas the
    // body of a HEAD is empty either way.
    expect(headers['content-type']).toMatch(/application\/json/);
    expect(await body).toBe('');
  });

  it("lets a client open its share of event streams, and another client its own", async () => {
    const open = (from: string) => send(port, from, 'GET', `/db/${scoreTable}.json`, { headers: { accept: 'text/event-stream' } });
    const mine = Array.from({ length: 8 }, () => open(alice));
    // Waiting for all eight heads makes sure the whole share is taken before the ninth stream is
    // tried.
    expect(await Promise.all(mine.map(async (s) => (await s.answer).status))).toEqual(Array(8).fill(200));
    const past = await open(alice).answer;
    expect(past.status).toBe(429);
    expect(past.headers['retry-after']).toBe('1');
    const other = open(bob);
    expect((await other.answer).status).toBe(200);
    // A closed stream gives its share back.
    mine[0].request.destroy();
    // Polled because the server learns of the closed socket a little later; until then a new
    // stream is still refused with 429.
    await expect.poll(async () => (await open(alice).answer).status).toBe(200);
    for (const stream of [...mine, other]) stream.request.destroy();
  });

  it('lets a client have its share of writes in progress, and another client write meanwhile', async () => {
    // Bodies that never finish arriving hold their writes open.
    const slow = Array.from({ length: 4 }, (_, i) => send(port, alice, 'PUT', `/db/slow/${i}.json`, { declared: 10, body: '{"a"' }));
    // These writes get no answer to wait for, each having sent 4 of its 10 bytes, so a short pause
    // gives them time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const past = await send(port, alice, 'PUT', '/db/slow/past.json', { body: '1' }).answer;
    expect(past.status).toBe(429);
    expect(JSON.parse(await past.body)).toEqual({ error: expect.any(String) });
    // The same moment, another address: the four open writes count against the first client alone.
    expect((await send(port, bob, 'PUT', '/db/slow/other.json', { body: '1' }).answer).status).toBe(200);
    for (const write of slow) write.request.destroy();
    // The server notices the dropped writes only after a while, so the write is retried. Repeating
    // it is harmless, as it puts the same value at the same path.
    await expect.poll(async () => (await send(port, alice, 'PUT', '/db/slow/after.json', { body: '2' }).answer).status).toBe(200);
  });

  it('refuses a body past the limit from its Content-Length, before it arrives', async () => {
    // One byte of the 1,048,576 declared is sent and the request is never ended, so an answer can
    // only rest on the header.
    const { answer, request } = send(port, alice, 'PUT', '/db/big.json', { declared: 1024 * 1024, body: '"' });
    const { status, body } = await answer;
    // The database reports an oversized body as 400 with a JSON error, where the recognition
    // service below answers 413.
    expect(status).toBe(400);
    expect(JSON.parse(await body).error).toMatch(/exceeds the limit/);
    request.destroy();
  });
});

describe('the recognition service, per client', () => {
  const workers = heldWorkers();
  // A single worker that answers only when the test tells it to, so requests stay in progress for
  // as long as a test needs them.
  const pool = createRecognitionPool({ size: 1, startWorker: workers.startWorker });
  const app = Fastify();
  let port: number;
  beforeAll(async () => {
    await app.register(recognitionService, { pool });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    // The worker is declared ready by hand before the pool is awaited, as nothing else here does
    // it.
    workers.started[0].ready();
    await pool.ready();
  });
  // The pool was made here rather than by the service, so it is closed here too, after the app
  // that uses it.
  afterAll(async () => {
    await app.close();
    await pool.close();
  });
  const body = JSON.stringify({ requests: [{ ink: drawnInks[0].ink }] });

  it('answers 429 past a client\'s share of requests in progress, and serves another client', async () => {
    const held = Array.from({ length: 4 }, () => send(port, alice, 'POST', recognitionPath, { body }));
    await expect.poll(() => workers.started[0].jobs.length).toBe(1); // one running, three queued
    const past = await send(port, alice, 'POST', recognitionPath, { body }).answer;
    expect(past.status).toBe(429);
    expect(past.headers['retry-after']).toBe('1');
    expect(await past.body).toBe(failureBody);
    const other = send(port, bob, 'POST', recognitionPath, { body });
    // With one worker the jobs arrive one at a time, so each round waits for the next job before
    // answering it. Five rounds cover the four held requests and the other client's one; the
    // refused request never becomes a job.
    for (let i = 0; i < 5; i++) await expect.poll(() => workers.started[0].jobs.length).toBe(1).then(() => workers.started[0].answer([['日']]));
    expect(await Promise.all([...held, other].map(async (s) => (await s.answer).status))).toEqual(Array(5).fill(200));
  });

  it('refuses a body past the limit from its Content-Length, before it arrives', async () => {
    // Declares 307,200 bytes and sends one, so the refusal cannot come from counting what arrived.
    const { answer, request } = send(port, alice, 'POST', recognitionPath, { declared: 300 * 1024, body: '{' });
    expect((await answer).status).toBe(413);
    // The body was never finished, so the client drops the connection itself instead of leaving it
    // open for the closing of the app.
    request.destroy();
  });
});
