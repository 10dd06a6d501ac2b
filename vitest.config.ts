import { defineConfig } from 'vitest/config';
import { reporters } from './vitest.reporters.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'recognizer/**/*.test.ts', 'tools/**/*.test.ts', 'synthetic/**/*.test.ts', 'jsontree/**/*.test.ts', 'protocol/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    reporters: reporters('unit'),
  },
});
