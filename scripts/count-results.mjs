// Sums the JSON reports of Vitest, the phone bundles and Playwright into the one line CI reads: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

const rc = Number(process.argv[2] ?? 0);
let passed = 0;
let failed = 0;
let reports = 0;

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

// The unit and contract tests, on Node 20 and again on Node 24 (scripts/node24.sh).
for (const file of ['test-results/vitest.json', 'test-results/vitest-node24.json']) {
  const unit = read(file);
  if (!unit) continue;
  reports++;
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even though it ran no test.
  failed += (unit.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length;
}

// Each phone bundle (scripts/phoneBundles.ts) counts as one result.
const bundles = read('test-results/bundles.json');
if (bundles) {
  reports++;
  for (const r of bundles.results ?? []) {
    if (r.ok) passed++;
    else failed++;
  }
}

const browser = read('test-results/playwright.json');
if (browser) {
  reports++;
  passed += (browser.stats?.expected ?? 0) + (browser.stats?.flaky ?? 0);
  failed += browser.stats?.unexpected ?? 0;
  failed += (browser.errors ?? []).length;
}

// Something went wrong that no report counted (install failure, a runner that crashed).
if (rc !== 0 && failed === 0) failed = 1;
if (reports === 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
