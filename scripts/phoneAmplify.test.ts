// Amplify as the phone bundle holds it: the modules metro.config.js resolves for Android (their ".native.js"
// variants, our modules in place of its entries and polyfills), run in Node over the local user pool. Only the
// device's parts are stand-ins: React Native's module registry, Amplify's native arithmetic (the same modular
// powers on BigInt) and the device store.
import { webcrypto } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackend } from '../backend/testing';
import { signedInUser, TEST_PASSWORD } from '../testing/testUsers';

/**
 * Runs the account calls of the app through a small CommonJS loader that asks metro.config.js
 * where each request leads. phoneRequire answers a request from the device table or the TypeScript
 * modules imported beforehand; otherwise it evaluates the file with itself as `require` and keeps
 * the exports in a cache. beforeAll has to fill typeScriptModules before the first request, then
 * configures Amplify and gives it a token store. The tests share that one loaded instance, along
 * with the memory store, the list of native calls and the Hub events.
 */
const ROOT = resolve(__dirname, '..');
const load = createRequire(join(ROOT, 'package.json'));
const metro = load(join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest(context: object, name: string, platform: string): { type: string; filePath?: string } };
};

const authDir = dirname(load.resolve('@aws-amplify/auth/package.json'));
/**
 * The modulus comes from the installed package, so computeS below works in the same group as
 * Amplify's own half of the password proof. The constant is bare hex, hence the added 0x.
 */
const INIT_N = BigInt(`0x${load(join(authDir, 'dist/cjs/providers/cognito/utils/srp/constants.js')).INIT_N}`);
const hex = (value: string) => BigInt(`0x${value}`);
/**
 * Walks the exponent's bits from the lowest: a set bit multiplies the result by the current
 * square, and reducing at each step keeps the numbers small. For 3^5 mod 7 the bits are 101: the
 * result becomes 3, the squares go 2 and 4, and the last bit gives 3 * 4 = 12, so 5. A zero
 * exponent answers 1.
 */
function modPow(base: bigint, exponent: bigint, divisor: bigint): bigint {
  let result = 1n;
  let b = base % divisor;
  for (let e = exponent; e > 0n; e >>= 1n, b = (b * b) % divisor) if (e & 1n) result = (result * b) % divisor;
  return result;
}
/**
 * BigInt's % keeps the sign of its left operand, so a negative difference needs lifting into
 * 0..m-1: for -3 and 7, -3 + 7 = 4.
 */
const mod = (n: bigint, m: bigint) => ((n % m) + m) % m;

/**
 * Holds both the AsyncStorage entries and Amplify's tokens; the tokens carry the prefix "secure:"
 * so that a test can tell which store was written.
 */
const memoryStore = new Map<string, string>();
const nativeCalls: string[] = [];
// What the phone's runtime gives Amplify natively, for the modules that ask React Native or a device package.
const DEVICE: Record<string, unknown> = {
  'react-native': {
    Platform: { OS: 'android', Version: 36, select: (o: Record<string, unknown>) => o.android ?? o.native ?? o.default },
    AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
    NativeModules: {
      AmplifyRTNCore: {
        // Numbers cross this boundary as hex strings without a 0x prefix, in both directions.
        computeModPow: async (p: { base: string; exponent: string; divisor: string }) => {
          nativeCalls.push('computeModPow');
          return modPow(hex(p.base), hex(p.exponent), hex(p.divisor)).toString(16);
        },
        // S = (B - k * g^x) ^ (a + u * x) mod N, as the native module computes it.
        computeS: async (p: { a: string; g: string; k: string; x: string; b: string; u: string }) => {
          nativeCalls.push('computeS');
          // B - k * g^x can fall below zero, so mod brings it into range before the power is
          // taken; a negative base would otherwise carry its sign into the result.
          return modPow(
            mod(hex(p.b) - hex(p.k) * modPow(hex(p.g), hex(p.x), INIT_N), INIT_N),
            hex(p.a) + hex(p.u) * hex(p.x),
            INIT_N,
          ).toString(16);
        },
        getDeviceName: () => 'test phone',
      },
    },
  },
  '@react-native-async-storage/async-storage': {
    default: {
      getItem: async (k: string) => memoryStore.get(k) ?? null,
      setItem: async (k: string, v: string) => void memoryStore.set(k, v),
      removeItem: async (k: string) => void memoryStore.delete(k),
      clear: async () => memoryStore.clear(),
    },
  },
  '@react-native-community/netinfo': { default: { addEventListener: () => () => {} } },
  'react-native-get-random-values': {},
};

