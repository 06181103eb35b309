// metro.config.js points some of the phone bundle's imports at modules of ours: library entries at the few
// parts of them the app uses, and Amplify's polyfills at what the phone's runtime already has. Each check
// names the library whose move or upgrade breaks the redirect, and the file of ours that has to follow.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const load = createRequire(join(ROOT, 'package.json'));
const packageDir = (name: string) => dirname(load.resolve(`${name}/package.json`));
const read = (file: string) => readFileSync(file, 'utf8');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

type Resolution = { type: string; filePath?: string };
interface MetroConfig {
  resolver: {
    resolveRequest(context: object, moduleName: string, platform: string): Resolution;
  };
}
const metro = load(join(ROOT, 'metro.config.js')) as MetroConfig;
const UPSTREAM: Resolution = { type: 'upstream' };
const resolveFrom = (origin: string, moduleName: string, platform: string) =>
  metro.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => UPSTREAM }, moduleName, platform);

const APP_FILE = join(ROOT, 'src', 'widgets', 'Logo.tsx');
const inPackage = (name: string, file: string) => join(packageDir(name), file);
const ours = (file: string) => join(ROOT, 'src', 'platform', file);

/** The value names the app's phone modules import from `entry` (type-only names left out). */
function appImports(entry: string): Set<string> {
  const names = new Set<string>();
  const files = filesUnder(join(ROOT, 'src'), /\.tsx?$/).filter((f) => !/\.(test|web|dom\.test)\.tsx?$/.test(f));
  const from = new RegExp(`(import|export)\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${entry.replace(/[/]/g, '\\/')}'`, 'g');
  for (const file of files) {
    for (const m of read(file).matchAll(from)) {
      if (m[2]) continue;
      const clause = m[3];
      if (/\*/.test(clause))
        throw new Error(`${relative(ROOT, file)} imports all of ${entry}; its phone module cannot list that`);
      const defaultName = /^([A-Za-z_$][\w$]*)\s*(,|$)/.exec(clause);
      if (defaultName && m[1] === 'import') names.add('default');
      for (const named of /\{([^}]*)\}/.exec(clause)?.[1].split(',') ?? []) {
        const name = named.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

/** The names an ES module of ours exports: each with the file it comes from and its name there. */
function esExports(file: string): Map<string, { from: string; name: string }> {
  const out = new Map<string, { from: string; name: string }>();
  for (const m of read(file).matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g))
    for (const part of m[1].split(',')) {
      const [name, alias] = part.trim().split(/\s+as\s+/);
      out.set(alias ?? name, { from: m[2], name });
    }
  return out;
}

/** Loads amplifyAuth.phone.js in Node, its Amplify file names taken as metro.config.js takes them. */
function loadAmplifyAuthModule(): Record<string, unknown> {
  const file = ours('amplifyAuth.phone.js');
  const module = { exports: {} as Record<string, unknown> };
  const requireFor = (name: string) => {
    const deep = /^(@aws-amplify\/auth)\/(dist\/cjs\/.*)$/.exec(name);
    const target = resolveFrom(file, name, 'android');
    if (deep) {
      expect(target.filePath, `metro.config.js must point ${name} at the file`).toBe(join(packageDir(deep[1]), deep[2]));
      return load(target.filePath!);
    }
    return load(name);
  };
  new Function('require', 'module', 'exports', read(file))(requireFor, module, module.exports);
  return module.exports;
}

describe('phone redirects of metro.config.js', () => {
  it.each([
    ['aws-amplify/auth', APP_FILE, ours('amplifyAuth.phone.js')],
    ['aws-amplify/auth/cognito', APP_FILE, ours('amplifyAuth.phone.js')],
    ['@aws-amplify/auth/cognito', inPackage('aws-amplify', 'dist/cjs/auth/cognito/index.js'), ours('amplifyAuth.phone.js')],
    ['@aws-amplify/auth', inPackage('aws-amplify', 'dist/cjs/auth/index.js'), ours('amplifyAuth.phone.js')],
    ['react-native-svg', APP_FILE, ours('svg.phone.js')],
    ['react-native-maps', APP_FILE, ours('maps.phone.js')],
    ['buffer', inPackage('@aws-amplify/react-native', 'dist/cjs/moduleLoaders/loadBuffer.js'), ours('amplifyBuffer.ts')],
    ['uuid', inPackage('@aws-amplify/core', 'dist/cjs/utils/amplifyUuid/index.native.js'), ours('amplifyUuid.ts')],
  ])('%s, imported by %s, is ours on phones and the library on the web', (name, origin, file) => {
    for (const platform of ['android', 'ios'])
      expect(resolveFrom(origin, name, platform)).toEqual({ type: 'sourceFile', filePath: file });
    expect(resolveFrom(origin, name, 'web')).toBe(UPSTREAM);
  });

  it("leaves a library's own imports of an entry to the library", () => {
    // @aws-amplify/auth's modules reach each other by relative paths; a library importing react-native-svg gets all of it.
    expect(resolveFrom(inPackage('@aws-amplify/core', 'dist/cjs/index.js'), 'react-native-svg', 'android')).toBe(UPSTREAM);
    expect(resolveFrom(inPackage('@aws-amplify/auth', 'dist/cjs/index.js'), 'buffer', 'android')).toBe(UPSTREAM);
    expect(resolveFrom(APP_FILE, 'uuid', 'android')).toBe(UPSTREAM);
  });

  it('@aws-amplify/auth: src/platform/amplifyAuth.phone.js offers every name the app and aws-amplify take from its entries', () => {
    const offered = loadAmplifyAuthModule();
    const wanted = new Set([...appImports('aws-amplify/auth'), ...appImports('aws-amplify/auth/cognito')]);
    // aws-amplify's configure() reads the default providers from its copy of the cognito entry.
    for (const file of ['dist/cjs/Amplify.js', 'dist/cjs/configure.js']) {
      const source = read(inPackage('aws-amplify', file));
      for (const m of source.matchAll(/(\w+)\s*=\s*require\("\.\/(?:auth\/cognito|auth)"\)/g))
        for (const use of source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) wanted.add(use[1]);
    }
    expect(wanted.size).toBeGreaterThan(10);
    for (const name of wanted)
      expect(offered[name], `@aws-amplify/auth: "${name}" is missing from src/platform/amplifyAuth.phone.js`).toBeDefined();
    // The same functions the package's entry hands out, not copies.
    const auth = load('@aws-amplify/auth') as Record<string, unknown>;
    for (const name of appImports('aws-amplify/auth')) expect(offered[name], name).toBe(auth[name]);
  });

  it.each([
    ['react-native-svg', 'svg.phone.js'],
    ['react-native-maps', 'maps.phone.js'],
  ])('%s: src/platform/%s offers every name the app imports, from files the package has', (library, file) => {
    const offered = esExports(ours(file));
    for (const name of appImports(library))
      expect(offered.has(name), `src/platform/${file} must offer "${name}" of ${library}`).toBe(true);
    for (const [alias, { from, name }] of offered) {
      const base = join(packageDir(library), from.slice(library.length + 1));
      const target = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f));
      expect(target, `${library} moved ${from}; src/platform/${file} must follow`).toBeDefined();
      const source = read(target!);
      const exported =
        name === 'default' ? /export default /.test(source) : new RegExp(`export (const|class|function) ${name}\\b`).test(source);
      expect(exported, `${library}'s ${from} no longer exports ${name} (${alias}); src/platform/${file} must follow`).toBe(true);
    }
  });

  it("expo and @aws-amplify/react-native: the phone's URL is Expo's, so Amplify's URL polyfill is left out", () => {
    const loader = read(inPackage('@aws-amplify/react-native', 'dist/cjs/moduleLoaders/loadUrlPolyfill.js'));
    expect(loader, '@aws-amplify/react-native loads its URL polyfill another way; metro.config.js must follow').toMatch(
      /require\('react-native-url-polyfill\/auto'\)/,
    );
    expect(
      resolveFrom(
        inPackage('@aws-amplify/react-native', 'dist/cjs/moduleLoaders/loadUrlPolyfill.js'),
        'react-native-url-polyfill/auto',
        'android',
      ),
    ).toEqual({
      type: 'empty',
    });
    // Expo's entry loads its runtime on phones, which installs both globals.
    const expo = packageDir('expo');
    expect(read(join(expo, 'src', 'Expo.fx.tsx'))).toMatch(/import '\.\/winter'/);
    const runtime = read(join(expo, 'src', 'winter', 'runtime.native.ts'));
    for (const name of ['URL', 'URLSearchParams'])
      expect(runtime, `expo no longer installs ${name} on phones; metro.config.js must keep Amplify's URL polyfill`).toMatch(
        new RegExp(`install\\('${name}', \\(\\) => require\\('\\./url'\\)\\.${name}\\)`),
      );
  });

  it("@aws-amplify: Buffer is used only for UTF-8 text, which src/platform/amplifyBuffer.ts encodes as Node's Buffer does", async () => {
    const users = ['@aws-amplify/auth', '@aws-amplify/core', 'aws-amplify'].flatMap((name) =>
      filesUnder(join(packageDir(name), 'dist', 'cjs'), /\.js$/).filter((f) => read(f).includes('loadBuffer')),
    );
    expect(users.map((f) => relative(packageDir('@aws-amplify/auth'), f))).toEqual([
      'dist/cjs/providers/cognito/utils/textEncoder/index.native.js',
    ]);
    expect(
      read(users[0]),
      '@aws-amplify/auth uses Buffer for more than UTF-8 text; src/platform/amplifyBuffer.ts must follow',
    ).toMatch(/const Buffer = \(0, react_native_1\.loadBuffer\)\(\);\s*return new Buffer\(input, 'utf8'\);/);
    const { Buffer: Encode } = await import('../src/platform/amplifyBuffer');
    for (const text of ['', 'plain ascii', 'Château Lafite Rothschild', 'Grüner Veltliner — 2019', '葡萄酒 🍷'])
      expect(new (Encode as unknown as new (t: string, e: 'utf8') => Uint8Array)(text, 'utf8')).toEqual(
        new Uint8Array(Buffer.from(text, 'utf8')),
      );
  });

  it('@aws-amplify/core takes only v4 from uuid, which src/platform/amplifyUuid.ts offers', () => {
    const taken = new Set<string>();
    for (const file of filesUnder(join(packageDir('@aws-amplify/core'), 'dist', 'cjs'), /\.js$/))
      for (const m of read(file).matchAll(/\buuid_1\.(\w+)/g)) taken.add(m[1]);
    expect([...taken], '@aws-amplify/core takes more from uuid; src/platform/amplifyUuid.ts must follow').toEqual(['v4']);
    expect(esExports(ours('amplifyUuid.ts')).get('v4')).toEqual({ from: 'expo-crypto', name: 'randomUUID' });
  });
});
