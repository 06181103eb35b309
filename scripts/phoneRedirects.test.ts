// metro.config.js points some of the phone bundle's imports at modules of ours: library entries at the few
// parts of them the app uses, and Amplify's polyfills at what the phone's runtime already has. Each check
// names the library whose move or upgrade breaks the redirect, and the file of ours that has to follow.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Checks the redirects from three sides: where a request leads, whether our modules offer each
 * name their importers take, and whether the libraries' sources still look as the redirects
 * expect. resolveFrom puts a request to metro.config.js; phoneTarget builds on it to walk source
 * text, phoneRequire to run modules. Names are collected by patterns over source text, so the
 * collectors throw on whole-module imports they cannot list, and several tests first assert that
 * something was found. CommonJS modules of ours are run once and kept, while the ES ones are only
 * read as text.
 */
const ROOT = resolve(__dirname, '..');
const load = createRequire(join(ROOT, 'package.json'));
/**
 * Goes through package.json because a package's main entry may lie at any depth; it needs a
 * package whose exports let that file be resolved.
 */
const packageDir = (name: string) => dirname(load.resolve(`${name}/package.json`));
const read = (file: string) => readFileSync(file, 'utf8');

/**
 * Searches recursively but skips nested node_modules folders, so a dependency's private copies are
 * not counted as the package's own files. The pattern is tested against the bare file name, not
 * the path.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

type Resolution = { type: string; filePath?: string; name?: string };
interface MetroConfig {
  resolver: {
    resolveRequest(context: object, moduleName: string, platform: string): Resolution;
  };
}
const metro = load(join(ROOT, 'metro.config.js')) as MetroConfig;
/**
 * One shared object, so `toBe` can prove by identity that the config passed a request on under its
 * own name.
 */
const UPSTREAM: Resolution = { type: 'upstream' };
// Metro's own resolution stands in as an answer naming what it was asked for.
const resolveFrom = (origin: string, moduleName: string, platform: string) =>
  metro.resolver.resolveRequest(
    {
      originModulePath: origin,
      // When the config asks for another name than it was given, the answer carries that name;
      // phoneTarget and phoneRequire read it to follow the rewritten request.
      resolveRequest: (_: object, name: string) => (name === moduleName ? UPSTREAM : { type: 'upstream', name }),
    },
    moduleName,
    platform,
  );

/**
 * Stands for any importer in the app's own source; the config gets only its path.
 */
const APP_FILE = join(ROOT, 'src', 'widgets', 'Logo.tsx');
const inPackage = (name: string, file: string) => join(packageDir(name), file);
const ours = (file: string) => join(ROOT, 'src', 'platform', file);

