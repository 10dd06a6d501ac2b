import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authTokenExpired, permissionDenied, unreadableAuthToken } from '../../protocol/realtimeDatabase.ts';
import { ClientShares, limitPerClient } from '../clientShares.ts';
import { logFailure } from '../logging.ts';
import { projectRoot } from '../projectRoot.ts';
import { TokenError, type Auth } from '../identity/tokens.ts';
import { EventHub, eventFrame, type Listener, type Write } from './eventHub.ts';
import { ChangeSet } from './changeSet.ts';
import { DbError, parseRelativePath, parseRequestPath, pathText, type Path } from './path.ts';
import { pushIdMaker } from './pushId.ts';
import { mayTakeAbsent, parseParameters, selectChildren, type FilterValue, type OrderValue, type Query } from './query.ts';
import { canRead, canWrite, compileRules, isIndexed } from './rules.ts';
import { TreeStore, type Change } from './store.ts';
import { presented, toStoredForm } from './value.ts';

export interface DatabaseOptions {
  /** The SQLite file holding the tree (":memory:" for tests that need no durability). */
  file: string;
  /** The rules file; the project's database.rules.json unless told. */
  rulesFile?: string;
  /** Checks the ID tokens of `?auth=`; without it, every token is refused. */
  tokens?: TokenVerifier;
  /** Largest request body, in bytes; a score record is about 150. */
  bodyLimit?: number;
  /** How often an idle event stream gets a keep-alive. */
  keepAliveMs?: number;
  /** Most event streams open at once; each holds a socket and a buffer. */
  maxStreams?: number;
  /** Most event streams one client may have open. */
  streamsPerClient?: number;
  /** Most writes one client may have in progress. */
  writesPerClient?: number;
}

export interface TokenVerifier {
  /** The rules' `auth` for a valid token; throws a TokenError otherwise. */
  verifyIdToken(token: string): Promise<Auth>;
  /** The time tokens are checked against, in ms since the epoch. */
  nowMs(): number;
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, PUT, POST, PATCH, DELETE',
  'access-control-allow-headers': 'Content-Type, X-Firebase-ETag, If-Match, If-None-Match, Authorization, X-HTTP-Method-Override',
  'access-control-expose-headers': 'ETag',
};

const unparsable = "Invalid data; couldn't parse JSON object, array, or value.";
/**
 * A stream whose reader stops reading is cut off once it holds this much
 * beyond its first event (the node's whole value): well over the events of
 * a keep-alive period, and 256 MB at most over all streams.
 */
const streamBacklog = 256 * 1024;
/** Refused from Content-Length or as they arrive, before any parsing: well over a record's size, far under a flood's. */
const defaultBodyLimit = 16 * 1024;
const keepAliveFrame = eventFrame('keep-alive', null);
/** Nodes whose value is kept as text between writes. */
const maxSnapshots = 64;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A stand-in for the online realtime database's REST interface: reads,
 * ordered and shallow reads, writes and event streams of `/<path>.json`
 * under the plugin's prefix, with the caller's ID token checked and the
 * project's rules enforced as the online service enforces them. What it
 * does not support it refuses, rather than answering something else.
 */
