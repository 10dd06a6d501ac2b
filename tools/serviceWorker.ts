// Writes dist/sw.js after each production build. It precaches what a first game needs, so
// the installed app starts and plays without a network: the shell, every screen, the
// recogniser's worker and templates, and the first stroke shard. Later shards are kept in a
// cache of their own as they are fetched (the app fetches the ones a player needs ahead).
import path from 'node:path';
import type { Plugin } from 'vite';
import { generateSW } from 'workbox-build';
import { recognitionPath } from '../protocol/recognition.ts';
import { CONTENT_HASHED } from '../server/appFiles.ts';
import { STROKE_SHARD_CACHE, STROKE_SHARD_DIR, STROKE_SHARD_URL } from '../src/catalogue/strokeShards.ts';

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
        globPatterns: ['**/*.{js,css,html,png,webp,avif,jpg,svg,webmanifest,bin}', `${STROKE_SHARD_DIR}/0-*.json`],
        globIgnores: ['sw.js', 'workbox-*.js'],
        // A hashed name is its own revision: cached under its plain URL, found by the app's checks.
        dontCacheBustURLsMatching: CONTENT_HASHED,
        swDest: path.join(outDir, 'sw.js'),
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Take over the first visit's page at once, so it works offline without a reload.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/db\//, new RegExp(`^${recognitionPath}`)],
        runtimeCaching: [
          {
            // A shard's name changes with its content, so a cached one is never stale.
            urlPattern: STROKE_SHARD_URL,
            handler: 'CacheFirst',
            options: { cacheName: STROKE_SHARD_CACHE, cacheableResponse: { statuses: [200] } },
          },
        ],
        sourcemap: false,
      });
      for (const warning of warnings) this.warn(warning);
      this.info?.(`service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
    },
  };
}
