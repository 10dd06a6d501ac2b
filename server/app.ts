import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFiles } from './appFiles.ts';
import { databaseFile, type ServerOptions } from './config.ts';
import { databasePlugin } from './database/plugin.ts';
import { loggerOptions } from './logging.ts';
import { identityPlugin } from './identity/plugin.ts';
import { loadSecret } from './identity/secret.ts';
import { IdentityTokens } from './identity/tokens.ts';
import { recognitionService } from './recognition.ts';

/**
 * How long a client may take to send a request: its headers, and all of it. Without these a
 * client that dribbles a byte now and then holds a socket, and a shutdown, for ever.
 */
const requestTimeouts = { headersMs: 10_000, requestMs: 20_000 };
/** Idle sockets close after this; event streams send a keep-alive every 30 s, well inside it. */
const CONNECTION_TIMEOUT_MS = 65_000;

/** One process serves the built app and the local stand-ins for the online services. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: options.bodyLimit,
    // Warnings and errors only: a request is not an event, its failure is.
    logger: loggerOptions(options.logStream),
    requestTimeout: requestTimeouts.requestMs,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    // Checked every second, so a timed-out request is cut promptly rather than within 30 s.
    http: { headersTimeout: requestTimeouts.headersMs, connectionsCheckingInterval: 1000 },
  });
  const tokens = new IdentityTokens(loadSecret(options.dataDir), options.projectId);
  await app.register(identityPlugin, { tokens, signUpsPerHour: options.signUpsPerHour });
  await app.register(databasePlugin, { prefix: '/db', file: databaseFile(options), tokens });
  await app.register(recognitionService, { poolOptions: options.recognition });

  if (fs.existsSync(options.appDir)) await app.register(appFiles, { root: options.appDir });

  return app;
}

/**
 * Stops taking connections and waits for the open requests, but no longer than `graceMs`:
 * then every connection still open (a slow upload, an event stream) is cut.
 */
export async function closeGracefully(app: FastifyInstance, graceMs = 2000): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
