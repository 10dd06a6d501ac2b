import { defineConfig } from 'vitest/config';
import { reporters } from '../vitest.reporters.ts';

// End-to-end tests drive a real headless Chromium against the built app served by server/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A wait for a condition fails only when the condition never comes, not on a slow machine.
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: false,
    reporters: reporters('e2e'),
  },
});
