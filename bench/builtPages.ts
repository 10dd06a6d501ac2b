// Builds harness pages as the app ships (Vite in build mode: minified, production React) into
// a temporary folder and serves them on a free port, so a bench times the code a player runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { appFiles } from '../server/appFiles.ts';
import { projectRoot } from '../server/projectRoot.ts';

export interface BuiltPages {
  /** Address of a page, given by its path from the project root, e.g. e2e/harness/pad.html. */
  url(page: string): string;
  close(): Promise<void>;
}

/**
 * `isolated` serves the pages cross-origin isolated, for timers of microsecond resolution;
 * `minify: false` keeps the code's own names, for a readable profile.
 */
export async function serveBuiltPages(pages: string[], { isolated = false, minify = true } = {}): Promise<BuiltPages> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sumiboo-bench-pages-'));
  try {
    await build({
      configFile: false,
      root: projectRoot,
      // The app's stroke shards and images are not needed by the harness pages.
      publicDir: false,
      plugins: [react()],
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        minify,
        rolldownOptions: { input: pages.map((page) => path.join(projectRoot, page)) },
      },
    });
    const app = Fastify({ logger: false });
    if (isolated) {
      app.addHook('onSend', async (_request, reply) => {
        reply.header('Cross-Origin-Opener-Policy', 'same-origin');
        reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
      });
    }
    await app.register(appFiles, { root: outDir });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    return {
      url: (page) => `${address}/${page}`,
      async close() {
        await app.close();
        fs.rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
