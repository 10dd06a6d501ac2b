import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './tools/precompress.ts';
import { serviceWorker } from './tools/serviceWorker.ts';

// Ionic's React package wraps its router outlet, tabs and back button in classes, which the
// bundler keeps (a class that extends another may run code), and with them the components
// they render. The app navigates with ion-nav and renders none of these, so their components
// are left out of the build; one rendered by mistake says so on the console when it is.
const neverRendered = ['ion-back-button', 'ion-router-outlet', 'ion-tab', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

function leaveOutIonic(tags: string[]): Plugin {
  const component = /node_modules\/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
  return {
    name: 'sumiboo-leave-out-ionic',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const tag = component.exec(id)?.[1];
      if (!tag || !tags.includes(tag)) return null;
      const className = tag.replace(/(^|-)([a-z])/g, (_, _dash, c: string) => c.toUpperCase());
      const message = JSON.stringify(`${tag} is left out of this build (vite.config.ts)`);
      // The React wrappers call this as they load: only an element put on the page is a mistake.
      return [
        `export const ${className} = undefined;`,
        `export function defineCustomElement() {`,
        `  if (typeof customElements === 'undefined' || customElements.get(${JSON.stringify(tag)})) return;`,
        `  customElements.define(${JSON.stringify(tag)}, class extends HTMLElement { connectedCallback() { console.error(${message}); } });`,
        `}`,
      ].join('\n');
    },
  };
}

export default defineConfig({
  plugins: [leaveOutIonic(neverRendered), react(), serviceWorker(), precompress()],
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
