/*
 * Checks the table of screens by handing registerScreens a callback of its own in place of the
 * platform's registration. One test collects the names in order and the other collects each
 * screen's default display options. No screen is rendered, so the areas' modules are not loaded by
 * calling their components.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_NAMES, type NavOptions } from '../platform/navigation';
import { registerScreens } from './screenRegistry';

describe('screen registry', () => {
  it('registers the screens in order, each with a component', () => {
    const names: string[] = [];
    registerScreens((name, component) => {
      expect(typeof component).toBe('function');
      names.push(name);
    });
    // The order is compared twice: with the navigation module's list, so the two cannot drift
    // apart, and with a literal list, so changing both together still fails.
    expect(names).toEqual([...SCREEN_NAMES]);
    expect(names).toEqual([
      'SignIn',
      'SignUp',
      'Forgot',
      'ChangePassword',
      'Home',
      'Search',
      'MyWines',
      'MySettings',
      'Profile',
      'SearchResult',
      'WineTesting',
      'RecWineTesting',
      'RecWineSearch',
      'WineTastingDone',
      'WineRecommendation',
      'EditProfile',
      'WillILike',
      'Onboard',
      'Palate',
      'WinePage',
    ]);
  });

  // The comparison covers the whole options object. Profile, for example, must have no bottomTabs
  // entry, because settingsPage adds one only when hideTabs is true, as it is for ChangePassword.
  it.each<[string, NavOptions | undefined]>([
    ['SignIn', { topBar: { visible: false, title: 'Sign In' } }],
    ['Home', { topBar: { visible: false, title: 'Home' } }],
    ['MySettings', { topBar: { visible: false, title: 'Settings' } }],
    ['Onboard', { topBar: { visible: false, title: 'Welcome' } }],
    ['WineTesting', { topBar: { visible: false, title: 'Tasting' }, bottomTabs: { visible: false } }],
    ['WineTastingDone', { topBar: { visible: false, title: 'Tasting Done' }, bottomTabs: { visible: false } }],
    [
      'EditProfile',
      {
        bottomTabs: { visible: false },
        topBar: { visible: true, backButtonColor: '#d11204', backButtonTitle: '', title: 'Edit Profile' },
      },
    ],
    ['WineRecommendation', { topBar: { visible: false, title: 'Find Me a Wine' } }],
    ['RecWineSearch', { topBar: { visible: false, title: 'Recommended Wines' }, bottomTabs: { visible: false } }],
    ['WillILike', undefined],
    // Settings's pages show the same way when they open by their paths.
    ['Profile', { topBar: { visible: true, backButtonColor: '#d11204', backButtonTitle: '', title: 'Profile' } }],
    [
      'ChangePassword',
      {
        topBar: { visible: true, backButtonColor: '#d11204', backButtonTitle: '', title: 'Change Password' },
        bottomTabs: { visible: false },
      },
    ],
    ['WinePage', { topBar: { visible: false, title: 'Wine' } }],
  ])('shows %s as the table says', (name, options) => {
    // Options are keyed by screen name. WillILike is registered with undefined options, and get()
    // would give the same for an unknown name, so its presence is established by the test above.
    const seen = new Map<string, NavOptions | undefined>();
    registerScreens((n, _c, o) => void seen.set(n, o));
    expect(seen.get(name)).toEqual(options);
  });
});
