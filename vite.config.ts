import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icon.svg', 'icon-192.png', 'icon-512.png', 'assets/bg/*.png'],
      manifest: {
        name: 'Sumiboo',
        short_name: 'Sumiboo',
        description: 'Learn to write Japanese kanji by hand, level by level.',
        display: 'fullscreen',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#95D8F3',
        start_url: '/',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The stroke shards (~5 MB) are precached too, so hints work offline after the first visit.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,json}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/db\//, /^\/inputtools\//],
      },
    }),
  ],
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