/** The file Metro takes for a path on phones (a ".native.js" one first). */
function phoneFile(base: string): string {
  // The first candidate that exists wins. A path counts as it stands only when it ends in .js, so
  // an existing folder falls through to its index files: ".../textEncoder" finds index.native.js
  // before index.js.
  const found = [base, `${base}.native.js`, `${base}.js`, join(base, 'index.native.js'), join(base, 'index.js')].find(
    (f) => f.endsWith('.js') && existsSync(f),
  );
  if (!found) throw new Error(`no phone file for ${base}`);
  return found;
}

const cache = new Map<string, unknown>();
const amplifyPackage = (file: string) => /[\\/]node_modules[\\/](@aws-amplify[\\/][^\\/]+|aws-amplify)[\\/]/.test(file);
/**
 * Keyed by the absolute path metro.config.js answers. These sources are TypeScript, which the `new
 * Function` loader below cannot run, so the test runner imports them and phoneRequire only hands
 * them out.
 */
let typeScriptModules: Record<string, unknown> = {};

/** `name` required by `origin`, as the Android bundle resolves it. */
function phoneRequire(origin: string, name: string): unknown {
  if (name in DEVICE) return DEVICE[name];
  // Plays Metro's default resolution, which metro.config.js falls back on. File paths go through
  // phoneFile, so native variants win; bare package names are resolved by Node from the requiring
  // file, so a nested copy of a dependency is found as usual.
  const upstream = (_: object, request: string) => {
    if (request.startsWith('/')) return { type: 'sourceFile', filePath: phoneFile(request) };
    if (request.startsWith('.')) return { type: 'sourceFile', filePath: phoneFile(resolve(dirname(origin), request)) };
    return { type: 'sourceFile', filePath: createRequire(origin).resolve(request) };
  };
  const target = metro.resolver.resolveRequest({ originModulePath: origin, resolveRequest: upstream }, name, 'android');
  // A request the config answers as empty gets a module without exports, so the requiring code
  // still loads.
  if (target.type === 'empty') return {};
  const file = target.filePath!;
  if (file in typeScriptModules) return typeScriptModules[file];
  // Our modules and Amplify's run through this loader, so their own requests resolve as on the phone.
  if (!file.endsWith('.phone.js') && !(amplifyPackage(file) && file.endsWith('.js'))) return createRequire(origin)(file);
  if (!cache.has(file)) {
    const module = { exports: {} as Record<string, unknown> };
    // Stored before the code runs, so modules that require each other in a circle get the partly
    // filled exports instead of recursing without end.
    cache.set(file, module.exports);
    new Function('require', 'module', 'exports', readFileSync(file, 'utf8'))(
      (request: string) => phoneRequire(file, request),
      module,
      module.exports,
    );
    // Stored again because a module may have assigned a new object to module.exports while it ran.
    cache.set(file, module.exports);
  }
  return cache.get(file);
}

/**
 * Only the calls made here are typed. The same type serves 'aws-amplify/auth' and
 * 'aws-amplify/auth/cognito', the latter just for its token provider.
 */
