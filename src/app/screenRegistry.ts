// Every screen of the app under its name, in registration order, with how each is shown by default.
import { registerScreen, type NavOptions, type RegisteredScreen, type ScreenName } from '../platform/navigation';
import { SignInScreen } from '../account/signIn/SignInScreen';
import { SignUpScreen } from '../account/signUp/SignUpScreen';
import { ForgotScreen } from '../account/forgot/ForgotScreen';
import { ChangePasswordScreen } from '../home/changePassword/ChangePasswordScreen';
import { HomeScreen } from '../home/home/HomeScreen';
import { SearchScreen } from '../wines/search/SearchScreen';
import { MyWinesScreen } from '../wines/myWines/MyWinesScreen';
import { MySettingsScreen } from '../home/mySettings/MySettingsScreen';
import { ProfileScreen } from '../account/profile/ProfileScreen';
import { SearchResultScreen } from '../wines/searchResult/SearchResultScreen';
import { WineTestingScreen } from '../tasting/wineTesting/WineTestingScreen';
import { RecWineTestingScreen } from '../home/recWineTesting/RecWineTestingScreen';
import { RecWineSearchScreen } from '../recommend/recWineSearch/RecWineSearchScreen';
import { WineTastingDoneScreen } from '../tasting/wineTastingDone/WineTastingDoneScreen';
import { WineRecommendationScreen } from '../recommend/wineRecommendation/WineRecommendationScreen';
import { EditProfileScreen } from '../account/editProfile/EditProfileScreen';
import { WillILikeScreen } from '../home/willILike/WillILikeScreen';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { colors } from './theme';

// A hidden top bar's title still names the page on the web.
const topBarHidden = (title: string): NavOptions => ({ topBar: { visible: false, title } });
const fullScreen = (title: string): NavOptions => ({ topBar: { visible: false, title }, bottomTabs: { visible: false } });

export const SCREEN_TABLE: readonly [ScreenName, RegisteredScreen['component'], NavOptions | undefined][] = [
  ['SignIn', SignInScreen, topBarHidden('Sign In')],
  ['SignUp', SignUpScreen, topBarHidden('Sign Up')],
  ['Forgot', ForgotScreen, topBarHidden('Forgot Password')],
  ['ChangePassword', ChangePasswordScreen, undefined],
  ['Home', HomeScreen, topBarHidden('Home')],
  ['Search', SearchScreen, topBarHidden('Search')],
  ['MyWines', MyWinesScreen, topBarHidden('My Wines')],
  ['MySettings', MySettingsScreen, topBarHidden('Settings')],
  ['Profile', ProfileScreen, undefined],
  ['SearchResult', SearchResultScreen, topBarHidden('Browse Wines')],
  ['WineTesting', WineTestingScreen, fullScreen('Tasting')],
  ['RecWineTesting', RecWineTestingScreen, fullScreen('Taste Again')],
  ['RecWineSearch', RecWineSearchScreen, fullScreen('Recommended Wines')],
  ['WineTastingDone', WineTastingDoneScreen, fullScreen('Tasting Done')],
  ['WineRecommendation', WineRecommendationScreen, topBarHidden('Find Me a Wine')],
  [
    'EditProfile',
    EditProfileScreen,
    {
      bottomTabs: { visible: false },
      topBar: { visible: true, backButtonColor: colors.accent, backButtonTitle: '', title: 'Edit Profile' },
    },
  ],
  ['WillILike', WillILikeScreen, undefined],
  ['Onboard', OnboardScreen, topBarHidden('Welcome')],
];

export function registerScreens(register: typeof registerScreen = registerScreen): void {
  for (const [name, component, options] of SCREEN_TABLE) register(name, component, options);
}
