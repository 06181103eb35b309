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

// Amplify's SRP big-number class, so the web build can hand its modPow to a worker (srpArithmetic.web.ts), and
// its SRP helper's maker (srpAhead.web.ts). Each is the same file Amplify's own modules import, in the flavour
// (ES or CommonJS) Metro picks for them.
const AMPLIFY_SRP = {
  'amplify-srp-big-integer': 'BigInteger/BigInteger',
  'amplify-srp-authentication-helper': 'getAuthenticationHelper',
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (moduleName in AMPLIFY_SRP) {
    const main = resolve(context, '@aws-amplify/auth', platform);
    const [pkg] = main.filePath.split(`${path.sep}dist${path.sep}`);
    const file = main.filePath.includes(`${path.sep}esm${path.sep}`)
      ? `dist/esm/providers/cognito/utils/srp/${AMPLIFY_SRP[moduleName]}.mjs`
      : `dist/cjs/providers/cognito/utils/srp/${AMPLIFY_SRP[moduleName]}.js`;
    return { type: 'sourceFile', filePath: path.join(pkg, file) };
  }
  // Web: Amplify's sign-in takes its SRP helper from srpAhead.web.ts, which makes one in the page's idle time.
  if (
    platform === 'web' &&
    /\/srp\/getAuthenticationHelper\.m?js$/.test(moduleName) &&
    fromPackage(context.originModulePath, '@aws-amplify/auth')
  ) {
    return { type: 'sourceFile', filePath: ours('srpAhead.web.ts') };
  }
  // Amplify's core imports two names of rxjs; the whole library would come along for them.
  if (moduleName === 'rxjs' && /[\\/]@aws-amplify[\\/]core[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', 'amplifyRxjs.ts') };
  }
  if (platform !== 'web') {
    const phone = phoneRedirect(context, moduleName, platform, resolve);
    if (phone) return phone;
  }
  return resolve(context, moduleName, platform);
};

// Phones only (the web build resolves as before). Some library entries give way to modules of ours with only
// what the app uses, and Amplify's React Native modules to what the phone's runtime has: Expo's runtime installs
// a standard URL and URLSearchParams on phones (expo/src/winter), so Amplify's URL polyfill would only replace
// them with a copy of its own; Hermes has TextEncoder built in, which is all Amplify takes the `buffer` package
// for. scripts/phoneRedirects.test.ts follows the names; scripts/phoneAmplify.test.ts signs in through them.
const ours = (file) => path.join(__dirname, 'src', 'platform', file);
const posix = (file) => file.split(path.sep).join('/');
const fromPackage = (origin, name) => posix(origin).includes(`/node_modules/${name}/`);
const fromApp = (origin) => !posix(origin).includes('/node_modules/');
// A library's entry that loads all of the library, and the module of ours with only what the app takes from
// it (Metro keeps every module an entry loads). `by` says whose imports are pointed there.
const fromAmplify = (origin) => /\/node_modules\/(@aws-amplify\/[^/]+|aws-amplify)\//.test(posix(origin));
const fromReactNavigation = (origin) => /\/node_modules\/@react-navigation\/[^/]+\/lib\/(?!.*\/unstable\/)/.test(posix(origin));
const PHONE_ENTRIES = [
  {
    name: 'aws-amplify',
    file: path.join(path.dirname(require.resolve('aws-amplify/package.json')), 'dist', 'cjs', 'Amplify.js'),
    by: fromApp,
  },
  { name: 'aws-amplify/auth', file: ours('amplifyAuth.phone.js'), by: fromApp },
  { name: 'aws-amplify/auth/cognito', file: ours('amplifyAuth.phone.js'), by: fromApp },
  { name: 'aws-amplify/utils', file: ours('amplifyUtils.phone.js'), by: fromApp },
  // aws-amplify's own configure() takes the token and credentials providers from these.
  { name: '@aws-amplify/auth', file: ours('amplifyAuth.phone.js'), by: (o) => fromPackage(o, 'aws-amplify') },
  { name: '@aws-amplify/auth/cognito', file: ours('amplifyAuth.phone.js'), by: (o) => fromPackage(o, 'aws-amplify') },
  {
    name: '@aws-amplify/core',
    file: ours('amplifyCore.phone.js'),
    by: (o) => fromAmplify(o) || o === ours('amplifyAuth.phone.js'),
  },
  { name: '@aws-amplify/core/internals/utils', file: ours('amplifyCoreUtils.phone.js'), by: fromAmplify },
  { name: 'react-native-svg', file: ours('svg.phone.js'), by: fromApp },
  { name: 'react-native-maps', file: ours('maps.phone.js'), by: fromApp },
  // React Navigation's stack and tab bar; its unstable native tabs (which the app does not use) keep the entry.
  { name: 'react-native-screens', file: ours('screens.phone.js'), by: fromReactNavigation },
];
const CORE = path.join(path.dirname(require.resolve('@aws-amplify/core/package.json')), 'dist', 'cjs');
const AUTH = path.join(path.dirname(require.resolve('@aws-amplify/auth/package.json')), 'dist', 'cjs');
const SVG = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'src');
// Library files that the libraries' own modules reach by relative paths, and the modules of ours in their place:
// the core's two entries; auth's index of every user pool call and its table of every Cognito error name, of
// which its modules take a part; the core's framework detection without its web and server frameworks; readers
// and flows the app never takes (other configuration shapes, choice-based sign-in, SVG transform strings).
const LIBRARY_FILES = new Map([
  [path.join(CORE, 'index'), ours('amplifyCore.phone.js')],
  [path.join(CORE, 'libraryUtils'), ours('amplifyCoreUtils.phone.js')],
  [path.join(CORE, 'Platform', 'detection', 'index'), ours('amplifyFrameworkDetection.phone.js')],
  [path.join(CORE, 'parseAWSExports'), ours('amplifyConfigShapes.phone.js')],
  [path.join(CORE, 'parseAmplifyOutputs'), ours('amplifyConfigShapes.phone.js')],
  [path.join(AUTH, 'providers', 'cognito', 'types', 'errors'), ours('amplifyAuthErrors.phone.js')],
  [
    path.join(AUTH, 'foundation', 'factories', 'serviceClients', 'cognitoIdentityProvider', 'index'),
    ours('amplifyUserPoolClients.phone.js'),
  ],
  ...[
    'client/flows/userAuth/handleWebAuthnSignInResult',
    'client/flows/userAuth/handleSelectChallenge',
    'client/flows/userAuth/handleSelectChallengeWithPassword',
    'client/flows/userAuth/handleSelectChallengeWithPasswordSRP',
    'providers/cognito/apis/signInWithUserAuth',
  ].map((file) => [path.join(AUTH, ...file.split('/')), ours('amplifyUserAuth.phone.js')]),
  [path.join(SVG, 'lib', 'extract', 'transform'), ours('svgTransform.phone.js')],
  [path.join(SVG, 'lib', 'extract', 'transformToRn'), ours('svgTransform.phone.js')],
]);
const LIBRARY_ROOTS = [CORE, AUTH, SVG].map((dir) => dir + path.sep);
const PHONE_MODULES = new Set([...PHONE_ENTRIES.map((e) => e.file), ...LIBRARY_FILES.values()]);
function phoneRedirect(context, moduleName, platform, resolve) {
  const origin = context.originModulePath;
  // The files our modules above name inside Amplify's packages, past their `exports`, each in its phone variant.
  if (PHONE_MODULES.has(origin) && /^@aws-amplify\/(auth|core)\/dist\/cjs\//.test(moduleName)) {
    const [scope, name, ...file] = moduleName.split('/');
    return resolve(context, path.join(path.dirname(require.resolve(`${scope}/${name}/package.json`)), ...file), platform);
  }
  const entry = PHONE_ENTRIES.find((e) => e.name === moduleName && e.by(origin));
  if (entry) return { type: 'sourceFile', filePath: entry.file };
  if (moduleName.startsWith('.') && LIBRARY_ROOTS.some((root) => origin.startsWith(root))) {
    const target = path.resolve(path.dirname(origin), moduleName).replace(/\.js$/, '');
    const file = LIBRARY_FILES.get(target) ?? LIBRARY_FILES.get(path.join(target, 'index'));
    if (file) return { type: 'sourceFile', filePath: file };
  }
  if (moduleName === 'react-native-url-polyfill/auto' && fromPackage(origin, '@aws-amplify/react-native'))
    return { type: 'empty' };
  if (moduleName === 'buffer' && fromPackage(origin, '@aws-amplify/react-native'))
    return { type: 'sourceFile', filePath: ours('amplifyBuffer.ts') };
  if (moduleName === 'uuid' && fromPackage(origin, '@aws-amplify/core'))
    return { type: 'sourceFile', filePath: ours('amplifyUuid.ts') };
  // One copy of TypeScript's helpers, where the ES and CommonJS builds of libraries would bring one each.
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: require.resolve('tslib/tslib.es6.mjs') };
  return undefined;
}

// The AWS SDK's phone builds are its ES modules with their "react-native" replacements; its CommonJS entry is
// the Node build. Phones look at "module" before "main", as the SDK asks of bundlers.
config.resolver.resolverMainFields = ['react-native', 'browser', 'module', 'main'];

// Phones take ES modules through Babel's CommonJS transform, as React Native's own template does: imports are
// read as members of the required module where used, so bindings stay live without Expo's getter per export
// (one more function each in the bytecode). The web build keeps Expo's transform.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, experimentalImportSupport: false } };
};

// Leaflet's style sheet as text, loaded with the map rather than in the page head.
config.transformerPath = path.join(__dirname, 'metro.transformer.js');
// Expo runs that transformer under a worker of its own whose cache key leaves the file out, so its content goes
// into the cache version: a change of it is not served from the transforms made before.
config.cacheVersion = require('node:crypto')
  .createHash('sha1')
  .update(String(config.cacheVersion))
  .update(require('node:fs').readFileSync(config.transformerPath))
  .digest('hex');

module.exports = config;
