import { defineConfig } from 'vitest/config';
import { reporters } from '../../vitest.reporters.ts';

// The checks of the native projects as `npm run native:sync` left them (run by `npm run test:native`).
export default defineConfig({
  test: {
    include: ['tools/nativeShells/**/*.native.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    reporters: reporters('native'),
  },
});
