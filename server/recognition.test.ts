import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { failureBody, jsonContentType, recognitionRequestPath as url, requestBody } from '../protocol/recognition.ts';
import { drawnInks } from '../recognizer/fixtures/drawnInks.ts';
import { largestInk } from '../recognizer/fixtures/largestInk.ts';
import type { Ink } from '../recognizer/index.ts';
import { inkLimits } from '../recognizer/inkLimits.ts';
import { recognitionService } from './recognition.ts';
import { createRecognitionPool } from './recognitionPool.ts';
import { heldWorkers } from './testing/heldWorkers.ts';

/** The body exactly as the app's recognition client writes it. */
const clientBody = (ink: Ink) => requestBody(ink, { width: 411.42857142857144, height: 866 });

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({ bodyLimit: 1024 * 1024 });
  // How long recognition takes is the benches' to measure: here no answer is cut for a slow machine.
  // The concurrent test below is one client sending many at once.
  await app.register(recognitionService, { bodyLimit: 256 * 1024, requestsPerClient: 32, poolOptions: { timeoutMs: 60_000 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

const post = (payload: string, contentType = jsonContentType) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

describe('recognition service', () => {
  it('answers a client request with the online service success shape', async () => {
    const juu = drawnInks.find((d) => d.kanji === '十')!.ink;
    const body = clientBody(juu);
    expect(body).toContain('.0,');
    const res = await post(body);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(jsonContentType);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const answer = JSON.parse(res.body);
    expect(answer[0]).toBe('SUCCESS');
    const [id, candidates, extra, flags] = answer[1][0];
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(candidates[0]).toBe('十');
    expect(candidates.length).toBeGreaterThanOrEqual(10);
    expect(candidates.every((c: unknown) => typeof c === 'string' && c.length === 1)).toBe(true);
    expect([extra, flags]).toEqual([[], { is_html_escaped: false }]);
  });

  it('reads the body whatever type it is declared as, and honours max_num_results', async () => {
    const body = JSON.stringify({ requests: [{ ink: drawnInks[0].ink, max_num_results: 3 }] });
    for (const type of ['text/plain;charset=UTF-8', 'application/x-www-form-urlencoded']) {
      const res = await post(body, type);
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.body)[1][0][1]).toHaveLength(3);
    }
  });

  it('gives an empty candidate list for an empty ink', async () => {
    const res = await post(JSON.stringify({ requests: [{ ink: [], language: 'ja' }] }));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)[1][0][1]).toEqual([]);
  });

  const stroke = [[1, 2, 3], [4, 5, 6]];
  const many = (n: number, s: unknown) => Array.from({ length: n }, () => s);
  it.each([
    ['text that is not JSON', 'ink please'],
    ['truncated JSON', clientBody(drawnInks[0].ink).slice(0, -5)],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['no requests', JSON.stringify({ options: 'enable_pre_space' })],
    ['an empty request list', JSON.stringify({ requests: [] })],
    ['a request without ink', JSON.stringify({ requests: [{ language: 'ja' }] })],
    ['ink that is not a list', JSON.stringify({ requests: [{ ink: 'x' }] })],
    ['a stroke of one list', JSON.stringify({ requests: [{ ink: [[[1, 2]]] }] })],
    ['ragged x and y lists', JSON.stringify({ requests: [{ ink: [[[1, 2, 3], [4, 5]]] }] })],
    ['numbers written as strings', JSON.stringify({ requests: [{ ink: [[['1', '2'], ['3', '4']]] }] })],
    ['a null coordinate', JSON.stringify({ requests: [{ ink: [[[1, null], [3, 4]]] }] })],
    ['four lists in a stroke', JSON.stringify({ requests: [{ ink: [[...stroke, [], []]] }] })],
    ['thousands of strokes', JSON.stringify({ requests: [{ ink: many(3000, stroke) }] })],
    ['too many points', JSON.stringify({ requests: [{ ink: many(9, [many(inkLimits.pointsPerStroke / 2 + 1, 1), many(inkLimits.pointsPerStroke / 2 + 1, 1)]) }] })],
    // Squares of these overflow the recogniser's moment sums.
    ['a coordinate of 1e155', '{"requests":[{"ink":[[[1e155,1],[0,1]]]}]}'],
    ['a coordinate too large for a double', '{"requests":[{"ink":[[[1,2],[1e999,1]]]}]}'],
    ['a coordinate just past the range', JSON.stringify({ requests: [{ ink: [[[0, inkLimits.coordinate + 1], [0, 0]]] }] })],
  ])('answers %s with the failure shape and 400', async (_name, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(jsonContentType);
    expect(res.body).toBe(failureBody);
  });

  it('goes on answering after a poison ink', async () => {
    const address = app.server.address() as AddressInfo;
    const poison = await fetch(`http://127.0.0.1:${address.port}${url}`, { method: 'POST', body: '{"requests":[{"ink":[[[1e155,1],[0,1]]]}]}' });
    expect(poison.status).toBe(400);
    const res = await post(clientBody(drawnInks[0].ink));
    expect(JSON.parse(res.body)[1][0][1][0]).toBe(drawnInks[0].kanji);
  });

  it('recognises the largest ink it accepts', async () => {
    const res = await post(clientBody(largestInk()));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)[0]).toBe('SUCCESS');
  });

  it('refuses a body over the size limit, and goes on answering', async () => {
    const big = JSON.stringify({ requests: [{ ink: [[many(40_000, 1.5), many(40_000, 2.5)]] }] });
    const res = await post(big);
    expect(res.statusCode).toBe(413);
    expect(res.body).toBe(failureBody);
    expect((await post(clientBody(drawnInks[0].ink))).statusCode).toBe(200);
  });

  it('answers a CORS preflight', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('answers concurrent requests over the network each with its own ink', async () => {
    const address = app.server.address() as AddressInfo;
    const jobs = Array.from({ length: 24 }, (_, i) => drawnInks[i % drawnInks.length]);
    const answers = await Promise.all(
      jobs.map(async ({ ink }) => {
        const res = await fetch(`http://127.0.0.1:${address.port}${url}`, {
          method: 'POST',
          headers: { 'Content-Type': jsonContentType },
          body: clientBody(ink),
        });
        return JSON.parse(await res.text())[1][0][1][0];
      }),
    );
    expect(answers).toEqual(jobs.map((j) => j.kanji));
  });
});

describe('recognition service under load', () => {
  it('answers 503 with the failure shape once the queue is full', async () => {
    const workers = heldWorkers();
    const pool = createRecognitionPool({ size: 1, queueLimit: 1, startWorker: workers.startWorker });
    const busy = Fastify();
    await busy.register(recognitionService, { pool });
    try {
      const [worker] = workers.started;
      worker.ready();
      await pool.ready();
      // One ink holds the worker and one waits in the queue; the request finds it full.
      const running = pool.recognize(clientBody(largestInk()));
      const queued = pool.recognize(clientBody(drawnInks[0].ink));
      const refused = await busy.inject({ method: 'POST', url, payload: clientBody(drawnInks[0].ink) });
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.body).toBe(failureBody);
      worker.answer([['一']]);
      worker.answer([[drawnInks[0].kanji]]);
      expect(await running).toEqual([['一']]);
      expect(await queued).toEqual([[drawnInks[0].kanji]]);
    } finally {
      await busy.close();
      await pool.close();
    }
  });
});
