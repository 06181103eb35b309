// Phones: Amplify's auth as the app uses it. Its package entries load every API it has (passkeys, devices,
// TOTP, hosted sign-in, ...), and Metro keeps the whole of a CommonJS module graph; metro.config.js points
// the app's and aws-amplify's imports of those entries here, to the modules of the calls they make.
// scripts/libraryInternals.test.ts checks that every name taken from those entries is here.
const { fetchAuthSession } = require('@aws-amplify/core');
const tokens = require('@aws-amplify/auth/dist/cjs/providers/cognito/tokenProvider/index.js');
const credentials = require('@aws-amplify/auth/dist/cjs/providers/cognito/credentialsProvider/index.js');

module.exports = {
  confirmResetPassword: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmResetPassword.js').confirmResetPassword,
  confirmSignIn: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmSignIn.js').confirmSignIn,
  confirmSignUp: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmSignUp.js').confirmSignUp,
  deleteUser: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/deleteUser.js').deleteUser,
  fetchUserAttributes: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/fetchUserAttributes.js').fetchUserAttributes,
  getCurrentUser: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/getCurrentUser.js').getCurrentUser,
  resendSignUpCode: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/resendSignUpCode.js').resendSignUpCode,
  resetPassword: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/resetPassword.js').resetPassword,
  signIn: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signIn.js').signIn,
  signOut: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signOut.js').signOut,
  signUp: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signUp.js').signUp,
  updatePassword: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/updatePassword.js').updatePassword,
  updateUserAttributes: require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/updateUserAttributes.js').updateUserAttributes,
  fetchAuthSession,
  cognitoUserPoolsTokenProvider: tokens.cognitoUserPoolsTokenProvider,
  cognitoCredentialsProvider: credentials.cognitoCredentialsProvider,
  CognitoAWSCredentialsAndIdentityIdProvider: credentials.CognitoAWSCredentialsAndIdentityIdProvider,
  DefaultIdentityIdStore: credentials.DefaultIdentityIdStore,
};
