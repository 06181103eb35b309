import { defineConfig } from 'vitest/config';

// Under CI a JSON report is written as well, so .ci/run can sum up the results.
const reporters = process.env.CI ? ['default', ['json', { outputFile: 'test-results/vitest.json' }]] : ['default'];

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    reporters: reporters as never,
  },
});