export async function databasePlugin(app: FastifyInstance, options: DatabaseOptions): Promise<void> {
  const rules = compileRules(JSON.parse(fs.readFileSync(options.rulesFile ?? path.join(projectRoot, 'database.rules.json'), 'utf8')));
  const store = new TreeStore(options.file, (message) => app.log.warn(message));
  const hub = new EventHub();
  const bodyLimit = options.bodyLimit ?? defaultBodyLimit;
  const keepAliveMs = options.keepAliveMs ?? 30_000;
  const maxStreams = options.maxStreams ?? 1000;
  const newPushId = pushIdMaker();
  const prefix = app.prefix;
  const reader = (p: Path) => store.read(p);
  /**
   * A node's value as JSON text, kept until the next write: a crowd reading
   * the table or opening streams on it costs one read. Kept for a few nodes
   * at a time, so reads of many nodes cannot fill memory.
   */
  const snapshots = new Map<string, string>();
  const snapshotOf = (at: Path) => {
    const key = pathText(at);
    let text = snapshots.get(key);
    if (text === undefined) {
      if (snapshots.size >= maxSnapshots) snapshots.clear();
      snapshots.set(key, (text = JSON.stringify(presented(store.read(at)))));
    }
    return text;
  };

  // Bodies are parsed here, whatever their declared type, so that every
  // failure gets the database's own error shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(corsHeaders);
  });
  const tooMany = (reply: FastifyReply) => sendError(reply, 429, 'Too many requests from this client; retry later');
  limitPerClient(app, new ClientShares(options.writesPerClient ?? 4), (request) => !['GET', 'HEAD', 'OPTIONS'].includes(request.method), tooMany);
  limitPerClient(app, new ClientShares(options.streamsPerClient ?? 8), wantsStream, tooMany);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof DbError) return sendError(reply, error.status, error.message);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 400, `Data to write exceeds the limit of ${bodyLimit} bytes`);
    if (error.statusCode && error.statusCode < 500) return sendError(reply, error.statusCode, error.message);
    logFailure(request.log, request, error);
    return sendError(reply, 500, 'Internal server error');
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'PATCH', 'DELETE', 'POST'],
    url: '/*',
    handler: async (request, reply) => {
      const below = request.url.slice(prefix.length);
      const at = parseRequestPath(below);
      const params = parseParameters(below.includes('?') ? below.slice(below.indexOf('?') + 1) : '');
      const auth = await authOf(params.auth);
      const method = effectiveMethod(request);
      const wantsEtag = request.headers['x-firebase-etag'] === 'true';
      const ifMatch = header(request, 'if-match');

      if (method === 'GET' || method === 'HEAD') {
        if (!canRead(rules, at, reader, auth)) throw new DbError(401, permissionDenied);
        const narrowed = params.query !== undefined || params.shallow;
        if (wantsStream(request)) {
          if (narrowed) throw new DbError(400, 'The local database does not support event streams with query parameters');
          return follow(reply, at, auth);
        }
        if (narrowed) {
          if (wantsEtag) throw new DbError(400, 'ETags cannot be combined with query parameters');
          return sendJson(reply, 200, params.query ? queried(at, params.query) : shallow(at), params.print);
        }
        const text = snapshotOf(at);
        if (wantsEtag || header(request, 'if-none-match') !== undefined) {
          const tag = etagOf(text);
          reply.header('etag', tag);
          if (header(request, 'if-none-match') === tag) return reply.code(304).send();
        }
        if (params.print === 'pretty') return sendJson(reply, 200, JSON.parse(text), params.print);
        return reply.code(200).type('application/json; charset=utf-8').send(text);
      }

      if (params.query !== undefined || params.shallow) throw new DbError(400, 'Query parameters apply to reads only');
      if (ifMatch !== undefined && method !== 'PUT' && method !== 'DELETE') {
        throw new DbError(400, 'if-match is supported on PUT and DELETE only');
      }
      const body = method === 'DELETE' ? undefined : parseBody(request.body);
      const pushed = method === 'POST' ? newPushId() : undefined;
      // One time for the whole write: its server timestamps and the rules' `now` agree.
      const now = options.tokens?.nowMs() ?? Date.now();
      const write = describeWrite(method, pushed === undefined ? at : [...at, pushed], body, now);
      const changes = new ChangeSet(write.kind === 'put' ? [write.change] : Object.values(write.data));
      // Everything from here to the commit is synchronous, so no other write can come between.
      if (!canWrite(rules, changes, reader, auth, now)) throw new DbError(401, permissionDenied);
      if (ifMatch !== undefined) {
        const current = snapshotOf(at);
        if (etagOf(current) !== ifMatch) {
          reply.header('etag', etagOf(current));
          return reply.code(412).type('application/json; charset=utf-8').send(current);
        }
      }
      store.write(changes.changes); // durable once this returns
      snapshots.clear();
      hub.publish(write);
      if (wantsEtag || ifMatch !== undefined) reply.header('etag', etagOf(snapshotOf(at)));
      if (params.print === 'silent') return reply.code(204).send();
      if (pushed !== undefined) return sendJson(reply, 200, { name: pushed }, params.print);
      if (write.kind === 'put') return sendJson(reply, 200, presented(write.change.value), params.print);
      const echo: Record<string, unknown> = {};
      for (const [key, change] of Object.entries(write.data)) {
        Object.defineProperty(echo, key, { value: presented(change.value), enumerable: true });
      }
      return sendJson(reply, 200, echo, params.print);
    },
  });

  async function authOf(token: string | undefined): Promise<Auth | null> {
    if (token === undefined) return null;
    if (!options.tokens) throw new DbError(401, unreadableAuthToken);
    try {
      return await options.tokens.verifyIdToken(token);
    } catch (error) {
      if (error instanceof TokenError) throw new DbError(401, error.message);
      throw error;
    }
  }

  /** The children a query selects, each whole; the order is the client's to restore. */
  function queried(at: Path, query: Query): unknown {
    if (!isIndexed(rules, at, query.orderBy)) {
      throw new DbError(400, `Index not defined, add ".indexOn": "${query.orderBy}", for path "${pathText(at)}", to the rules`);
    }
    const { startAt, endAt, limitToFirst, limitToLast } = query;
    const limit = limitToFirst !== undefined ? { count: limitToFirst, fromEnd: false } : limitToLast !== undefined ? { count: limitToLast, fromEnd: true } : undefined;
    const valued = store.orderedChildren(at, query.orderBy, { startAt, endAt, limit });
    let keys = selectChildren(valued, query);
    if (mayTakeAbsent(query, keys.length)) {
      // Finding the children without it takes a pass over all of the node's rows.
      const all = store.orderedChildren(at, query.orderBy, { startAt, endAt });
      const seen = new Set(all.map((child) => child.key));
      const absent = store.children(at).filter((child) => !seen.has(child.key));
      if (absent.length > 0) keys = selectChildren([...all, ...absent.map(({ key }) => ({ key, value: null }))], query);
    }
    if (keys.length === 0) return null;
    const out: Record<string, unknown> = {};
    for (const key of keys) Object.defineProperty(out, key, { value: presented(store.read([...at, key])), enumerable: true });
    return out;
  }

  /** A map's children as true, or as their value when they are leaves; a leaf as itself. */
  function shallow(at: Path): unknown {
    const children = store.children(at);
    if (children.length === 0) return store.read(at);
    const out: Record<string, unknown> = {};
    for (const { key, value } of children) Object.defineProperty(out, key, { value: isLeaf(value) ? value : true, enumerable: true });
    return out;
  }

  function follow(reply: FastifyReply, at: Path, auth: Auth | null) {
    const { tokens } = options;
    if (hub.size >= maxStreams) throw new DbError(503, 'Too many open event streams');
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { ...corsHeaders, 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    const open = () => !res.writableEnded && !res.destroyed;
    let maxBacklog = streamBacklog;
    const stop = () => {
      clearInterval(keepAlive);
      clearTimeout(expiry);
      hub.remove(listener);
    };
    const listener: Listener = {
      path: at,
      send(frame) {
        if (!open()) return;
        res.write(frame);
        if (res.writableLength > maxBacklog) res.destroy();
      },
      close() {
        stop();
        if (open()) res.end();
      },
    };
    const keepAlive = setInterval(() => listener.send(keepAliveFrame), keepAliveMs);
    // As online, a stream opened with a token ends when the token does.
    const expiry =
      auth && tokens
        ? setTimeout(() => {
            listener.send(eventFrame('auth_revoked', authTokenExpired));
            listener.close();
          }, Math.max(0, (auth.token.exp ?? 0) * 1000 - tokens.nowMs()))
        : undefined;
    res.on('close', stop);
    res.on('error', stop); // the client went away; nothing to tell it
    hub.add(listener);
    if (!open() || res.socket?.destroyed !== false) {
      stop(); // gone before the stream began
      return;
    }
    res.socket.setNoDelay(true);
    const first = `event: put\ndata: {"path":"/","data":${snapshotOf(at)}}\n\n`;
    maxBacklog = first.length + streamBacklog;
    listener.send(first);
  }

  // Streams never end on their own, so they are ended before the server waits for its connections.
  app.addHook('preClose', async () => {
    for (const listener of [...hub.all()]) listener.close();
  });
  app.addHook('onClose', async () => store.close());
}

