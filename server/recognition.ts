import crypto from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { answerBody, failureBody, jsonContentType, recognitionPath } from '../protocol/recognition.ts';
import { logFailure } from './logging.ts';
import { ClientShares, limitPerClient } from './clientShares.ts';
import { createRecognitionPool, InkRefusedError, RecognitionBusyError, type PoolOptions, type RecognitionPool } from './recognitionPool.ts';

/**
 * The local stand-in for the online handwriting service: the same path, request and answer
 * shapes, answered by the embedded recogniser, so the game plays offline.
 */
export interface RecognitionServiceOptions {
  /** A running pool, left open when the server closes; otherwise the service makes its own. */
  pool?: RecognitionPool;
  /** Settings of the pool the service makes. */
  poolOptions?: PoolOptions;
  /** Largest request body, in bytes. */
  bodyLimit?: number;
  /** Most requests one client may have in progress; the app sends one at a time. */
  requestsPerClient?: number;
}

/**
 * The largest body taken: the costliest ink the limits accept, with its times, is about
 * 250 KB; the app sends one ink a request, well under it.
 */
const DEFAULT_BODY_LIMIT = 256 * 1024;

function sendJson(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).header('Content-Type', jsonContentType).send(body);
}

export async function recognitionService(app: FastifyInstance, options: RecognitionServiceOptions = {}) {
  const pool = options.pool ?? createRecognitionPool(options.poolOptions);
  if (!options.pool) app.addHook('onClose', () => pool.close());

  // This plugin's own scope: every body arrives as text, whatever its declared type, so
  // that a bad one gets the service's failure answer instead of the framework's.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode === 413 ? 413 : error.statusCode && error.statusCode < 500 ? 400 : 500;
    if (status === 500) logFailure(request.log, request, error);
    return sendJson(reply, status, failureBody);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  limitPerClient(app, new ClientShares(options.requestsPerClient ?? 4), (request) => request.method === 'POST', (reply) => sendJson(reply, 429, failureBody));

  app.options(recognitionPath, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );

  app.post(recognitionPath, { bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT }, async (request, reply) => {
    if (typeof request.body !== 'string') return sendJson(reply, 400, failureBody);
    let candidates: string[][];
    try {
      // Read on the worker too: a large body is no work for the thread that serves the app.
      candidates = await pool.recognize(request.body);
    } catch (error) {
      if (error instanceof InkRefusedError) return sendJson(reply, 400, failureBody);
      if (error instanceof RecognitionBusyError) return sendJson(reply.header('Retry-After', '1'), 503, failureBody);
      throw error;
    }
    const results = candidates.map((kanji) => ({ id: crypto.randomBytes(8).toString('hex'), candidates: kanji }));
    return sendJson(reply, 200, answerBody(results));
  });
}
