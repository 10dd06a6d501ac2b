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
  body: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  /** The gzip copy the build writes beside a text file, for browsers that take it. */
  gzip?: { body: Buffer; etag: string };
}

/** The service worker, its manifest and the page must never be served stale. */
const ALWAYS_REVALIDATE = /(^|\/)(sw\.js|workbox-[^/]*\.js|manifest\.webmanifest|index\.html)$/;

const etagOf = (body: Buffer) => `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;

const withCharset = (type: string) => (/^text\/|\/(json|manifest\+json|javascript)$/.test(type) ? `${type}; charset=utf-8` : type);

/** Every file under `root`, by its URL path ("/assets/index-….js"); "/" is the page. */
export function loadAppFiles(root: string): Map<string, AppFile> {
  const files = new Map<string, AppFile>();
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const full = path.join(entry.parentPath, entry.name);
    const urlPath = '/' + path.relative(root, full).split(path.sep).join('/');
    // A gzip copy goes out in place of its original, not under a name of its own.
    if (entry.name.endsWith('.gz') && fs.existsSync(full.slice(0, -3))) continue;
    const body = fs.readFileSync(full);
    const gzipFile = `${full}.gz`;
    const gzip = fs.existsSync(gzipFile) ? fs.readFileSync(gzipFile) : undefined;
    files.set(urlPath, {
      body,
      type: withCharset(mime.getType(entry.name) ?? 'application/octet-stream'),
      etag: etagOf(body),
      cacheControl: ALWAYS_REVALIDATE.test(urlPath) ? 'no-cache' : 'public, max-age=0',
      gzip: gzip && { body: gzip, etag: etagOf(gzip) },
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
    const copy = file.gzip && acceptsGzip(request.headers['accept-encoding']) ? file.gzip : undefined;
    const { body, etag } = copy ?? file;
    reply.header('ETag', etag).header('Cache-Control', file.cacheControl);
    if (file.gzip) reply.header('Vary', 'Accept-Encoding');
    const known = request.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (known?.includes(etag) || known?.includes('*')) return reply.code(304).send();
    if (copy) reply.header('Content-Encoding', 'gzip');
    return reply.type(file.type).send(body);
  });
}

/** Whether an Accept-Encoding header takes gzip ("gzip;q=0" refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}
