import crypto from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { answerBody, failureBody, jsonContentType, recognitionPath } from '../protocol/recognition.ts';
import { readInk } from '../recognizer/inkLimits.ts';
import type { InkRequest } from './inkRequest.ts';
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
}

/** Inks per request body, and candidates per ink. */
export const requestLimits = { requests: 8, results: 50 };
const DEFAULT_RESULTS = 10;
const DEFAULT_BODY_LIMIT = 512 * 1024;

/** The requests of a body, or null when any part of it is not what the service accepts. */
export function parseRecognitionBody(text: string): InkRequest[] | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const requests = (body as { requests?: unknown }).requests;
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > requestLimits.requests) return null;
  const parsed: InkRequest[] = [];
  for (const request of requests) {
    if (typeof request !== 'object' || request === null) return null;
    const { ink: value, max_num_results: max } = request as { ink?: unknown; max_num_results?: unknown };
    const ink = readInk(value);
    if (!ink) return null;
    const maxResults =
      typeof max === 'number' && Number.isInteger(max) && max > 0 ? Math.min(max, requestLimits.results) : DEFAULT_RESULTS;
    parsed.push({ ink, maxResults });
  }
  return parsed;
}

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
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode === 413 ? 413 : error.statusCode && error.statusCode < 500 ? 400 : 500;
    return sendJson(reply, status, failureBody);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.options(recognitionPath, async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );

  app.post(recognitionPath, { bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT }, async (request, reply) => {
    const requests = typeof request.body === 'string' ? parseRecognitionBody(request.body) : null;
    if (!requests) return sendJson(reply, 400, failureBody);
    let candidates: string[][];
    try {
      candidates = await pool.recognize(requests);
    } catch (error) {
      if (error instanceof InkRefusedError) return sendJson(reply, 400, failureBody);
      if (error instanceof RecognitionBusyError) return sendJson(reply.header('Retry-After', '1'), 503, failureBody);
      throw error;
    }
    const results = candidates.map((kanji) => ({ id: crypto.randomBytes(8).toString('hex'), candidates: kanji }));
    return sendJson(reply, 200, answerBody(results));
  });
}