/** Turns a PUT, POST (a PUT at a new key), PATCH or DELETE into the changes it asks for, in stored form. */
function describeWrite(method: string, at: Path, parsed: unknown, now: number): Write {
  if (method === 'DELETE') return { kind: 'put', change: { path: at, value: null } };
  if (method === 'PUT' || method === 'POST') return { kind: 'put', change: { path: at, value: toStoredForm(parsed, at, now) } };
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DbError(400, 'Invalid data; a PATCH body must be a JSON object');
  }
  const data: Record<string, Change> = {};
  for (const [key, value] of Object.entries(parsed)) {
    const relative = parseRelativePath(key);
    if (relative.length === 0) throw new DbError(400, 'Invalid data; a PATCH key must name a child');
    const full = [...at, ...relative];
    Object.defineProperty(data, relative.join('/'), { value: { path: full, value: toStoredForm(value, full, now) }, enumerable: true });
  }
  return { kind: 'patch', at, data };
}

function parseBody(body: unknown): unknown {
  let text: string;
  try {
    text = Buffer.isBuffer(body) ? utf8.decode(body) : '';
  } catch {
    throw new DbError(400, 'Invalid data; the body is not valid UTF-8');
  }
  if (text.trim() === '') throw new DbError(400, unparsable);
  try {
    return JSON.parse(text);
  } catch {
    throw new DbError(400, unparsable);
  }
}

/** A HEAD is answered as a HEAD, whatever it accepts. */
function wantsStream(request: FastifyRequest): boolean {
  return request.method === 'GET' && String(request.headers.accept ?? '').includes('text/event-stream');
}

/** POST can stand for another verb, for clients that cannot send it. */
function effectiveMethod(request: FastifyRequest): string {
  const override = header(request, 'x-http-method-override');
  if (request.method !== 'POST' || override === undefined) return request.method;
  const method = override.toUpperCase();
  if (!['PUT', 'PATCH', 'DELETE'].includes(method)) throw new DbError(400, 'X-HTTP-Method-Override must be PUT, PATCH or DELETE');
  return method;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The tag of a value (as JSON text) as the client sees it; an absent value has the online service's fixed tag. */
function etagOf(text: string): string {
  if (text === 'null') return 'null_etag';
  return crypto.createHash('sha1').update(text).digest('base64');
}

function isLeaf(value: OrderValue): value is FilterValue {
  return typeof value !== 'object' || value === null;
}

function sendJson(reply: FastifyReply, status: number, value: unknown, print?: 'pretty' | 'silent') {
  const text = print === 'pretty' ? JSON.stringify(value, null, 2) : JSON.stringify(value);
  return reply.code(status).type('application/json; charset=utf-8').send(text);
}

function sendError(reply: FastifyReply, status: number, message: string) {
  return sendJson(reply, status, { error: message });
}
