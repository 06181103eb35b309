import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Under CI a JSON report is written as well, so .ci/run can sum up the results.
const reporters = process.env.CI ? ['default', ['json', { outputFile: 'test-results/vitest.json' }]] : ['default'];

const NODE_TESTS = ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'deploy/**/*.test.ts', 'scripts/**/*.test.ts'];
// Component tests render React Native views through react-native-web in jsdom, resolving the web
// versions of modules (".web.tsx" first) as the web build does.
const DOM_TESTS = ['src/**/*.dom.test.{ts,tsx}'];
// The services' contract tests run a second time with their data in PostgreSQL (TEST_DATABASE_URL), and the
// tests of several instances on one database run only then.
const POSTGRES_TESTS = [
  'backend/wine/wine.test.ts',
  'backend/wine/idempotency.test.ts',
  'backend/app/app.test.ts',
  'backend/dev/dev.test.ts',
  'backend/data/database.test.ts',
  'backend/**/*.pg.test.ts',
];
const ONLY_POSTGRES = ['**/*.pg.test.ts'];
const postgresUrl = process.env.TEST_DATABASE_URL;
// The config is read again in each worker; the notice is printed once.
if (!postgresUrl && !process.argv.includes('bench') && !process.env.POSTGRES_PASS_NOTICE) {
  process.env.POSTGRES_PASS_NOTICE = 'shown';
  console.log("PostgreSQL pass skipped: TEST_DATABASE_URL is not set, so the services' tests run on SQLite only.");
}

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  },
  define: { __DEV__: 'true' },
  test: {
    testTimeout: 20000,
    // npm run bench reads percentiles from each benchmark's samples (bench/samplesReporter.ts).
    benchmark: { includeSamples: true },
    hookTimeout: 60000,
    reporters: reporters as never,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: NODE_TESTS,
          exclude: ['**/node_modules/**', ...DOM_TESTS, ...ONLY_POSTGRES],
          environment: 'node',
        },
      },
      ...(postgresUrl
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: POSTGRES_TESTS,
                exclude: ['**/node_modules/**'],
                environment: 'node',
                benchmark: { include: [] },
                env: { BACKEND_TEST_DATABASE: 'postgres' },
              },
            },
          ]
        : []),
      {
        extends: true,
        plugins: [
          {
            // The slider's source picks its native view with a require; the web view is the one to render.
            name: 'slider-web-view',
            enforce: 'pre',
            resolveId(id: string, importer?: string) {
              if (id === './index' && importer?.includes('@react-native-community/slider/src/'))
                return fileURLToPath(
                  new URL('./node_modules/@react-native-community/slider/src/RNCSliderNativeComponent.web.tsx', import.meta.url),
                );
              return null;
            },
          },
        ],
        resolve: {
          // The ES builds, so their own imports of react-native go through the alias above.
          alias: [
            { find: /^react-native-svg$/, replacement: 'react-native-svg/lib/module/index.js' },
            { find: /^react-native-safe-area-context$/, replacement: 'react-native-safe-area-context/lib/module/index.js' },
            // The slider's published build is CommonJS that requires react-native itself; its TypeScript source is not.
            {
              find: /^@react-native-community\/slider$/,
              replacement: fileURLToPath(
                new URL('./node_modules/@react-native-community/slider/src/Slider.tsx', import.meta.url),
              ),
            },
            // Settings as the other tests read them (the environment over backend/local.env), not from a build.
            { find: /^\.\/settingsSource$/, replacement: fileURLToPath(new URL('./src/app/settingsSource.ts', import.meta.url)) },
          ],
          extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
        },
        define: { __DEV__: 'true', 'process.env.EXPO_OS': '"web"' },
        test: {
          name: 'dom',
          include: DOM_TESTS,
          // Benchmarks measure the backend in Node; they run in the unit project only.
          benchmark: { include: [] },
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
          server: { deps: { inline: [/react-native-svg/, /react-native-safe-area-context/, /@react-native-community\/slider/] } },
        },
      },
    ],
  },
});
