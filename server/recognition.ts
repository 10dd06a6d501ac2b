import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { createRecognizer, decodeTemplates, type Ink, type Recognizer } from '../recognizer/index.ts';
import { projectRoot } from './config.ts';

/**
 * The local stand-in for the online handwriting service: the same path, request and answer
 * shapes, answered by the embedded recogniser, so the game plays offline.
 */
export const recognitionPath = '/inputtools/request';
export const defaultTemplatesPath = path.join(projectRoot, 'recognizer/generated/templates.bin');

export interface RecognitionServiceOptions {
  /** A ready recogniser; otherwise the templates file is loaded at registration. */
  recognizer?: Recognizer;
  templatesPath?: string;
  /** Largest request body, in bytes. */
  bodyLimit?: number;
}

/** Generous for a finger: a 30-stroke kanji sampled at 120 Hz is a few thousand points. */
export const inkLimits = { requests: 8, strokes: 100, pointsPerStroke: 5000, points: 20000, results: 50 };
const DEFAULT_RESULTS = 10;
const DEFAULT_BODY_LIMIT = 512 * 1024;

/** The service's one failure word; the online service sends it for any unreadable request. */
const FAILURE = ['FAILED_TO_PARSE_REQUEST_BODY'];

export interface InkRequest {
  ink: Ink;
  maxResults: number;
}

const isCoordinates = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));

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
  if (!Array.isArray(requests) || requests.length === 0 || requests.length > inkLimits.requests) return null;
  const parsed: InkRequest[] = [];
  for (const request of requests) {
    if (typeof request !== 'object' || request === null) return null;
    const { ink, max_num_results: max } = request as { ink?: unknown; max_num_results?: unknown };
    if (!Array.isArray(ink) || ink.length > inkLimits.strokes) return null;
    let points = 0;
    for (const stroke of ink) {
      // [xs, ys] or [xs, ys, times]; the times are accepted and not used.
      if (!Array.isArray(stroke) || stroke.length < 2 || stroke.length > 3) return null;
      const [xs, ys, ts] = stroke as unknown[];
      if (!isCoordinates(xs) || !isCoordinates(ys) || xs.length !== ys.length) return null;
      if (ts !== undefined && !isCoordinates(ts)) return null;
      if (xs.length > inkLimits.pointsPerStroke) return null;
      points += xs.length;
    }
    if (points > inkLimits.points) return null;
    const maxResults =
      typeof max === 'number' && Number.isInteger(max) && max > 0 ? Math.min(max, inkLimits.results) : DEFAULT_RESULTS;
    parsed.push({ ink: (ink as [number[], number[]][]).map(([xs, ys]) => [xs, ys] as const), maxResults });
  }
  return parsed;
}

export function loadRecognizer(templatesPath = defaultTemplatesPath): Recognizer {
  if (!fs.existsSync(templatesPath)) {
    throw new Error(`recogniser templates not found at ${templatesPath}: run "npm run generate"`);
  }
  return createRecognizer(decodeTemplates(fs.readFileSync(templatesPath)));
}

function sendJson(reply: FastifyReply, status: number, value: unknown) {
  return reply.code(status).header('Content-Type', 'application/json; charset=UTF-8').send(JSON.stringify(value));
}

export async function recognitionService(app: FastifyInstance, options: RecognitionServiceOptions = {}) {
  const recognizer = options.recognizer ?? loadRecognizer(options.templatesPath);

  // This plugin's own scope: every body arrives as text, whatever its declared type, so
  // that a bad one gets the service's failure answer instead of the framework's.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode === 413 ? 413 : error.statusCode && error.statusCode < 500 ? 400 : 500;
    return sendJson(reply, status, FAILURE);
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
    if (!requests) return sendJson(reply, 400, FAILURE);
    const results = requests.map(({ ink, maxResults }) => [
      crypto.randomBytes(8).toString('hex'),
      recognizer.recognize(ink, maxResults).map((c) => c.kanji),
      [],
      { is_html_escaped: false },
    ]);
    return sendJson(reply, 200, ['SUCCESS', results]);
  });
}
