// `npm start`: build the web app against the local backend (unless the last build is of the same sources), then run the backend (which serves it at the
// web party's address). Arguments go on to the backend: `npm start -- --fresh`.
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

// The backend runs in this process: a second Node with its own TypeScript loader would cost its start again.
// A plain require, after the build and the settings: this process loads TypeScript through tsx's CommonJS
// hook alone (see package.json), which an import() would bypass.
Object.assign(process.env, settings);
process.argv.splice(2, 0, '--web', webDir);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../backend/main');
