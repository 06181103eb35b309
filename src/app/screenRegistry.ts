// Every screen of the app under its name, in registration order, with how each is shown by default.
// The first screen of a first visit (Onboard) is part of the app's own bundle; every other screen loads with
// its area (screenAreas/) when the first screen of that area opens.
import { registerScreen, type NavOptions, type RegisteredScreen, type ScreenName } from '../platform/navigation';
import { OnboardScreen } from '../onboarding/OnboardScreen';
import { areas, fromArea } from './screenAreas/load';
import { colors } from './theme';

const { account, home, wines, tasting, recommend, palate } = areas;

// A hidden top bar's title still names the page on the web.
const topBarHidden = (title: string): NavOptions => ({ topBar: { visible: false, title } });
const fullScreen = (title: string): NavOptions => ({ topBar: { visible: false, title }, bottomTabs: { visible: false } });
// As Settings opens them, also when one opens by its path.
const settingsPage = (title: string, hideTabs = false): NavOptions => ({
  topBar: { visible: true, title, backButtonColor: colors.accent, backButtonTitle: '' },
  ...(hideTabs ? { bottomTabs: { visible: false } } : {}),
});

export const SCREEN_TABLE: readonly [ScreenName, RegisteredScreen['component'], NavOptions | undefined][] = [
  ['SignIn', fromArea(account, 'SignInScreen'), topBarHidden('Sign In')],
  ['SignUp', fromArea(account, 'SignUpScreen'), topBarHidden('Sign Up')],
  ['Forgot', fromArea(account, 'ForgotScreen'), topBarHidden('Forgot Password')],
  ['ChangePassword', fromArea(home, 'ChangePasswordScreen'), settingsPage('Change Password', true)],
  ['Home', fromArea(home, 'HomeScreen'), topBarHidden('Home')],
  ['Search', fromArea(wines, 'SearchScreen'), topBarHidden('Search')],
  ['MyWines', fromArea(wines, 'MyWinesScreen'), topBarHidden('My Wines')],
  ['MySettings', fromArea(home, 'MySettingsScreen'), topBarHidden('Settings')],
  ['Profile', fromArea(account, 'ProfileScreen'), settingsPage('Profile')],
  ['SearchResult', fromArea(wines, 'SearchResultScreen'), topBarHidden('Browse Wines')],
  ['WineTesting', fromArea(tasting, 'WineTestingScreen'), fullScreen('Tasting')],
  ['RecWineTesting', fromArea(tasting, 'RecWineTestingScreen'), fullScreen('Taste Again')],
  ['RecWineSearch', fromArea(recommend, 'RecWineSearchScreen'), fullScreen('Recommended Wines')],
  ['WineTastingDone', fromArea(tasting, 'WineTastingDoneScreen'), fullScreen('Tasting Done')],
  ['WineRecommendation', fromArea(recommend, 'WineRecommendationScreen'), topBarHidden('Find Me a Wine')],
  [
    'EditProfile',
    fromArea(account, 'EditProfileScreen'),
    {
      bottomTabs: { visible: false },
      topBar: { visible: true, backButtonColor: colors.accent, backButtonTitle: '', title: 'Edit Profile' },
    },
  ],
  ['WillILike', fromArea(home, 'WillILikeScreen'), undefined],
  ['Onboard', OnboardScreen, topBarHidden('Welcome')],
  [
    'Palate',
    fromArea(palate, 'PalateScreen'),
    { topBar: { visible: true, backButtonColor: colors.accent, backButtonTitle: '', title: 'Your palate' } },
  ],
  ['WinePage', fromArea(wines, 'WinePageScreen'), topBarHidden('Wine')],
];

export function registerScreens(register: typeof registerScreen = registerScreen): void {
  for (const [name, component, options] of SCREEN_TABLE) register(name, component, options);
}
