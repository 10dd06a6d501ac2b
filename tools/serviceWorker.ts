// Writes dist/sw.js after each production build: it precaches the whole app, stroke shards,
// the recogniser's worker and its templates included, so the installed app starts and plays
// without a network.
import path from 'node:path';
import type { Plugin } from 'vite';
import { generateSW } from 'workbox-build';

export function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sumiboo-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { count, size, warnings } = await generateSW({
        globDirectory: outDir,
        globPatterns: ['**/*.{js,css,html,png,svg,json,webmanifest,bin}'],
        globIgnores: ['sw.js', 'workbox-*.js'],
        swDest: path.join(outDir, 'sw.js'),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Take over the first visit's page at once, so it works offline without a reload.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/db\//, /^\/inputtools\//],
        sourcemap: false,
      });
      for (const warning of warnings) this.warn(warning);
      this.info?.(`service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
    },
  };
}
