// Runs the browser tests; finding none is a failure, not a pass (a moved or renamed folder must not turn
// the run green).
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const specs = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.spec.ts')) : [];
if (!specs.length) {
  console.error('No browser tests found in e2e/ (files ending in .spec.ts).');
  process.exit(1);
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
