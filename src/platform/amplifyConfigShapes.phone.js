// Phones: Amplify's readers of its two other configuration shapes, aws-exports and amplify_outputs. The app
// configures Amplify with the resources shape itself (src/app/cloudConfig.ts), which passes them by, so
// metro.config.js points Amplify's imports of them here. scripts/phoneRedirects.test.ts checks that the app's
// configuration reaches Amplify unchanged through them.
Object.defineProperty(exports, '__esModule', { value: true });
const notBundled = () => {
  throw new Error('Only the resources shape of Amplify configuration is read on phones.');
};
// Amplify tells its outputs shape by its version field, which the resources shape has not.
exports.isAmplifyOutputs = (config) => Boolean(config.version);
exports.parseAmplifyOutputs = notBundled;
exports.parseAWSExports = notBundled;
