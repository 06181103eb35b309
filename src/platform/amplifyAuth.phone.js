// Phones: Amplify's auth as the app uses it. Its package entries load every API it has (passkeys, devices,
// TOTP, hosted sign-in, ...), and Metro keeps the whole of a CommonJS module graph; metro.config.js points
// the app's and aws-amplify's imports of those entries here, to the modules of the calls they make.
// scripts/phoneRedirects.test.ts checks that every name taken from those entries is here.
// Each module is loaded here as the entries load it, and each name read when used, as their getters do.
const offered = [
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmResetPassword'), ['confirmResetPassword']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmSignIn'), ['confirmSignIn']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/confirmSignUp'), ['confirmSignUp']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/deleteUser'), ['deleteUser']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/fetchUserAttributes'), ['fetchUserAttributes']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/getCurrentUser'), ['getCurrentUser']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/resendSignUpCode'), ['resendSignUpCode']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/resetPassword'), ['resetPassword']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signIn'), ['signIn']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signOut'), ['signOut']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/signUp'), ['signUp']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/updatePassword'), ['updatePassword']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/apis/updateUserAttributes'), ['updateUserAttributes']],
  [require('@aws-amplify/auth/dist/cjs/providers/cognito/tokenProvider'), ['cognitoUserPoolsTokenProvider']],
  [
    require('@aws-amplify/auth/dist/cjs/providers/cognito/credentialsProvider'),
    ['cognitoCredentialsProvider', 'CognitoAWSCredentialsAndIdentityIdProvider', 'DefaultIdentityIdStore'],
  ],
  [require('@aws-amplify/core'), ['fetchAuthSession']],
];

Object.defineProperty(exports, '__esModule', { value: true });
for (const [module, names] of offered)
  for (const name of names) Object.defineProperty(exports, name, { enumerable: true, get: () => module[name] });
