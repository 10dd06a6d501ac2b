import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { projectRoot } from '../config.ts';
import { EventHub, type Listener, type Write } from './eventHub.ts';
import { DbError, isPrefix, parseRelativePath, parseRequestPath, pathText, type Path } from './path.ts';
import { canRead, canWrite, compileRules } from './rules.ts';
import { TreeStore, type Change } from './store.ts';
import { presented, toStoredForm } from './value.ts';

export interface DatabaseOptions {
  /** The SQLite file holding the tree (":memory:" for tests that need no durability). */
  file: string;
  /** The rules file; the project's database.rules.json unless told. */
  rulesFile?: string;
  /** Largest request body, in bytes. */
  bodyLimit?: number;
  /** How often an idle event stream gets a keep-alive. */
  keepAliveMs?: number;
  /** Most event streams open at once; each holds a socket and a buffer. */
  maxStreams?: number;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, POST, PATCH, DELETE',
  'access-control-allow-headers': 'Content-Type, X-Firebase-ETag, If-Match, If-None-Match, Authorization',
  'access-control-expose-headers': 'ETag',
};

const permissionDenied = 'Permission denied';
const unparsable = "Invalid data; couldn't parse JSON object, array, or value.";
/** A stream whose reader stops reading is cut off before it holds this much. */
const maxStreamBacklog = 4 * 1024 * 1024;

/**
 * A stand-in for the online realtime database's REST interface: reads,
 * writes and event streams of `/<path>.json` under the plugin's prefix,
 * with the project's rules enforced as the online service enforces them.
 */
export async function databasePlugin(app: FastifyInstance, options: DatabaseOptions): Promise<void> {
  const rules = compileRules(JSON.parse(fs.readFileSync(options.rulesFile ?? path.join(projectRoot, 'database.rules.json'), 'utf8')));
  const store = new TreeStore(options.file);
  const hub = new EventHub();
  const bodyLimit = options.bodyLimit ?? 1024 * 1024;
  const keepAliveMs = options.keepAliveMs ?? 30_000;
  const maxStreams = options.maxStreams ?? 1000;
  const prefix = app.prefix;

  // Bodies are parsed here, whatever their declared type, so that every
  // failure gets the database's own error shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(corsHeaders);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error instanceof DbError) return sendError(reply, error.status, error.message);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 400, `Data to write exceeds the limit of ${bodyLimit} bytes`);
    if (error.statusCode && error.statusCode < 500) return sendError(reply, error.statusCode, error.message);
    app.log.error(error);
    return sendError(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: async (request, reply) => {
      const at = parseRequestPath(request.url.slice(prefix.length));
      const silent = /[?&]print=silent(&|$)/.test(request.url);
      if (request.method === 'GET') {
        if (!canRead(rules, at, (p) => store.read(p))) throw new DbError(401, permissionDenied);
        if (String(request.headers.accept ?? '').includes('text/event-stream')) return follow(reply, at);
        return sendJson(reply, 200, presented(store.read(at)));
      }
      const write = describeWrite(request.method, at, request.body);
      const changes = write.kind === 'put' ? [write.change] : Object.values(write.data);
      if (!canWrite(rules, changes, (p) => store.read(p))) throw new DbError(401, permissionDenied);
      store.write(changes); // durable once this returns
      hub.publish(write, (p) => store.read(p));
      if (silent) return reply.code(204).send();
      if (write.kind === 'put') return sendJson(reply, 200, presented(write.change.value));
      const echo: Record<string, unknown> = {};
      for (const [key, change] of Object.entries(write.data)) {
        Object.defineProperty(echo, key, { value: presented(change.value), enumerable: true });
      }
      return sendJson(reply, 200, echo);
    },
  });

  function follow(reply: FastifyReply, at: Path) {
    if (hub.size >= maxStreams) throw new DbError(503, 'Too many open event streams');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { ...corsHeaders, 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    const open = () => !res.writableEnded && !res.destroyed;
    const stop = () => {
      clearInterval(keepAlive);
      hub.remove(listener);
    };
    const listener: Listener = {
      path: at,
      send(event, data) {
        if (!open()) return;
        res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
        if (res.writableLength > maxStreamBacklog) res.destroy();
      },
      close() {
        stop();
        if (open()) res.end();
      },
    };
    const keepAlive = setInterval(() => listener.send('keep-alive', null), keepAliveMs);
    res.on('close', stop);
    res.on('error', stop); // the client went away; nothing to tell it
    hub.add(listener);
    if (!open() || res.socket?.destroyed !== false) {
      stop(); // gone before the stream began
      return;
    }
    res.socket.setNoDelay(true);
    listener.send('put', { path: '/', data: presented(store.read(at)) });
  }

  // Streams never end on their own, so they are ended before the server waits for its connections.
  app.addHook('preClose', async () => {
    for (const listener of [...hub.all()]) listener.close();
  });
  app.addHook('onClose', async () => store.close());
}

/** Turns a PUT, PATCH or DELETE into the changes it asks for, in stored form. */
function describeWrite(method: string, at: Path, body: unknown): Write {
  if (method === 'DELETE') return { kind: 'put', change: { path: at, value: null } };
  const parsed = parseBody(body);
  if (method === 'PUT') return { kind: 'put', change: { path: at, value: toStoredForm(parsed, at) } };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DbError(400, 'Invalid data; a PATCH body must be a JSON object');
  }
  const data: Record<string, Change> = {};
  const paths: Path[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    const relative = parseRelativePath(key);
    if (relative.length === 0) throw new DbError(400, 'Invalid data; a PATCH key must name a child');
    const full = [...at, ...relative];
    const clash = paths.find((other) => isPrefix(other, full) || isPrefix(full, other));
    if (clash) throw new DbError(400, `Invalid data; path ${pathText(clash)} overlaps ${pathText(full)} in the update`);
    paths.push(full);
    Object.defineProperty(data, relative.join('/'), { value: { path: full, value: toStoredForm(value, full) }, enumerable: true });
  }
  return { kind: 'patch', at, data };
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') throw new DbError(400, unparsable);
  try {
    return JSON.parse(body);
  } catch {
    throw new DbError(400, unparsable);
  }
}

function sendJson(reply: FastifyReply, status: number, value: unknown) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

function sendError(reply: FastifyReply, status: number, message: string) {
  return sendJson(reply, status, { error: message });
}
