// The account client itself: Amplify, configured, with the password proof's arithmetic handed to the
// platform. account.ts loads this module on first use, so the first screen never waits for it.
import { configureCloudOnce } from '../app/cloudConfig';
import { installSrpArithmetic } from '../platform/srpArithmetic';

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
