// Phones: the error names Amplify's sign-in and sign-up modules compare an answer's with. They load its table of
// every Cognito error name (providers/cognito/types/errors.js) for these three; metro.config.js points their
// imports of the table here. scripts/phoneRedirects.test.ts checks every name they read against Amplify's table.
Object.defineProperty(exports, '__esModule', { value: true });
exports.InitiateAuthException = {
  PasswordResetRequiredException: 'PasswordResetRequiredException',
  UserNotConfirmedException: 'UserNotConfirmedException',
};
exports.SignUpException = { InvalidParameterException: 'InvalidParameterException' };
