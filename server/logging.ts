import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

/**
 * The server's log: one JSON line per event, errors and warnings only, so a
 * 500 leaves its cause and the request it came from. A URL is logged by its
 * path and its parameters' names, never their values: `?auth=` carries an
 * ID token, `?key=` an API key.
 */
export function loggerOptions(stream?: NodeJS.WritableStream) {
  return {
    level: 'warn',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({ method: request.method, url: redactedUrl(request.url), client: request.ip }),
    },
  };
}

export function redactedUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (query === undefined) return path;
  const names = [...new URLSearchParams(query).keys()];
  return `${path}?${names.map((name) => `${name}=…`).join('&')}`;
}

/** Logs a failure the client is answered 500 for, with the request that met it. */
export function logFailure(log: FastifyBaseLogger, request: FastifyRequest, error: unknown): void {
  log.error({ req: request, err: error }, 'request failed');
}
