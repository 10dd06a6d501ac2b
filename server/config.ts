import path from 'node:path';
import { projectRoot } from './projectRoot.ts';
import type { PoolOptions } from './recognitionPool.ts';

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder of the built app (vite build output). */
  appDir: string;
  /** Folder of the local services' files. */
  dataDir: string;
  /** Largest request body of a route that sets none of its own, in bytes. */
  bodyLimit: number;
  /** SQLite file of the local realtime database; rtdb.sqlite in dataDir unless set. */
  dbFile?: string;
  /** The project the local identity service issues tokens for (their audience). */
  projectId: string;
  /** Accounts the identity stand-in lets one client make in an hour; 20 unless told. */
  signUpsPerHour?: number;
  /** Where the log goes; standard output unless told. */
  logStream?: NodeJS.WritableStream;
  /** The recognition workers; SUMIBOO_RECOGNITION_WORKERS sets how many (two at most unless told). */
  recognition?: PoolOptions;
}

export function databaseFile(options: ServerOptions): string {
  return options.dbFile ?? path.join(options.dataDir, 'rtdb.sqlite');
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: env.PORT ? Number(env.PORT) : 8080,
    host: env.HOST ?? '127.0.0.1',
    appDir: env.SUMIBOO_APP_DIR ?? path.join(projectRoot, 'dist'),
    dataDir: env.SUMIBOO_DATA_DIR ?? path.join(projectRoot, 'data'),
    bodyLimit: 16 * 1024,
    dbFile: env.SUMIBOO_DB_FILE,
    projectId: env.SUMIBOO_PROJECT_ID ?? 'sumiboo-local',
    recognition: { size: workerCount(env.SUMIBOO_RECOGNITION_WORKERS) },
  };
}

function workerCount(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1) throw new Error(`SUMIBOO_RECOGNITION_WORKERS must be a whole number of at least 1, not "${text}"`);
  return count;
}
