// Serves the harness pages with Vite's dev server; they never enter the app's build.
import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { projectRoot } from '../../server/projectRoot.ts';

/**
 * The harness pages speak the online recognition protocol, online only, to this host, which no
 * network answers: the tests answer it with page.route, and a request they refuse fails.
 */
export const harnessRecognitionHost = 'http://recognition.invalid';

export interface Harness {
  /** Address of the pad page. */
  padUrl: string;
  close(): Promise<void>;
}

/** `isolated` serves the pages cross-origin isolated, for timers of microsecond resolution. */
export async function startHarness({ isolated = false } = {}): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: projectRoot,
    plugins: [react()],
    logLevel: 'error',
    define: {
      'import.meta.env.VITE_RECOGNITION_HOST': JSON.stringify(harnessRecognitionHost),
      'import.meta.env.VITE_RECOGNITION_FALLBACK': JSON.stringify('none'),
    },
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      headers: isolated ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' } : {},
    },
    optimizeDeps: { entries: ['e2e/harness/pad.html'] },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (address === null || typeof address === 'string') throw new Error('harness: no port');
  return {
    padUrl: `http://127.0.0.1:${address.port}/e2e/harness/pad.html`,
    close: () => server.close(),
  };
}
