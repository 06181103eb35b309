// The account area's screens: one bundle file on the web, loaded when the first of them opens.
export { SignInScreen } from '../../account/signIn/SignInScreen';
export { SignUpScreen } from '../../account/signUp/SignUpScreen';
export { ForgotScreen } from '../../account/forgot/ForgotScreen';
export { ProfileScreen } from '../../account/profile/ProfileScreen';
export { EditProfileScreen } from '../../account/editProfile/EditProfileScreen';
