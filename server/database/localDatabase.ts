import Fastify from 'fastify';
import { identityPlugin } from '../identity/plugin.ts';
import { loadSecret } from '../identity/secret.ts';
import { IdentityTokens } from '../identity/tokens.ts';
import { databasePlugin, type DatabaseOptions } from './plugin.ts';

export interface LocalDatabaseOptions extends Omit<DatabaseOptions, 'tokens'> {
  /** Where the identity key is kept; a key for this run only without it. */
  dataDir?: string;
  projectId?: string;
  /** The identity service's clock, in ms since the epoch; the system's unless told. */
  clock?: () => number;
}

export interface RunningDatabase {
  /** The database URL, e.g. http://127.0.0.1:PORT/db */
  url: string;
  /** The origin that also answers the identity calls, e.g. http://127.0.0.1:PORT */
  origin: string;
  tokens: IdentityTokens;
  close(): Promise<void>;
}

/** The database service and its identity stand-in alone on a free port of 127.0.0.1, for tests and benches. */
export async function startLocalDatabase(options: LocalDatabaseOptions): Promise<RunningDatabase> {
  const { dataDir, projectId = 'sumiboo-local', clock, ...database } = options;
  const tokens = new IdentityTokens(loadSecret(dataDir), projectId, clock);
  // Closing drops every connection at once, idle keep-alive sockets of fetch() included.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(identityPlugin, { tokens });
  await app.register(databasePlugin, { prefix: '/db', ...database, tokens });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${origin}/db`, origin, tokens, close: () => app.close() };
}
