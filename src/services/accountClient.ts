// The account client itself: Amplify, configured, with the password proof's arithmetic handed to the
// platform. account.ts loads this module on first use, so the first screen never waits for it.
import { configureCloudOnce } from '../app/cloudConfig';
import { Amplify } from 'aws-amplify';
import { installSrpArithmetic } from '../platform/srpArithmetic';
import { prepareSignInSecrets } from '../platform/srpAhead';

export {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  deleteUser,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
  updateUserAttributes,
} from 'aws-amplify/auth';
export { Hub } from 'aws-amplify/utils';
export { onTokensChangedElsewhere } from '../platform/secureStorage';

installSrpArithmetic();
configureCloudOnce();
// The pool's name as Amplify's sign-in passes it (the id after its region).
prepareSignInSecrets(() => Amplify.getConfig().Auth?.Cognito?.userPoolId?.split('_')[1]);
