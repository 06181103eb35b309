// Expo's rules for SDK 56 (React, the React hooks rules, TypeScript, imports), over the app, the backend and the tools.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '**/node_modules/**',
      '.data/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'backend/seed/**',
      'deploy/cdk.out/**',
    ],
  },
  {
    rules: {
      // nextInput(ref) hands a ref to a props helper that reads it only when "Next" is pressed; the rule flags every hand-over.
      'react-hooks/refs': 'off',
    },
  },
  {
    // The TypeScript parser for ES-module TypeScript too (vitest.config.mts).
    files: ['**/*.mts'],
    languageOptions: { parser: require('@typescript-eslint/parser') },
  },
  {
    // useBackend() and useMemoryStorage() register Vitest set-ups, not React hooks.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Journeys take `test` from e2e/app.ts, which fails a test on any error the page leaves uncaught.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './app': it fails a journey on an uncaught page error.",
            },
          ],
        },
      ],
    },
  },
  {
    // Phones read each name the app's modules import once, when the importing module loads (metro.transformer.js).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    rules: { 'import/no-mutable-exports': 'error' },
  },
  {
    // The tests' kits and device stand-ins never reach the app's bundles.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/testing/*', '**/backend/*'], message: 'Test kits and the local backend stay out of the app.' },
          ],
        },
      ],
    },
  },
  {
    // Node reads its environment when it runs; the rule is for app bundles, whose variables are fixed at build time.
    files: [
      'backend/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'testing/**',
      '*.config.*',
      'playwright.config.ts',
      'vitest.config.mts',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
