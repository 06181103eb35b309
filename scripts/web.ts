// `npm run web`: the Expo development server with reload on port 19006, set up for the local backend
// (start that with `npm run backend`). 8081, Metro's usual port, belongs to the wine service here.
import { spawn } from 'node:child_process';
import { localWebSettings } from './webBuild';

const base = process.env.BACKEND_PORT_BASE ? Number(process.env.BACKEND_PORT_BASE) : undefined;
const child = spawn('npx', ['expo', 'start', '--web', '--port', '19006', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...localWebSettings(base), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 1));
