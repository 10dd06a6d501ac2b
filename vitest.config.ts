import { configDefaults, defineConfig } from 'vitest/config';
import { reporters } from './vitest.reporters.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'recognizer/**/*.test.ts', 'tools/**/*.test.ts', 'synthetic/**/*.test.ts', 'jsontree/**/*.test.ts', 'protocol/**/*.test.ts'],
    // The native projects' checks need a build and a sync first: `npm run test:native`.
    exclude: [...configDefaults.exclude, '**/*.native.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // A wait for a condition fails only when the condition never comes, not on a slow machine.
    expect: { poll: { timeout: 15_000 } },
    reporters: reporters('unit'),
  },
});
