// Phones: Amplify's choice-based sign-in (the USER_AUTH flow: passkeys, one-time codes, the challenge picker).
// The app signs in with the password proof or its own custom challenge (src/services/account.ts), and the pool
// answers those flows with neither a WEB_AUTHN nor a SELECT_CHALLENGE step, so Amplify's modules for them never
// run; metro.config.js points Amplify's imports of those modules here. scripts/phoneRedirects.test.ts checks that
// every name Amplify's phone modules take from them is here, and that the app never asks for that flow.
Object.defineProperty(exports, '__esModule', { value: true });
const notBundled = async () => {
  throw new Error('Choice-based sign-in (USER_AUTH) is not part of this app on phones.');
};
exports.signInWithUserAuth = notBundled;
exports.handleWebAuthnSignInResult = notBundled;
exports.initiateSelectedChallenge = notBundled;
exports.handleSelectChallengeWithPassword = notBundled;
exports.handleSelectChallengeWithPasswordSRP = notBundled;
