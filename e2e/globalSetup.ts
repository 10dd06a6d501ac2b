// Serves the built app (dist/) with the local services on a free port for the browser tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../server/app.ts';
import { optionsFromEnv } from '../server/config.ts';
import { projectRoot } from '../server/projectRoot.ts';

export default async function setup(project: TestProject) {
  const appDir = path.join(projectRoot, 'dist');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-e2e-'));
  // The tests seed the score table with an account per record, all from this machine.
  const app = await buildServer({ ...optionsFromEnv({}), port: 0, appDir, dataDir, signUpsPerHour: 10_000 });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
