import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './tools/precompress.ts';
import { serviceWorker } from './tools/serviceWorker.ts';

export default defineConfig({
  plugins: [react(), serviceWorker(), precompress()],
  // The device recogniser runs as a module worker.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // Ionic's React package names every component; the ones the app never renders
        // define nothing when left out, so they need not ride along in the start-up bundle.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core)\/(dist|components)\//.test(id),
      },
    },
  },
});
