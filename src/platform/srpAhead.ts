/**
 * Phones: Amplify's SRP helper comes from Amplify itself (its powers are native there); nothing is made ahead.
 */
export function prepareSignInSecrets(_poolName: () => string | undefined): void {}
