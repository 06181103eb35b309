// The build and the app reach into libraries' own files where no public way does the job: each check here names the
// library and the file of ours that has to follow when an upgrade moves them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, so the checks find the project whatever directory the
 * tests are started in.
 */
const ROOT = resolve(__dirname, '..');
// Modules as the build finds them from the project's root.
const load = createRequire(join(ROOT, 'package.json'));
/**
 * Only package.json goes through module resolution; paths joined onto the returned folder are
 * plain disk paths, so a package's exports map doesn't limit which of its files can be reached. A
 * package that is absent, or whose exports hide its package.json, throws here.
 */
const packageDir = (name: string) => dirname(load.resolve(`${name}/package.json`));

/**
 * Walks the folder depth first and returns full paths. The pattern sees the bare file name, not
 * the path, and must not carry the g flag, which would make test() remember its position from one
 * name to the next and skip files.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

describe('reaches into libraries', () => {
  it("@expo/metro-config: metro.transformer.js wraps its transform worker and uses its shim for a style sheet's text", () => {
    const moved = '@expo/metro-config moved its transform worker; metro.transformer.js must follow';
    const worker = load('@expo/metro-config/build/transform-worker/transform-worker');
    const shim = load('@expo/metro-config/build/transform-worker/transformShim');
    expect(typeof worker.transform, moved).toBe('function');
    expect(typeof worker.getCacheKey, moved).toBe('function');
    expect(typeof shim.transformShim, moved).toBe('function');
    // Metro loads our file in place of Expo's, so it must still offer everything Expo's worker does.
    const ours = load(join(ROOT, 'metro.transformer.js'));
    // The comparison runs one way: our file may export more than the worker does, but a single
    // worker export it lacks fails the check.
    expect(Object.keys(ours).sort(), moved).toEqual(expect.arrayContaining(Object.keys(worker).sort()));
  });

  it("@aws-amplify/auth: metro.config.js points 'amplify-srp-big-integer' at its SRP big-number files", () => {
    const moved = "@aws-amplify/auth moved its SRP BigInteger; metro.config.js ('amplify-srp-big-integer') must follow";
    const auth = packageDir('@aws-amplify/auth');
    for (const file of [
      'dist/esm/providers/cognito/utils/srp/BigInteger/BigInteger.mjs',
      'dist/cjs/providers/cognito/utils/srp/BigInteger/BigInteger.js',
    ]) {
      expect(existsSync(join(auth, file)), `${moved}: ${file}`).toBe(true);
    }
    // The absolute path goes round the package's exports. The CommonJS build is the one exercised
    // because load is a require; the ES module build is checked for presence only.
    const BigInteger = load(join(auth, 'dist/cjs/providers/cognito/utils/srp/BigInteger/BigInteger.js')).default;
    const n = new BigInteger('ff', 16);
    expect(typeof n.modPow, moved).toBe('function');
    // Hex in and hex out: 'ff' parsed with radix 16 is 255 and must print as 'ff' again, which
    // shows that the constructor still takes a string and a radix.
    expect(n.toString(16), moved).toBe('ff');
  });

  it('@aws-amplify/auth: its SRP sign-in takes its helper from the file metro.config.js points at srpAhead.web.ts', async () => {
    const moved =
      "@aws-amplify/auth moved its SRP helper's maker; metro.config.js ('amplify-srp-authentication-helper' and the web redirect) and src/platform/srpAhead.web.ts must follow";
    const auth = packageDir('@aws-amplify/auth');
    const maker = 'dist/esm/providers/cognito/utils/srp/getAuthenticationHelper.mjs';
    for (const file of [maker, 'dist/cjs/providers/cognito/utils/srp/getAuthenticationHelper.js']) {
      expect(existsSync(join(auth, file)), `${moved}: ${file}`).toBe(true);
    }
    // The password sign-in's own import, as the redirect matches it.
    const flow = readFileSync(join(auth, 'dist/esm/client/flows/shared/handlePasswordSRP.mjs'), 'utf8');
    // This matches source text, so the import has to name the helper alone, in single quotes, with
    // a path ending in /srp/getAuthenticationHelper.mjs; the number of leading ../ steps is free.
    expect(flow, moved).toMatch(/import \{ getAuthenticationHelper \} from '[./]*[^']*\/srp\/getAuthenticationHelper\.mjs'/);
    // Called as srpAhead.web.ts calls it: the pool's name in, a helper with its public power out.
    const { getAuthenticationHelper } = load(join(auth, 'dist/cjs/providers/cognito/utils/srp/getAuthenticationHelper.js'));
    const helper = await getAuthenticationHelper('pool');
    expect(typeof helper.getPasswordAuthenticationKey, moved).toBe('function');
    // At 4 bits a hex digit, 700 digits is roughly 2800 bits. A lower bound is used because the
    // value comes from a random secret and its length can vary a little; the anchors also refuse a
    // minus sign.
    expect(helper.A.toString(16), moved).toMatch(/^[0-9a-f]{700,}$/);
  });

  it('@aws-amplify/core and rxjs: src/platform/amplifyRxjs.ts offers every rxjs name the core imports', () => {
    const core = packageDir('@aws-amplify/core');
    const imported = new Set<string>();
    // Collects the names from braced rxjs imports. For "Observable as Obs" the part before "as" is
    // kept, since that is the name rxjs must supply; the set drops repeats, and the blank left by
    // a trailing comma is skipped.
    for (const file of filesUnder(join(core, 'dist', 'esm'), /\.mjs$/)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]rxjs['"]/g))
        for (const name of m[1].split(',')) if (name.trim()) imported.add(name.trim().split(/\s+as\s+/)[0]);
    }
    // With no names found, the loop below would pass without checking anything, so an empty set
    // has to fail here.
    expect(
      imported.size,
      '@aws-amplify/core no longer imports rxjs: the rxjs redirect in metro.config.js can go',
    ).toBeGreaterThan(0);
    const offered = readFileSync(join(ROOT, 'src/platform/amplifyRxjs.ts'), 'utf8');
    // Each name needs an export statement of its own in our file; two names sharing one pair of
    // braces would not match.
    for (const name of imported)
      expect(offered, `@aws-amplify/core imports "${name}" from rxjs; src/platform/amplifyRxjs.ts must offer it`).toMatch(
        new RegExp(`export \\{ ${name} \\} from 'rxjs/internal/`),
      );
    // The two come from rxjs's own files, not its public entry.
    const rxjs = packageDir('rxjs');
    // Loading a path that is gone throws by itself; the count catches a file that still loads but
    // exports nothing.
    for (const m of offered.matchAll(/from '(rxjs\/internal\/[^']+)'/g)) {
      const exported = load(m[1]);
      expect(
        Object.keys(exported).length,
        `rxjs moved ${m[1]} (in ${rxjs}); src/platform/amplifyRxjs.ts must follow`,
      ).toBeGreaterThan(0);
    }
  });

  it("expo: src/platform/sharedBundle.web.ts replaces the bundle loader that expo's async require reads at each call", () => {
    const moved =
      "expo's async require no longer reads the global __loadBundleAsync at each call; src/platform/sharedBundle.web.ts must follow";
    const dir = join(packageDir('expo'), 'src', 'async-require');
    const setter = readFileSync(join(dir, 'index.ts'), 'utf8');
    const reader = readFileSync(join(dir, 'asyncRequireModule.ts'), 'utf8');
    // Accepts the prefix read either bare or through globalThis, as both name the same global.
    const globalName = /`\$\{(globalThis\.)?__METRO_GLOBAL_PREFIX__ \?\? ''\}__loadBundleAsync`/;
    expect(setter, moved).toMatch(globalName);
    // Looked up inside the function that loads a bundle, so a replacement made after start-up is the one used.
    const body = /function maybeLoadBundle\([^)]*\)[^{]*\{([\s\S]*?)\n\}/.exec(reader)?.[1] ?? '';
    // The captured body runs to the first closing brace at the start of a line. If the function is
    // renamed there is no body to search, and the check fails.
    expect(body, moved).toMatch(globalName);
  });

  it("@aws-amplify/core: src/services/awsClients.ts signs Firehose's requests with the core's SigV4 signer", async () => {
    const moved =
      '@aws-amplify/core no longer offers signRequest in internals/aws-client-utils; src/services/awsClients.ts must follow';
    // Typed loosely so that signRequest's presence is tested at run time instead of being taken
    // from the library's types.
    const utils = (await import('@aws-amplify/core/internals/aws-client-utils')) as Record<string, unknown>;
    expect(typeof utils.signRequest, moved).toBe('function');
    const { expectedSignature, parseAuthorization } = await import('../backend/analytics/sigv4');
    const url = new URL('http://127.0.0.1:9/');
    const body = '{"DeliveryStreamName":"s","Records":[]}';
    const headers = { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'Firehose_20150804.PutRecordBatch' };
    // Signing is pure computation and sends nothing; the URL only supplies the host and path that
    // go into the signature.
    const signed = (utils.signRequest as typeof import('@aws-amplify/core/internals/aws-client-utils').signRequest)(
      { url, method: 'POST', headers, body },
      {
        credentials: { accessKeyId: 'AK', secretAccessKey: 'secret', sessionToken: 'token' },
        signingRegion: 'us-east-2',
        signingService: 'firehose',
      },
    );
    // The stand-in's check of the signature, as the real service makes it.
    const auth = parseAuthorization(signed.headers.authorization)!;
    expect(auth, moved).toMatchObject({ accessKeyId: 'AK', region: 'us-east-2', service: 'firehose' });
    expect(signed.headers['x-amz-security-token']).toBe('token');
    // Built from the signed headers, since the signer adds some of its own, and from the same path
    // and body bytes. A difference in any signed part would change the signature.
    const request = { method: 'POST', url: '/', headers: signed.headers, body: Buffer.from(body) };
    expect(expectedSignature(request, auth, 'secret'), moved).toBe(auth.signature);
  });

  it('babel-preset-expo: src/app/settingsSource.web.ts reads the app config the web build inlines as process.env.APP_MANIFEST', async () => {
    const moved =
      'babel-preset-expo no longer inlines the app config as process.env.APP_MANIFEST on the web; src/app/settingsSource.web.ts must follow';
    const { expoInlineManifestPlugin } = load('babel-preset-expo/build/plugins/expo-inline-manifest-plugin');
    const { transformSync } = load('@babel/core') as {
      transformSync(code: string, options: object): { code?: string | null } | null;
    };
    const config = JSON.stringify({ extra: { settings: { USER_POOL_ID: 'pool' } } });
    // The environment is shared by the whole process, so the earlier value is kept for the finally
    // block.
    const before = process.env.APP_MANIFEST;
    // Must be set before the transform, because the plugin takes the value from the environment
    // while it runs.
    process.env.APP_MANIFEST = config;
    try {
      // Project Babel settings are switched off so that the plugin alone accounts for the output;
      // the caller marks this as a web build.
      const out = transformSync('const manifest = process.env.APP_MANIFEST;', {
        babelrc: false,
        configFile: false,
        plugins: [expoInlineManifestPlugin],
        caller: { name: 'metro', platform: 'web', projectRoot: ROOT },
      });
      const inlined = /const manifest = (".*");/.exec(out?.code ?? '')?.[1];
      // The captured text is a quoted string literal holding JSON. One parse removes the outer
      // quoting and leaves the config's JSON text, which is compared as a string.
      expect(inlined && JSON.parse(inlined), moved).toBe(config);
      // What our module makes of it.
      const { readRawSettings } = await import('../src/app/settingsSource.web');
      expect(readRawSettings()).toEqual({ USER_POOL_ID: 'pool' });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.APP_MANIFEST;
      else process.env.APP_MANIFEST = before;
    }
  });
});
