// Every screen of the app under its name, in registration order, with how each is shown by default.
// The first screen of a first visit (Onboard) is part of the app's own bundle; every other screen loads with
// its area (screenAreas/) when the first screen of that area opens.
import { registerScreen, type NavOptions, type RegisteredScreen, type ScreenName } from '../platform/navigation';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { areas, fromArea } from './screenAreas/load';
import { colors } from './theme';

const { account, home, wines, tasting, recommend } = areas;

const topBarHidden: NavOptions = { topBar: { visible: false } };
const fullScreen: NavOptions = { topBar: { visible: false }, bottomTabs: { visible: false } };

export const SCREEN_TABLE: readonly [ScreenName, RegisteredScreen['component'], NavOptions | undefined][] = [
  ['SignIn', fromArea(account, 'SignInScreen'), topBarHidden],
  ['SignUp', fromArea(account, 'SignUpScreen'), topBarHidden],
  ['Forgot', fromArea(account, 'ForgotScreen'), topBarHidden],
  ['ChangePassword', fromArea(home, 'ChangePasswordScreen'), undefined],
  ['Home', fromArea(home, 'HomeScreen'), topBarHidden],
  ['Search', fromArea(wines, 'SearchScreen'), topBarHidden],
  ['MyWines', fromArea(wines, 'MyWinesScreen'), topBarHidden],
  ['MySettings', fromArea(home, 'MySettingsScreen'), topBarHidden],
  ['Profile', fromArea(account, 'ProfileScreen'), undefined],
  ['SearchResult', fromArea(wines, 'SearchResultScreen'), undefined],
  ['WineTesting', fromArea(tasting, 'WineTestingScreen'), fullScreen],
  ['RecWineTesting', fromArea(home, 'RecWineTestingScreen'), fullScreen],
  ['RecWineSearch', fromArea(recommend, 'RecWineSearchScreen'), fullScreen],
  ['WineTastingDone', fromArea(tasting, 'WineTastingDoneScreen'), fullScreen],
  ['WineRecommendation', fromArea(recommend, 'WineRecommendationScreen'), undefined],
  [
    'EditProfile',
    fromArea(account, 'EditProfileScreen'),
    {
      bottomTabs: { visible: false },
      topBar: { visible: true, backButtonColor: colors.accent, backButtonTitle: '', title: 'Edit Profile' },
    },
  ],
  ['WillILike', fromArea(home, 'WillILikeScreen'), undefined],
  ['Onboard', OnboardScreen, topBarHidden],
];

export function registerScreens(register: typeof registerScreen = registerScreen): void {
  for (const [name, component, options] of SCREEN_TABLE) register(name, component, options);
}
