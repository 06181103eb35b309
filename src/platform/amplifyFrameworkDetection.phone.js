// Phones: Amplify names the app's framework in its user agent, trying each it knows in turn; on a phone the first
// two of them, Expo and React Native, are the ones that can answer, and the rest look for web pages and servers.
// metro.config.js points Amplify's import of its list here, which keeps those two, in their order, with Amplify's
// own tests, and Amplify's answer when none answers. scripts/phoneRedirects.test.ts checks it against Amplify's list.
const { Framework } = require('@aws-amplify/core/dist/cjs/Platform/types');
const { expoDetect } = require('@aws-amplify/core/dist/cjs/Platform/detection/Expo');
const { reactNativeDetect } = require('@aws-amplify/core/dist/cjs/Platform/detection/ReactNative');

Object.defineProperty(exports, '__esModule', { value: true });
exports.detect = () => {
  if (expoDetect()) return Framework.Expo;
  if (reactNativeDetect()) return Framework.ReactNative;
  return Framework.ServerSideUnknown;
};
