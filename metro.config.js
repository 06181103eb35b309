const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The transform cache of this checkout only. Builds inline their settings (the party addresses among them),
// and the shared default under the system temp folder would hand one checkout's modules, built with another
// checkout's addresses, to a build running beside it.
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The backend, its data, the test folders and earlier builds are not part of the app bundle.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const skipped = ['backend', '.data', 'e2e', 'bench', 'dist', 'dist-e2e', 'dist-bench', 'test-results', 'scripts'];
config.resolver.blockList = skipped.map((d) => new RegExp(`^${escape(path.join(__dirname, d))}(/.*)?$`));

// Amplify's SRP big-number class, so the web build can hand its modPow to a worker (srpArithmetic.web.ts).
// It is the same file Amplify's own modules import, in the flavour (ES or CommonJS) Metro picks for them.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName === 'amplify-srp-big-integer') {
    const main = resolve(context, '@aws-amplify/auth', platform);
    const [pkg] = main.filePath.split(`${path.sep}dist${path.sep}`);
    const file = main.filePath.includes(`${path.sep}esm${path.sep}`)
      ? 'dist/esm/providers/cognito/utils/srp/BigInteger/BigInteger.mjs'
      : 'dist/cjs/providers/cognito/utils/srp/BigInteger/BigInteger.js';
    return { type: 'sourceFile', filePath: path.join(pkg, file) };
  }
  // Amplify's core imports two names of rxjs; the whole library would come along for them.
  if (moduleName === 'rxjs' && /[\\/]@aws-amplify[\\/]core[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'amplifyRxjs.ts') };
  }
  return resolve(context, moduleName, platform);
};

// The AWS SDK's phone builds are its ES modules with their "react-native" replacements; its CommonJS entry is
// the Node build. Phones look at "module" before "main", as the SDK asks of bundlers.
config.resolver.resolverMainFields = ['react-native', 'browser', 'module', 'main'];

// Leaflet's style sheet as text, loaded with the map rather than in the page head.
config.transformerPath = path.join(__dirname, 'metro.transformer.js');

module.exports = config;
