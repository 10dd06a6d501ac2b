// Writes dist/sw.js after each production build: the service worker of src/offline/sw.ts,
// bundled with the list of files it precaches, what a first game needs, so the installed app
// starts and plays without a network: the shell, every screen, the recogniser's worker and
// templates, and the first stroke shard. Later shards are kept in a cache of their own as they
// are fetched (the app fetches the ones a player needs ahead).
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { getManifest } from 'workbox-build';
import { CONTENT_HASHED } from '../server/appFiles.ts';
import { projectRoot } from '../server/projectRoot.ts';
import { STROKE_SHARD_DIR } from '../src/catalogue/strokeShards.ts';

export function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sumiboo-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { manifestEntries, count, size, warnings } = await getManifest({
        globDirectory: outDir,
        globPatterns: ['**/*.{js,css,html,png,webp,avif,jpg,svg,webmanifest,bin}', `${STROKE_SHARD_DIR}/0-*.json`],
        globIgnores: ['sw.js'],
        // A hashed name is its own revision: cached under its plain URL, found by the app's checks.
        dontCacheBustURLsMatching: CONTENT_HASHED,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Smallest first: the screens a first game opens come early, and the recogniser's
        // templates, by far the largest file, last, once the page has fetched them itself.
        manifestTransforms: [(entries) => ({ manifest: [...entries].sort((a, b) => a.size - b.size), warnings: [] })],
      });
      for (const warning of warnings) this.warn(warning);
      await build({
        configFile: false,
        root: projectRoot,
        publicDir: false,
        logLevel: 'warn',
        define: {
          __PRECACHE_MANIFEST__: JSON.stringify(manifestEntries),
          // Workbox's own logging is for development builds.
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          copyPublicDir: false,
          lib: { entry: path.join(projectRoot, 'src/offline/sw.ts'), formats: ['iife'], name: 'sumibooServiceWorker', fileName: () => 'sw.js' },
        },
      });
      this.info?.(`service worker precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
    },
  };
}
