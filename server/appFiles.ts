import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import mime from 'mime';

/**
 * The built app, served from memory. It is a few megabytes, read once at start; each answer
 * is then one write, where reading from disk costs a round of the event loop per step and
 * leaves the page and its scripts waiting behind every other request of a busy server.
 * A new build needs a restart, as `npm start` does anyway.
 */
export interface AppFile {
  type: string;
  cacheControl: string;
  /** The file as built, and the copies the build compressed it to, best first. */
  variants: Variant[];
}

export interface Variant {
  /** The Content-Encoding of the copy; `identity` for the file itself. */
  encoding: Encoding;
  body: Buffer;
  /** Each copy is its own representation, with its own tag. */
  etag: string;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The build's compressed copies, by the suffix it gives them, in the order of preference. */
const COPIES: { suffix: string; encoding: Encoding }[] = [
  { suffix: '.br', encoding: 'br' },
  { suffix: '.gz', encoding: 'gzip' },
];

/** The service worker, its manifest and the page must never be served stale. */
const ALWAYS_REVALIDATE = /(^|\/)(sw\.js|manifest\.webmanifest|index\.html)$/;

/**
 * Files whose name carries a hash of their content: Vite's bundle under assets/ (not the
 * public files copied beside it, which keep their names) and the stroke shards. Anchored on
 * a slash or the start, so it reads a URL path and a path relative to the build alike.
 */
export const CONTENT_HASHED = /(^|\/)(assets\/[^/]+|strokes\/\d+)-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// A name that stays across builds may change its bytes: a browser asks again each time,
// which costs a 304 at most (offline, the service worker answers).
const REVALIDATE = 'no-cache';

export function cacheControlOf(urlPath: string): string {
  return !ALWAYS_REVALIDATE.test(urlPath) && CONTENT_HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

const etagOf = (body: Buffer) => `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;

const withCharset = (type: string) => (/^text\/|\/(json|manifest\+json|javascript)$/.test(type) ? `${type}; charset=utf-8` : type);

/** Every file under `root`, by its URL path ("/assets/index-….js"); "/" is the page. */
export function loadAppFiles(root: string): Map<string, AppFile> {
  const files = new Map<string, AppFile>();
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const full = path.join(entry.parentPath, entry.name);
    // A compressed copy goes out in place of its original, not under a name of its own.
    if (COPIES.some(({ suffix }) => entry.name.endsWith(suffix) && fs.existsSync(full.slice(0, -suffix.length)))) continue;
    const urlPath = '/' + path.relative(root, full).split(path.sep).join('/');
    const body = fs.readFileSync(full);
    const variants: Variant[] = [];
    for (const { suffix, encoding } of COPIES) {
      if (!fs.existsSync(full + suffix)) continue;
      const copy = fs.readFileSync(full + suffix);
      variants.push({ encoding, body: copy, etag: etagOf(copy) });
    }
    variants.push({ encoding: 'identity', body, etag: etagOf(body) });
    files.set(urlPath, {
      type: withCharset(mime.getType(entry.name) ?? 'application/octet-stream'),
      cacheControl: cacheControlOf(urlPath),
      variants,
    });
  }
  const page = files.get('/index.html');
  if (page) files.set('/', page);
  return files;
}

export async function appFiles(app: FastifyInstance, { root }: { root: string }) {
  const files = loadAppFiles(root);
  // GET only: Fastify answers HEAD from it, without the body.
  app.get('/*', async (request, reply) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.callNotFound();
    }
    const file = files.get(urlPath);
    if (!file) return reply.callNotFound();
    const encoding = chooseEncoding(request.headers['accept-encoding'], file.variants.map((v) => v.encoding));
    const { body, etag } = file.variants.find((v) => v.encoding === encoding)!;
    reply.header('ETag', etag).header('Cache-Control', file.cacheControl);
    if (file.variants.length > 1) reply.header('Vary', 'Accept-Encoding');
    const known = request.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (known?.includes(etag) || known?.includes('*')) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.type(file.type).send(body);
  });
}

/**
 * The coding to send, of those `available` (best first, `identity` last), for an
 * Accept-Encoding header: the one with the highest q-value, the better one on a tie. A coding
 * the header does not name takes the q-value of "*"; unnamed identity stays acceptable.
 * No header, or nothing acceptable, gets the file as it is.
 */
export function chooseEncoding(header: string | undefined, available: Encoding[]): Encoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 1 : 0);
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weightOf(coding);
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}
