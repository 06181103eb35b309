// Phones: the names Amplify's modules take from @aws-amplify/core's internal utilities entry, which loads
// every utility of the core (analytics buffers, background processes, signers, ...); metro.config.js points
// their imports of it here. scripts/phoneRedirects.test.ts checks that every name they take is here.
// Each module is loaded here as the entry loads it, and each name read when used, as the entry's own
// getters do, so that modules loading each other in a circle find their names all the same.
const offered = [
  [require('@aws-amplify/core/dist/cjs/Hub'), ['AMPLIFY_SYMBOL', 'HubInternal']],
  [require('@aws-amplify/core/dist/cjs/errors'), ['AmplifyError', 'createAssertionFunction']],
  [require('@aws-amplify/core/dist/cjs/types'), ['AmplifyErrorCode']],
  [require('@aws-amplify/core/dist/cjs/utils/amplifyUrl'), ['AmplifyUrl']],
  [require('@aws-amplify/core/dist/cjs/Platform/types'), ['AuthAction', 'Category']],
  [require('@aws-amplify/core/dist/cjs/constants'), ['USER_AGENT_HEADER']],
  [require('@aws-amplify/core/dist/cjs/utils/WordArray'), ['WordArray']],
  [require('@aws-amplify/core/dist/cjs/utils/amplifyUuid'), ['amplifyUuid']],
  [
    require('@aws-amplify/core/dist/cjs/singleton/Auth/utils'),
    ['assertIdentityPoolIdConfig', 'assertOAuthConfig', 'assertTokenProviderConfig', 'decodeJWT'],
  ],
  [require('@aws-amplify/core/dist/cjs/utils/convert'), ['base64Decoder', 'base64Encoder']],
  [
    require('@aws-amplify/core/dist/cjs/utils'),
    ['deDupeAsyncFunction', 'generateRandomString', 'isBrowser', 'isTokenExpired', 'urlSafeDecode'],
  ],
  [require('@aws-amplify/core/dist/cjs/Platform'), ['getAmplifyUserAgent']],
  [
    require('@aws-amplify/core/dist/cjs/context/contextTokenOrchestrators'),
    ['getContextTokenOrchestrator', 'registerContextTokenOrchestrator'],
  ],
  [require('@aws-amplify/core/dist/cjs/utils/globalHelpers'), ['getCrypto']],
  [require('@aws-amplify/core/dist/cjs/utils/deviceName'), ['getDeviceName']],
  [require('@aws-amplify/core/dist/cjs/utils/parseAmplifyConfig'), ['parseAmplifyConfig']],
  [require('@aws-amplify/core/dist/cjs/context/resolveCtxArgs'), ['resolveCtxArgs']],
  [require('@aws-amplify/core/dist/cjs/context/selectSsrKeyValueStorage'), ['selectSsrKeyValueStorage']],
  [require('@aws-amplify/core/dist/cjs/context/globalContext'), ['setGlobalContext']],
];

Object.defineProperty(exports, '__esModule', { value: true });
for (const [module, names] of offered)
  for (const name of names) Object.defineProperty(exports, name, { enumerable: true, get: () => module[name] });
