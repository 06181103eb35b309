// `npm start`: build the web app against the local backend (unless the last build is of the same sources), then run the backend (which serves it at the
// web party's address). Arguments go on to the backend: `npm start -- --fresh`.
import { runBackend } from '../backend/launch';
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

// The backend runs in this process, after the build and with its settings, from its bundle: a second Node,
// or its sources compiled again on the way, would cost its start again.
Object.assign(process.env, settings);
process.argv.splice(2, 0, '--web', webDir);
runBackend();
