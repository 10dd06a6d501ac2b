import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder of the built app (vite build output). */
  appDir: string;
  /** Folder for the local database file. */
  dataDir: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** SQLite file of the local realtime database. */
  dbFile: string;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const dataDir = env.SUMIBOO_DATA_DIR ?? path.join(projectRoot, 'data');
  return {
    port: env.PORT ? Number(env.PORT) : 8080,
    host: env.HOST ?? '127.0.0.1',
    appDir: env.SUMIBOO_APP_DIR ?? path.join(projectRoot, 'dist'),
    dataDir,
    bodyLimit: 1024 * 1024,
    dbFile: env.SUMIBOO_DB_FILE ?? path.join(dataDir, 'rtdb.sqlite'),
  };
}
