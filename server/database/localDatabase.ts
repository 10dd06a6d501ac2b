import Fastify from 'fastify';
import { databasePlugin, type DatabaseOptions } from './plugin.ts';

export interface RunningDatabase {
  /** The database URL, e.g. http://127.0.0.1:PORT/db */
  url: string;
  close(): Promise<void>;
}

/** The database service alone on a free port of 127.0.0.1, for tests and benches. */
export async function startLocalDatabase(options: DatabaseOptions): Promise<RunningDatabase> {
  // Closing drops every connection at once, idle keep-alive sockets of fetch() included.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(databasePlugin, { prefix: '/db', ...options });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/db`, close: () => app.close() };
}