type Auth = {
  signUp(input: object): Promise<{ isSignUpComplete: boolean; nextStep: { signUpStep: string } }>;
  confirmSignUp(input: object): Promise<{ isSignUpComplete: boolean }>;
  resendSignUpCode(input: object): Promise<unknown>;
  resetPassword(input: object): Promise<{ nextStep: { resetPasswordStep: string } }>;
  confirmResetPassword(input: object): Promise<void>;
  updatePassword(input: object): Promise<void>;
  updateUserAttributes(input: object): Promise<unknown>;
  deleteUser(): Promise<void>;
  signIn(input: { username: string; password: string }): Promise<{ isSignedIn: boolean; nextStep: { signInStep: string } }>;
  getCurrentUser(): Promise<{ username: string }>;
  fetchUserAttributes(): Promise<Record<string, string>>;
  fetchAuthSession(): Promise<{ tokens?: { idToken?: unknown } }>;
  signOut(): Promise<void>;
  cognitoUserPoolsTokenProvider: { setKeyValueStorage(storage: object): void };
};

describe('Amplify in the phone bundle', () => {
  const backend = useBackend();
  // Used only as the importing path: the config decides by importer as well as by name, so the
  // requests have to come from the app's own source.
  const app = join(ROOT, 'src', 'services', 'accountClient.ts');
  let auth: Auth;
  let hubEvents: string[];

  beforeAll(async () => {
    expect(globalThis.crypto?.getRandomValues ?? webcrypto.getRandomValues).toBeTypeOf('function');
    const ours = (file: string) => join(ROOT, 'src', 'platform', file);
    // Has to be complete before the first phoneRequire below, which would otherwise pass these .ts
    // paths on to Node.
    typeScriptModules = {
      [ours('amplifyBuffer.ts')]: await import('../src/platform/amplifyBuffer'),
      [ours('amplifyUuid.ts')]: { v4: () => webcrypto.randomUUID() },
      [ours('amplifyRxjs.ts')]: load('rxjs'),
    };
    const { Amplify } = phoneRequire(app, 'aws-amplify') as { Amplify: { configure(config: object): void } };
    auth = phoneRequire(app, 'aws-amplify/auth') as Auth;
    const { cognitoUserPoolsTokenProvider } = phoneRequire(app, 'aws-amplify/auth/cognito') as Auth;
    const { Hub } = phoneRequire(app, 'aws-amplify/utils') as {
      Hub: { listen(channel: string, cb: (e: { payload: { event: string } }) => void): void };
    };
    hubEvents = [];
    // Subscribed once for the whole suite, so events of all tests gather in the one array.
    Hub.listen('auth', ({ payload }) => hubEvents.push(payload.event));
    const s = backend.current.settings;
    Amplify.configure({
      Auth: {
        Cognito: {
          userPoolId: s.AWS_USER_POOLS_ID,
          userPoolClientId: s.USER_POOL_CLIENT_ID,
          userPoolEndpoint: s.USER_POOL_ENDPOINT,
          loginWith: { email: true },
        },
      },
    });
    // Tokens go to the shared map under their own prefix. A missing key answers null, and clear
    // does nothing, so it leaves the other entries alone.
    cognitoUserPoolsTokenProvider.setKeyValueStorage({
      setItem: async (k: string, v: string) => void memoryStore.set(`secure:${k}`, v),
      getItem: async (k: string) => memoryStore.get(`secure:${k}`) ?? null,
      removeItem: async (k: string) => void memoryStore.delete(`secure:${k}`),
      clear: async () => {},
    });
  });

  it('signs in with the password proof, reads the user and signs out', async () => {
    const { email } = await signedInUser(backend.current, 'phone');
    const result = await auth.signIn({ username: email, password: TEST_PASSWORD });
    expect(result).toMatchObject({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    expect((await auth.getCurrentUser()).username).toBeTruthy();
    expect(await auth.fetchUserAttributes()).toMatchObject({ email });
    expect((await auth.fetchAuthSession()).tokens?.idToken).toBeDefined();
    // Shows that sign-in wrote through the store given in beforeAll.
    expect([...memoryStore.keys()].some((k) => k.startsWith('secure:'))).toBe(true);
    await auth.signOut();
    // Without a user, fetchAuthSession still resolves; only its tokens are missing.
    expect((await auth.fetchAuthSession()).tokens).toBeUndefined();
    expect(hubEvents).toEqual(expect.arrayContaining(['signedIn', 'signedOut']));
    // The phone's road: the native arithmetic, the phone variants and our modules, none of the whole entries.
    expect(nativeCalls).toEqual(expect.arrayContaining(['computeModPow', 'computeS']));
    const loaded = [...cache.keys()].map((f) =>
      f
        .split(/[\\/]node_modules[\\/]/)
        .pop()!
        .replace(/\\/g, '/'),
    );
    expect(loaded).toEqual(
      expect.arrayContaining([
        '@aws-amplify/auth/dist/cjs/providers/cognito/utils/textEncoder/index.native.js',
        '@aws-amplify/core/dist/cjs/utils/amplifyUrl/index.native.js',
        expect.stringMatching(/src\/platform\/amplifyCore\.phone\.js$/),
        expect.stringMatching(/src\/platform\/amplifyCoreUtils\.phone\.js$/),
      ]),
    );
    for (const whole of [
      '@aws-amplify/core/dist/cjs/index.js',
      '@aws-amplify/core/dist/cjs/libraryUtils.js',
      '@aws-amplify/auth/dist/cjs/index.js',
    ])
      expect(loaded).not.toContain(whole);
  });

  it("goes the app's whole account road: sign-up with the mailed code, attributes, both password changes, deletion", async () => {
    const email = `phone.road.${process.pid}@example.com`;
    // Read afresh at each use, since the sign-up, the resend and the reset each mail a code; entry
    // 0 is taken for the newest.
    const lastCode = () => backend.current.ctx.records.mail(email)[0]?.code;
    const signUp = await auth.signUp({ username: email, password: TEST_PASSWORD, options: { userAttributes: { email } } });
    expect(signUp).toMatchObject({ isSignUpComplete: false, nextStep: { signUpStep: 'CONFIRM_SIGN_UP' } });
    const first = lastCode();
    await auth.resendSignUpCode({ username: email });
    expect(backend.current.ctx.records.mail(email)).toHaveLength(2);
    expect(await auth.confirmSignUp({ username: email, confirmationCode: lastCode() ?? first })).toMatchObject({
      isSignUpComplete: true,
    });

    await auth.signIn({ username: email, password: TEST_PASSWORD });
    await auth.updateUserAttributes({ userAttributes: { name: 'Phone Road', 'custom:fname': 'Phone' } });
    expect(await auth.fetchUserAttributes()).toMatchObject({ email, name: 'Phone Road', 'custom:fname': 'Phone' });
    const changed = 'Changed#2025';
    // Needs the signed-in session, so it comes before signOut. The reset that follows works
    // without one, and the later signIn calls need the sign-out because Amplify refuses to sign in
    // over a current user.
    await auth.updatePassword({ oldPassword: TEST_PASSWORD, newPassword: changed });
    await auth.signOut();

    expect(await auth.resetPassword({ username: email })).toMatchObject({
      nextStep: { resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE' },
    });
    const reset = 'Reset#2026x';
    await auth.confirmResetPassword({ username: email, confirmationCode: lastCode(), newPassword: reset });
    // The reset has to retire the previous password; this failed attempt leaves no session, so the
    // next sign-in can go ahead.
    await expect(auth.signIn({ username: email, password: changed })).rejects.toMatchObject({ name: 'NotAuthorizedException' });
    expect(await auth.signIn({ username: email, password: reset })).toMatchObject({ isSignedIn: true });
    await auth.deleteUser();
    // Two different refusals: the first comes from the missing local session, the second from the
    // pool, which answers a deleted account with the same error name as a wrong password.
    await expect(auth.getCurrentUser()).rejects.toMatchObject({ name: 'UserUnAuthenticatedException' });
    await expect(auth.signIn({ username: email, password: reset })).rejects.toMatchObject({ name: 'NotAuthorizedException' });
  });

  it('answers a wrong password with the pool’s refusal', async () => {
    const { email } = await signedInUser(backend.current, 'phone.wrong');
    await expect(auth.signIn({ username: email, password: 'Not#the1password' })).rejects.toMatchObject({
      name: 'NotAuthorizedException',
    });
  });
});
