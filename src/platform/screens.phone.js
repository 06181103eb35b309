// Phones: the parts of react-native-screens that React Navigation's stack and tab bar use. The package's entry
// loads its native tabs, overlays and transition hooks besides, and Metro keeps all it loads; metro.config.js
// points React Navigation's imports of the entry here. scripts/phoneRedirects.test.ts checks that every name
// they import is here.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { enableScreens, enableFreeze, screensEnabled, freezeEnabled } from 'react-native-screens/src/core';
export { default as Screen, InnerScreen, ScreenContext } from 'react-native-screens/src/components/Screen';
export {
  ScreenStackHeaderConfig,
  ScreenStackHeaderSubview,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { isSearchBarAvailableForCurrentPlatform, executeNativeBackPress } from 'react-native-screens/src/utils';
export { compatibilityFlags, featureFlags } from 'react-native-screens/src/flags';
