// The production build served in-process as `npm start` serves it, over a data folder of its
// own that is removed on close: what the benches that drive the whole app load.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { databaseFile, optionsFromEnv } from '../server/config.ts';
import { projectRoot } from '../server/projectRoot.ts';

export const dist = path.join(projectRoot, 'dist');

export interface BuiltApp {
  url: string;
  /** The database file the server uses, for benches that lay out data as it would be after many players. */
  dbFile: string;
  close(): Promise<void>;
}

export async function serveBuiltApp(): Promise<BuiltApp> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-bench-'));
  const options = { ...optionsFromEnv({}), port: 0, appDir: dist, dataDir };
  const app = await buildServer(options);
  return {
    url: await app.listen({ port: 0, host: '127.0.0.1' }),
    dbFile: databaseFile(options),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
