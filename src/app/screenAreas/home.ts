// The home area's screens: one bundle file on the web, loaded when the first of them opens.
export { HomeScreen } from '../../home/home/HomeScreen';
export { ChangePasswordScreen } from '../../home/changePassword/ChangePasswordScreen';
export { MySettingsScreen } from '../../home/mySettings/MySettingsScreen';
export { WillILikeScreen } from '../../home/willILike/WillILikeScreen';
