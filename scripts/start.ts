// `npm start`: build the web app against the local backend (unless the last build is of the same sources), then run the backend (which serves it at the
// web party's address). Arguments go on to the backend: `npm start -- --fresh`.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { buildWebIfChanged, localWebSettings } from './webBuild';

const baseText = process.env.BACKEND_PORT_BASE;
const portBase = baseText ? Number(baseText) : undefined;
if (portBase !== undefined && (!Number.isInteger(portBase) || portBase < 1 || portBase > 65527)) {
  console.error(`BACKEND_PORT_BASE must be a port number, got "${baseText}"`);
  process.exit(2);
}

const settings = localWebSettings(portBase);
// `npm run bench` times this start with a build folder of its own, so the developer's dist/ stays as it is.
const webDir = process.env.WEB_BUILD_DIR || 'dist';
try {
  buildWebIfChanged(webDir, settings);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const backend = spawn(
  process.execPath,
  [
    resolve(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'backend/main.ts',
    '--web',
    webDir,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, ...settings } },
);
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => backend.kill(sig));
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
