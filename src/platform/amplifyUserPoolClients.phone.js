// Phones: the user pool's request factories that Amplify's phone modules take from the factories' index, which
// loads one for every call of the pool (devices, MFA, passkeys, ...); metro.config.js points their imports of
// the index here. scripts/phoneRedirects.test.ts checks that every name they take is here.
// Each module is loaded here as the index loads it, and each name read when used, as the index's own getters do.
const offered = [
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createAssociateSoftwareTokenClient'),
    ['createAssociateSoftwareTokenClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createChangePasswordClient'),
    ['createChangePasswordClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createConfirmDeviceClient'),
    ['createConfirmDeviceClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createConfirmForgotPasswordClient'),
    ['createConfirmForgotPasswordClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createConfirmSignUpClient'),
    ['createConfirmSignUpClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createDeleteUserClient'),
    ['createDeleteUserClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createForgotPasswordClient'),
    ['createForgotPasswordClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createGetTokensFromRefreshTokenClient'),
    ['createGetTokensFromRefreshTokenClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createGetUserClient'),
    ['createGetUserClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createGlobalSignOutClient'),
    ['createGlobalSignOutClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createInitiateAuthClient'),
    ['createInitiateAuthClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createResendConfirmationCodeClient'),
    ['createResendConfirmationCodeClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createRespondToAuthChallengeClient'),
    ['createRespondToAuthChallengeClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createRevokeTokenClient'),
    ['createRevokeTokenClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createSignUpClient'),
    ['createSignUpClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createUpdateUserAttributesClient'),
    ['createUpdateUserAttributesClient'],
  ],
  [
    require('@aws-amplify/auth/dist/cjs/foundation/factories/serviceClients/cognitoIdentityProvider/createVerifySoftwareTokenClient'),
    ['createVerifySoftwareTokenClient'],
  ],
];

// Importers compiled from ES modules look for this marker: with it, a default import reads
// `exports.default`, where without it their interop helper would hand over the whole exports
// object. Defined this way rather than assigned, the marker is not enumerable, so a loop over the
// exported names meets the client factories and not `__esModule`. By this point the requires in
// the table above have all run.
Object.defineProperty(exports, '__esModule', { value: true });
// Turns each pair of the table into getters: reading `exports.createSignUpClient` looks up
// `createSignUpClient` on its own module at that moment, so a name its module lacks reads as
// undefined instead of failing at load. `const` gives each getter its own `module` and `name`;
// here `module` is the required one, not CommonJS's own. `enumerable` has to be set, since
// defineProperty leaves it false and helpers that copy a module's names would pass them over. The
// properties cannot be redefined, so a name listed twice would throw while this loads. A new
// factory needs just another pair, its path a literal that Metro can resolve.
for (const [module, names] of offered)
  for (const name of names) Object.defineProperty(exports, name, { enumerable: true, get: () => module[name] });
