// Amplify's big-number class of its SRP arithmetic, reached through an alias of metro.config.js.
declare module 'amplify-srp-big-integer' {
  export default class BigInteger {
    constructor(value: string, radix: number);
    toString(radix: number): string;
    modPow(e: BigInteger, m: BigInteger, callback: (error: Error | null, result: BigInteger | null) => void): void;
  }
}

// Amplify's maker of the SRP helper (a fresh secret and its public power), reached through an alias of metro.config.js.
declare module 'amplify-srp-authentication-helper' {
  export function getAuthenticationHelper(userPoolName: string): Promise<{ readonly A: unknown }>;
}
