// Phones: the names Amplify's auth and aws-amplify take from @aws-amplify/core's entry. The entry loads all of
// the core (its cache, translations, service worker, cookie storage, ...) and Metro keeps every module it
// loads; metro.config.js points Amplify's imports of the entry here. scripts/phoneRedirects.test.ts follows
// the phone bundle's Amplify modules and checks that every name they take from the entry is here.
// Each module is loaded here as the entry loads it, and each name read when used, as the entry's own
// getters do, so that modules loading each other in a circle find their names all the same.
const offered = [
  [require('@aws-amplify/core/dist/cjs/Hub'), ['Hub']],
  [require('@aws-amplify/core/dist/cjs/Logger'), ['ConsoleLogger']],
  [require('@aws-amplify/core/dist/cjs/storage'), ['defaultStorage', 'syncSessionStorage']],
  [require('@aws-amplify/core/dist/cjs/context/globalContext'), ['getGlobalContext', 'hasGlobalContext']],
  [require('@aws-amplify/core/dist/cjs/context/createAmplifyContext'), ['createAmplifyContext']],
  [
    require('@aws-amplify/core/dist/cjs/foundation/factories/serviceClients/cognitoIdentity'),
    ['cognitoIdentityPoolEndpointResolver', 'createGetCredentialsForIdentityClient', 'createGetIdClient'],
  ],
  [require('@aws-amplify/core/dist/cjs/singleton/Auth/utils'), ['decodeJWT']],
  [require('@aws-amplify/core/dist/cjs/singleton'), ['fetchAuthSession']],
];

Object.defineProperty(exports, '__esModule', { value: true });
for (const [module, names] of offered)
  for (const name of names) Object.defineProperty(exports, name, { enumerable: true, get: () => module[name] });