/** The value names the app's phone modules import from `entry` (type-only names left out). */
function appImports(entry: string): Set<string> {
  const names = new Set<string>();
  // Tests and .web files are left out because the phone bundle does not hold them.
  const files = filesUnder(join(ROOT, 'src'), /\.tsx?$/).filter((f) => !/\.(test|web|dom\.test)\.tsx?$/.test(f));
  // The clause may span lines but not a semicolon, so a match cannot run on from one import
  // statement into the next. From `import Svg, { Path as P, type SvgProps } from
  // 'react-native-svg'` the code below takes "default" and "Path".
  const from = new RegExp(`(import|export)\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${entry.replace(/[/]/g, '\\/')}'`, 'g');
  for (const file of files) {
    for (const m of read(file).matchAll(from)) {
      if (m[2]) continue;
      const clause = m[3];
      if (/\*/.test(clause))
        throw new Error(`${relative(ROOT, file)} imports all of ${entry}; its phone module cannot list that`);
      // A leading identifier followed by a comma or the end of the clause is a default import.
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

/** The names React Navigation's modules (but its unstable native tabs) take from react-native-screens. */
function reactNavigationImportsOfScreens(): Set<string> {
  const names = new Set<string>();
  const scope = dirname(packageDir('@react-navigation/native'));
  for (const file of filesUnder(scope, /\.js$/).filter((f) => /\/lib\/module\//.test(f) && !/\/unstable\/|\.web\.js$/.test(f))) {
    const source = read(file);
    for (const m of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-screens'/g))
      for (const name of m[1].split(','))
        if (name.trim() && !name.trim().startsWith('type ')) names.add(name.trim().split(/\s+as\s+/)[0]);
    // Some modules may load the library into a variable instead of importing names. Each property
    // read on that variable then counts, with or without optional chaining: `Screens?.ScreenStack`
    // yields ScreenStack.
    const required = /(\w+)\s*=\s*require\('react-native-screens'\)/.exec(source);
    if (required) for (const m of source.matchAll(new RegExp(`\\b${required[1]}\\?*\\.(\\w+)`, 'g'))) names.add(m[1]);
    if (/import\s+\*\s+as\s+\w+\s+from\s+'react-native-screens'/.test(source))
      throw new Error(
        `${relative(ROOT, file)} imports all of react-native-screens; src/platform/screens.phone.js cannot list that`,
      );
  }
  return names;
}

/** The names an ES module of ours exports: each with the file it comes from and its name there. */
function esExports(file: string): Map<string, { from: string; name: string }> {
  const out = new Map<string, { from: string; name: string }>();
  for (const m of read(file).matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g))
    for (const part of m[1].split(',')) {
      // For `default as Svg` the map's key is Svg, the name importers see, and the entry keeps
      // "default", the name to look for in the library's file.
      const [name, alias] = part.trim().split(/\s+as\s+/);
      out.set(alias ?? name, { from: m[2], name });
    }
  return out;
}

/** A CommonJS module as the phone bundle has it: Metro's resolution by metro.config.js, the file then run by Node. */
function phoneRequire(origin: string, name: string): unknown {
  // Our CommonJS modules go through loadPhoneModule, so their own requests are redirected as well.
  // Anything else is run by Node, under the config's rewritten name when there is one.
  const target = resolveFrom(origin, name, 'android');
  if (target.type === 'sourceFile' && target.filePath!.endsWith('.phone.js')) return loadPhoneModule(target.filePath!);
  if (target.type === 'sourceFile') return load(target.filePath!);
  return load(target.name ?? name);
}
const phoneModules = new Map<string, Record<string, unknown>>();
function loadPhoneModule(file: string): Record<string, unknown> {
  if (!phoneModules.has(file)) {
    const module = { exports: {} as Record<string, unknown> };
    // Registered before the code runs so that circular requests end. The map keeps this very
    // object, so a phone module has to fill `exports`; a new object assigned to module.exports
    // would not be handed out.
    phoneModules.set(file, module.exports);
    new Function('require', 'module', 'exports', read(file))((name: string) => phoneRequire(file, name), module, module.exports);
  }
  return phoneModules.get(file)!;
}

/** The file Metro takes on phones for a path without its extension (a ".native.js" one first). */
function phoneFile(base: string): string | undefined {
  // A path that already names a .js file is taken as it stands. Undefined means there is no file
  // to follow, which phoneTarget passes on to its callers.
  if (base.endsWith('.js') && existsSync(base)) return base;
  return [`${base}.native.js`, `${base}.js`, join(base, 'index.native.js'), join(base, 'index.js')].find((f) => existsSync(f));
}

/** Where a request of `origin` leads in the phone bundle, when it is a file; through a module that only re-exports one. */
function phoneTarget(origin: string, request: string): string | undefined {
  const target = resolveFrom(origin, request, 'android');
  // Stays undefined for a bare package name the config leaves alone, which ends the walk at that
  // library. Relative requests are looked up beside the importing file.
  let file: string | undefined;
  if (target.type === 'sourceFile') file = target.filePath;
  else if (target.name) file = phoneFile(target.name);
  else if (request.startsWith('.')) file = phoneFile(resolve(dirname(origin), request));
  // Matches when nothing but line comments follows the __exportStar call. The inner request is
  // then resolved with this file as its importer, so the config can redirect it in turn.
  const reexported = file && /^[^]*?__exportStar\(require\("([^"]+)"\), exports\);\s*(\/\/[^\n]*\s*)*$/.exec(read(file));
  return reexported ? phoneTarget(file!, reexported[1]) : file;
}

/**
 * Follows the phone bundle's Amplify modules from `starts`, as metro.config.js points their requests, and answers
 * the names they read from each module of ours they reach.
 */
function amplifyNamesTaken(starts: string[], reached = new Set<string>()): Map<string, Set<string>> {
  const taken = new Map<string, Set<string>>();
  const take = (file: string, names: Iterable<string>) => taken.set(file, new Set([...(taken.get(file) ?? []), ...names]));
  // The caller's own set is filled, so a caller that passes one can read afterwards which files
  // the walk visited.
  const seen = reached;
  const queue = [...starts];
  while (queue.length) {
    const file = queue.pop()!;
    // Modules require each other in circles and are reached by several ways; each is read once.
    if (seen.has(file)) continue;
    seen.add(file);
    const source = read(file);
    const ourModule = file.endsWith('.phone.js');
    // Our modules list what they take as `[require('x'), ['a', 'b']]`, Amplify's bind a variable
    // as in `x_1 = require("x")`. The groups therefore differ: request and names in the first
    // form, variable and request in the second.
    const requires = ourModule
      ? source.matchAll(/\[\s*require\('([^']+)'\),\s*\[([^\]]*)\]/g)
      : source.matchAll(/(?:(\w+)\s*=\s*)?require\("([^"]+)"\)/g);
    for (const m of requires) {
      const request = ourModule ? m[1] : m[2];
      const next = phoneTarget(file, request);
      if (!next) continue;
      if (next.endsWith('.phone.js')) {
        // From our lists the quoted names are taken. For Amplify's modules it is each property
        // read on the bound variable, so `core_1.Hub` yields Hub; a require without a variable
        // gives nothing to search for and throws.
        if (ourModule)
          take(
            next,
            [...m[2].matchAll(/'(\w+)'/g)].map((n) => n[1]),
          );
        else if (!m[1]) throw new Error(`${file} loads ${request} whole; its phone module cannot list that`);
        else
          take(
            next,
            [...source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))].map((n) => n[1]),
          );
      }
      // The walk goes on only through our modules and Amplify's packages; other libraries are not
      // entered.
      if (next.endsWith('.phone.js') || /\/node_modules\/(@aws-amplify\/[^/]+|aws-amplify)\//.test(next)) queue.push(next);
    }
  }
  return taken;
}

// The modules of ours that the app's Amplify imports reach, and aws-amplify's Amplify (its 'aws-amplify').
const AMPLIFY_STARTS = [
  ours('amplifyAuth.phone.js'),
  ours('amplifyUtils.phone.js'),
  inPackage('aws-amplify', 'dist/cjs/Amplify.js'),
];

describe('phone redirects of metro.config.js', () => {
  // Each row holds the request, the importing file and the module expected. The importer matters:
  // a relative request means something only from its own folder, and the config redirects some
  // names for certain importers alone.
  it.each([
    ['aws-amplify', APP_FILE, inPackage('aws-amplify', 'dist/cjs/Amplify.js')],
    ['aws-amplify/auth', APP_FILE, ours('amplifyAuth.phone.js')],
    ['aws-amplify/utils', APP_FILE, ours('amplifyUtils.phone.js')],
    [
      '@aws-amplify/core',
      inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/apis/signOut.js'),
      ours('amplifyCore.phone.js'),
    ],
    ['@aws-amplify/core/internals/utils', inPackage('aws-amplify', 'dist/cjs/Amplify.js'), ours('amplifyCoreUtils.phone.js')],
    ['../libraryUtils', inPackage('@aws-amplify/core', 'dist/cjs/singleton/Amplify.js'), ours('amplifyCoreUtils.phone.js')],
    [
      '../../../foundation/factories/serviceClients/cognitoIdentityProvider',
      inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/utils/signInHelpers.js'),
      ours('amplifyUserPoolClients.phone.js'),
    ],
    [
      '../types/errors',
      inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/utils/signInHelpers.js'),
      ours('amplifyAuthErrors.phone.js'),
    ],
    ['aws-amplify/auth/cognito', APP_FILE, ours('amplifyAuth.phone.js')],
    ['@aws-amplify/auth/cognito', inPackage('aws-amplify', 'dist/cjs/auth/cognito/index.js'), ours('amplifyAuth.phone.js')],
    ['@aws-amplify/auth', inPackage('aws-amplify', 'dist/cjs/auth/index.js'), ours('amplifyAuth.phone.js')],
    [
      '../parseAWSExports',
      inPackage('@aws-amplify/core', 'dist/cjs/utils/parseAmplifyConfig.js'),
      ours('amplifyConfigShapes.phone.js'),
    ],
    [
      '../parseAmplifyOutputs',
      inPackage('@aws-amplify/core', 'dist/cjs/utils/parseAmplifyConfig.js'),
      ours('amplifyConfigShapes.phone.js'),
    ],
    [
      '../../../client/flows/userAuth/handleWebAuthnSignInResult',
      inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/utils/signInHelpers.js'),
      ours('amplifyUserAuth.phone.js'),
    ],
    [
      './signInWithUserAuth',
      inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/apis/signIn.js'),
      ours('amplifyUserAuth.phone.js'),
    ],
    ['./transform', inPackage('react-native-svg', 'src/lib/extract/extractTransform.ts'), ours('svgTransform.phone.js')],
    ['./transformToRn', inPackage('react-native-svg', 'src/lib/extract/extractTransform.ts'), ours('svgTransform.phone.js')],
    ['react-native-svg', APP_FILE, ours('svg.phone.js')],
    ['react-native-maps', APP_FILE, ours('maps.phone.js')],
    [
      'react-native-screens',
      inPackage('@react-navigation/native-stack', 'lib/module/views/NativeStackView.native.js'),
      ours('screens.phone.js'),
    ],
    ['buffer', inPackage('@aws-amplify/react-native', 'dist/cjs/moduleLoaders/loadBuffer.js'), ours('amplifyBuffer.ts')],
    ['uuid', inPackage('@aws-amplify/core', 'dist/cjs/utils/amplifyUuid/index.native.js'), ours('amplifyUuid.ts')],
  ])('%s, imported by %s, is ours on phones and the library on the web', (name, origin, file) => {
    for (const platform of ['android', 'ios'])
      expect(resolveFrom(origin, name, platform)).toEqual({ type: 'sourceFile', filePath: file });
    // Identity with UPSTREAM shows the web build gets the request under its unchanged name.
    expect(resolveFrom(origin, name, 'web')).toBe(UPSTREAM);
  });

  it("leaves a library's own imports of an entry to the library", () => {
    // @aws-amplify/auth's modules reach each other by relative paths; a library importing react-native-svg gets all of it.
    expect(resolveFrom(inPackage('@aws-amplify/core', 'dist/cjs/index.js'), 'react-native-svg', 'android')).toBe(UPSTREAM);
    // The same names are redirected in the table above for other importers, so these lines pin
    // down that the config looks at the importing file too.
    expect(resolveFrom(inPackage('@aws-amplify/auth', 'dist/cjs/index.js'), 'buffer', 'android')).toBe(UPSTREAM);
    expect(resolveFrom(APP_FILE, 'uuid', 'android')).toBe(UPSTREAM);
  });

  it("@aws-amplify: the phone modules of ours offer every name the app and Amplify's own modules take from the entries they replace", () => {
    const wanted = new Map<string, Set<string>>([
      [ours('amplifyAuth.phone.js'), new Set([...appImports('aws-amplify/auth'), ...appImports('aws-amplify/auth/cognito')])],
      [ours('amplifyUtils.phone.js'), appImports('aws-amplify/utils')],
    ]);
    // Adds what Amplify's own modules read to what the app imports; a module reached by both keeps
    // the union.
    for (const [file, names] of amplifyNamesTaken(AMPLIFY_STARTS))
      wanted.set(file, new Set([...(wanted.get(file) ?? []), ...names]));
    // Guards the walk itself: if its patterns stopped matching, the sets would be empty and the
    // loop below would pass without checking anything.
    expect(wanted.get(ours('amplifyCoreUtils.phone.js'))?.size).toBeGreaterThan(10);
    for (const [file, names] of wanted) {
      const offered = loadPhoneModule(file);
      for (const name of names)
        expect(offered[name], `@aws-amplify: "${name}" is missing from src/platform/${relative(ours(''), file)}`).toBeDefined();
    }
    // The very functions and providers the packages' entries hand out, not copies.
    const auth = load('@aws-amplify/auth') as Record<string, unknown>;
    const offered = loadPhoneModule(ours('amplifyAuth.phone.js'));
    // Identity matters because the providers and the Hub hold state; a second copy would miss the
    // listeners and tokens of the first. It can hold here because Amplify's files come from Node's
    // one module cache on both sides.
    for (const name of appImports('aws-amplify/auth')) expect(offered[name], name).toBe(auth[name]);
    expect(loadPhoneModule(ours('amplifyUtils.phone.js')).Hub).toBe((load('@aws-amplify/core') as { Hub: unknown }).Hub);
  });

  // The third column is a function so the sources are searched inside the test; a throw from a
  // collector then fails that row alone.
  it.each([
    ['react-native-svg', 'svg.phone.js', () => appImports('react-native-svg')],
    ['react-native-maps', 'maps.phone.js', () => appImports('react-native-maps')],
    ['react-native-screens', 'screens.phone.js', reactNavigationImportsOfScreens],
  ])('%s: src/platform/%s offers every name its importers take, from files the package has', (library, file, taken) => {
    const offered = esExports(ours(file));
    const names = taken();
    expect(names.size).toBeGreaterThan(0);
    for (const name of names) expect(offered.has(name), `src/platform/${file} must offer "${name}" of ${library}`).toBe(true);
    // Now the other direction: each name our module offers must still be exported by the library
    // file it points at.
    for (const [alias, { from, name }] of offered) {
      // Cuts the library's name and the slash, so 'react-native-svg/src/x' loses 17 characters and
      // leaves 'src/x' inside the package folder.
      const base = join(packageDir(library), from.slice(library.length + 1));
      const target = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f));
      expect(target, `${library} moved ${from}; src/platform/${file} must follow`).toBeDefined();
      const source = read(target!);
      // A named export has to be declared in that very file as a const, class or function; one
      // that is merely passed on from elsewhere fails the check.
      const exported =
        name === 'default' ? /export default /.test(source) : new RegExp(`export (const|class|function) ${name}\\b`).test(source);
      expect(exported, `${library}'s ${from} no longer exports ${name} (${alias}); src/platform/${file} must follow`).toBe(true);
    }
  });

  it("expo and @aws-amplify/react-native: the phone's URL is Expo's, so Amplify's URL polyfill is left out", () => {
    // Read as text, because only the exact request matters: the redirect answers this one name,
    // and a loader asking for another would bring the polyfill back.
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
    // Follows Expo's chain by its source: the entry imports ./winter, whose native runtime has to
    // install both globals from ./url. Leaving out the polyfill rests on each of these links.
    expect(read(join(expo, 'src', 'Expo.fx.tsx'))).toMatch(/import '\.\/winter'/);
    const runtime = read(join(expo, 'src', 'winter', 'runtime.native.ts'));
    for (const name of ['URL', 'URLSearchParams'])
      expect(runtime, `expo no longer installs ${name} on phones; metro.config.js must keep Amplify's URL polyfill`).toMatch(
        new RegExp(`install\\('${name}', \\(\\) => require\\('\\./url'\\)\\.${name}\\)`),
      );
  });

  it("@aws-amplify: Buffer is used only for UTF-8 text, which src/platform/amplifyBuffer.ts encodes as Node's Buffer does", async () => {
    // Searches the three packages for any mention of loadBuffer, so a second user of Buffer
    // anywhere in them breaks the exact list below.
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
    // The samples cover UTF-8 sequences of one to four bytes: plain letters, "â" with two, the
    // dash and the Chinese characters with three, and the emoji, a surrogate pair in JavaScript,
    // with four. The empty text covers zero length.
    for (const text of ['', 'plain ascii', 'Château Lafite Rothschild', 'Grüner Veltliner — 2019', '葡萄酒 🍷'])
      expect(new (Encode as unknown as new (t: string, e: 'utf8') => Uint8Array)(text, 'utf8')).toEqual(
        new Uint8Array(Buffer.from(text, 'utf8')),
      );
  });

  it("@aws-amplify/auth: its modules read from its Cognito error table only names src/platform/amplifyAuthErrors.phone.js offers, with the table's values", () => {
    const table = inPackage('@aws-amplify/auth', 'dist/cjs/providers/cognito/types/errors.js');
    const amplify = load(table) as Record<string, Record<string, string>>;
    const offered = loadPhoneModule(ours('amplifyAuthErrors.phone.js')) as Record<string, Record<string, string>>;
    const names: string[] = [];
    const reached = new Set<string>();
    // Called only for the files it leaves in `reached`; the names it returns are not needed here.
    amplifyNamesTaken(AMPLIFY_STARTS, reached);
    for (const file of [...reached].filter((f) => f.startsWith(packageDir('@aws-amplify/auth')))) {
      const source = read(file);
      for (const m of source.matchAll(/(?:const|var|let)\s+(\w+)\s*=\s*require\("(\.[^"]+)"\)/g)) {
        // Looks the request up on disk, past the config, to recognise the ones that mean Amplify's
        // own table. The check that follows then asks the config where the same request leads.
        if (phoneFile(resolve(dirname(file), m[2])) !== table) continue;
        const where = relative(ROOT, file);
        expect(phoneTarget(file, m[2]), `${where} must reach the phone table`).toBe(ours('amplifyAuthErrors.phone.js'));
        // Finds each appearance of the variable and drops the first, its declaration.
        // `errors_1.InitiateAuthException.UserNotConfirmedException` gives the table and the name;
        // a bare `errors_1` leaves `member` undefined and fails, since a whole table cannot be
        // checked name by name.
        const uses = [...source.matchAll(new RegExp(`\\b${m[1]}\\b(\\.(\\w+)\\.(\\w+))?`, 'g'))].slice(1);
        for (const [use, member, table, name] of uses) {
          expect(member, `@aws-amplify: ${where} reads "${use}" of its error table whole`).toBeDefined();
          names.push(`${table}.${name}`);
          expect(
            offered[table]?.[name],
            `@aws-amplify: ${table}.${name} must be in src/platform/amplifyAuthErrors.phone.js`,
          ).toBe(amplify[table][name]);
        }
      }
    }
    // One known read must turn up, otherwise patterns that match nothing would let the loop pass.
    expect(names).toContain('InitiateAuthException.UserNotConfirmedException');
  });

  it('@aws-amplify/auth: the app never asks for the choice-based sign-in whose modules the phones leave out', () => {
    const files = filesUnder(join(ROOT, 'src'), /\.tsx?$/).filter((f) => !/\.test\.tsx?$/.test(f));
    // A plain text search, so even a mention in a comment fails. Files for the web are included
    // here, unlike in appImports.
    for (const file of files) expect(read(file), relative(ROOT, file)).not.toMatch(/USER_AUTH|preferredChallenge/);
    const offered = loadPhoneModule(ours('amplifyUserAuth.phone.js'));
    for (const [file, name] of [
      ['client/flows/userAuth/handleWebAuthnSignInResult.js', 'handleWebAuthnSignInResult'],
      ['client/flows/userAuth/handleSelectChallenge.js', 'initiateSelectedChallenge'],
      ['client/flows/userAuth/handleSelectChallengeWithPassword.js', 'handleSelectChallengeWithPassword'],
      ['client/flows/userAuth/handleSelectChallengeWithPasswordSRP.js', 'handleSelectChallengeWithPasswordSRP'],
      ['providers/cognito/apis/signInWithUserAuth.js', 'signInWithUserAuth'],
    ]) {
      // Each function is checked twice: that Amplify still keeps it in the file the redirect
      // replaces, and that our module offers a function under the same name for the code that
      // imports it.
      const amplify = load(inPackage('@aws-amplify/auth', `dist/cjs/${file}`)) as Record<string, unknown>;
      expect(typeof amplify[name], `@aws-amplify/auth moved ${name}; metro.config.js must follow`).toBe('function');
      expect(typeof offered[name], name).toBe('function');
    }
  });

  it("@aws-amplify/core: the app's configuration reaches Amplify unchanged past the readers of the other shapes", async () => {
    const { buildCloudConfig, toAmplifyConfig } = await import('../src/app/cloudConfig');
    const { settings } = await import('../src/app/settings');
    const file = inPackage('@aws-amplify/core', 'dist/cjs/utils/parseAmplifyConfig.js');
    const module = { exports: {} as { parseAmplifyConfig?(config: object): object } };
    // Amplify's file is run by hand with phoneRequire as its `require`, so its requests for the
    // two shape readers reach our module. Loading it through Node would bring in Amplify's own
    // readers.
    new Function('require', 'module', 'exports', read(file))((name: string) => phoneRequire(file, name), module, module.exports);
    for (const oauth of ['', 'wine.auth.eu-west-1.amazoncognito.com']) {
      const mine = { ...settings, OAUTH_DOMAIN: oauth };
      const config = toAmplifyConfig(buildCloudConfig(mine), mine);
      // The same object has to come back, not an equal one, which shows that no reader rebuilt it.
      expect(module.exports.parseAmplifyConfig!(config)).toBe(config);
    }
    // A configuration in one of the other shapes must be refused with an error, not handed on as
    // if it were valid.
    expect(() => module.exports.parseAmplifyConfig!({ aws_project_region: 'eu-west-1' })).toThrow(/resources shape/);
  });

  it("@aws-amplify/core: on a phone the framework its user agent names is the one Amplify's whole list finds", () => {
    const detection = inPackage('@aws-amplify/core', 'dist/cjs/Platform/detection/index.js');
    expect(phoneTarget(inPackage('@aws-amplify/core', 'dist/cjs/Platform/detectFramework.js'), './detection')).toBe(
      ours('amplifyFrameworkDetection.phone.js'),
    );
    const amplify = load(detection) as { detect(): string };
    const phone = loadPhoneModule(ours('amplifyFrameworkDetection.phone.js')) as { detect(): string };
    const { Framework } = load(inPackage('@aws-amplify/core', 'dist/cjs/Platform/types.js')) as {
      Framework: Record<string, string>;
    };
    // The property descriptor is kept rather than the value, because navigator may be defined by a
    // getter that a plain assignment could not put back.
    const held = {
      expo: (globalThis as { expo?: unknown }).expo,
      navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    };
    const answers: string[] = [];
    try {
      // Expo on React Native, React Native alone, and a product string that is neither. Both
      // detectors run under the same globals, so their answers can be compared directly.
      for (const [expo, product] of [
        [{}, 'ReactNative'],
        [undefined, 'ReactNative'],
        [undefined, 'Gecko'],
      ] as const) {
        (globalThis as { expo?: unknown }).expo = expo;
        Object.defineProperty(globalThis, 'navigator', { value: { product }, configurable: true });
        expect(phone.detect(), `${expo ? 'Expo' : 'no Expo'}, ${product}`).toBe(amplify.detect());
        answers.push(phone.detect());
      }
    } finally {
      (globalThis as { expo?: unknown }).expo = held.expo;
      if (held.navigator) Object.defineProperty(globalThis, 'navigator', held.navigator);
    }
    // Agreement alone would also hold if both gave the same wrong answer, so the first two are
    // checked by name; the third only has to agree.
    expect(answers.slice(0, 2)).toEqual([Framework.Expo, Framework.ReactNative]);
  });

  it('react-native-svg: no vector picture of the app takes a transform, whose string readers the phones leave out', () => {
    const elements = 'Svg|G|Path|Rect|Circle|Ellipse|Text|Defs|LinearGradient|Stop';
    const files = filesUnder(join(ROOT, 'src'), /\.tsx$/).filter(
      (f) => !/\.(test|web|dom\.test)\.tsx$/.test(f) && /from '(react-native-svg|[./]*platform\/svg)'/.test(read(f)),
    );
    // Guards against an import pattern that no longer finds the pictures, which would leave the
    // loop with nothing to check.
    expect(files.length).toBeGreaterThan(5);
    for (const file of files) {
      const source = read(file);
      for (const [tag, attributes] of source.matchAll(new RegExp(`<(?:${elements})\\b([^>]*)>`, 'g'))) {
        expect(attributes, `${relative(ROOT, file)}: ${tag}`).not.toMatch(/\btransform\b/);
        // A style has to be written as `styles.name` so that its entry can be looked up in the
        // same file; an inline or array style fails the check. For `style={styles.logo}` the
        // source may not hold a `logo: {...}` entry that mentions transform.
        const style = /\bstyle=\{styles\.(\w+)\}/.exec(attributes);
        if (/\bstyle=/.test(attributes)) expect(style, `${relative(ROOT, file)}: ${tag}`).not.toBeNull();
        if (style) expect(new RegExp(`\\b${style[1]}:\\s*\\{[^}]*\\btransform\\b`).test(source), tag).toBe(false);
      }
    }
    // The redirects answer './transform' and './transformToRn' as this file requests them, so both
    // imports must stay as they are.
    const extract = read(inPackage('react-native-svg', 'src/lib/extract/extractTransform.ts'));
    expect(extract, 'react-native-svg reads transforms another way; metro.config.js must follow').toMatch(
      /import \{ parse \} from '\.\/transform';\s*import \{ parse as parseTransformSvgToRnStyle \} from '\.\/transformToRn';/,
    );
  });

  it('@aws-amplify/core takes only v4 from uuid, which src/platform/amplifyUuid.ts offers', () => {
    const taken = new Set<string>();
    // Amplify's modules bind the library to `uuid_1`, so the properties read on it are the names
    // taken. An empty result fails as well, since the list must be exactly v4.
    for (const file of filesUnder(join(packageDir('@aws-amplify/core'), 'dist', 'cjs'), /\.js$/))
      for (const m of read(file).matchAll(/\buuid_1\.(\w+)/g)) taken.add(m[1]);
    expect([...taken], '@aws-amplify/core takes more from uuid; src/platform/amplifyUuid.ts must follow').toEqual(['v4']);
    expect(esExports(ours('amplifyUuid.ts')).get('v4')).toEqual({ from: 'expo-crypto', name: 'randomUUID' });
  });
});
