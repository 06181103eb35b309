/*
 * Checks the mapping between addresses and screens in both directions, and the navigator states
 * built from a path. The round-trip table is made from `LINKED_SCREENS` itself, so a new entry is
 * tested without a row being added; the other tables hold the edge cases. The state tests go from
 * a path to a state and, for some paths, back to an address.
 */
import { describe, expect, it } from 'vitest';
import {
  LINKED_SCREENS,
  landingOfPath,
  pathOfLink,
  pathOfScreen,
  pathOfState,
  screenOfPath,
  signInStateOfPath,
  tabsStateOfPath,
  type StackState,
} from './linking';
import { SCREEN_NAMES } from './navigation';

/** What each screen would be opened with: its path's parts, a wine record where the screen shows one. */
function sampleParams(path: string): Record<string, unknown> {
  // The sample id holds a space, a slash and a non-ASCII letter, so a round trip works only if the
  // id is encoded as a single path part.
  return path.includes(':id') ? { id: 'a b/ü' } : {};
}

describe('the paths', () => {
  it('give every screen a path of its own', () => {
    // Comparing sets lets a screen have several paths, as Search has /search and /will-i-like, but
    // fails on a screen without one.
    expect(new Set(LINKED_SCREENS.map((l) => l.screen))).toEqual(new Set(SCREEN_NAMES));
    const paths = LINKED_SCREENS.map((l) => l.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(LINKED_SCREENS.map((l) => [l.screen, l.path, l] as const))('%s at /%s round-trips', (screen, path, entry) => {
    const params = { ...entry.fixed, ...sampleParams(path) };
    const built = pathOfScreen(screen, params);
    expect(built).toBeDefined();
    // Comparing the entry too shows that the path leads back to the same entry, not just to
    // another one for the same screen.
    expect(screenOfPath(built as string)).toEqual({ entry, screen, params });
  });

  // Query, hash and a trailing slash do not change which screen opens. A `next` that cannot be
  // decoded is dropped and SignIn still opens.
  it.each([
    ['/wine/10001', 'WinePage', { id: '10001' }],
    ['wine/10001', 'WinePage', { id: '10001' }],
    ['/wine/abc%20d?x=1#top', 'WinePage', { id: 'abc d' }],
    ['/', 'Home', {}],
    ['', 'Home', {}],
    ['/search/', 'Search', {}],
    ['/will-i-like', 'Search', { from: 'likethiswine' }],
    ['/settings/profile/edit', 'EditProfile', {}],
    ['/sign-in?next=%2Fmy-wines', 'SignIn', { next: '/my-wines' }],
    ['/sign-in?other=1&next=/palate', 'SignIn', { next: '/palate' }],
    ['/sign-in?next=%E0%A4%A', 'SignIn', {}],
    ['/tasting/7/done', 'WineTastingDone', { id: '7' }],
  ])('%j opens %s with %j', (path, screen, params) => expect(screenOfPath(path)).toMatchObject({ screen, params }));

  // Too few or too many parts, broken percent escapes and a different letter case all give
  // undefined. Unlike a broken `next`, a broken id rejects the whole path.
  it.each([['/wine'], ['/wine/1/2'], ['/auth'], ['/wine/%E0%A4%A'], ['/wine/%'], ['/Search'], ['/../settings']])(
    '%j opens nothing',
    (path) => expect(screenOfPath(path)).toBeUndefined(),
  );

  // A missing id gives undefined instead of a half-built path. Params the path cannot carry, such
  // as `photo` or `__navOptions`, are left out, and WineTesting takes its id from the wine record:
  // `wine_id` 42 gives /tasting/42.
  it.each([
    ['WinePage', { id: 10001 }, '/wine/10001'],
    ['WinePage', { id: 'a/b' }, '/wine/a%2Fb'],
    ['WinePage', {}, undefined],
    ['WineTesting', { wineData: { wine_id: 42, wine_name: 'X' }, superComponentId: 'Search' }, '/tasting/42'],
    ['WineTesting', { wineData: {} }, undefined],
    ['Search', { from: 'likethiswine', __navOptions: { topBar: { visible: false } } }, '/will-i-like'],
    ['Search', { from: 'tasting', photo: true }, '/search'],
    ['SignIn', { next: '/my-wines' }, '/sign-in?next=%2Fmy-wines'],
    ['SignIn', { next: '' }, '/sign-in'],
    ['Home', undefined, '/'],
    ['NoSuchScreen', {}, undefined],
  ])('%s with %j is at %j', (screen, params, path) => expect(pathOfScreen(screen, params)).toBe(path));

  // Whatever follows the scheme's two slashes is the path, so the first "wine" after them is a
  // path part and not a host to drop.
  it.each([
    ['wine://wine/10001', '/wine/10001'],
    ['wine://', '/'],
    ['/search', '/search'],
  ])('the link %j has the path %j', (url, path) => expect(pathOfLink(url)).toBe(path));
});

describe('where a signed-out user lands after signing in', () => {
  // A sign-in path is unwrapped to its `next`, which counts only when it starts with a slash and
  // opens a screen outside the sign-in ones; a full web address or a bare "search" gives
  // undefined. Home gives undefined too.
  it.each([
    ['/my-wines', '/my-wines'],
    ['/wine/5', '/wine/5'],
    ['/', undefined],
    ['/sign-in?next=%2Fwine%2F5', '/wine/5'],
    ['/sign-in?next=/sign-up', undefined],
    ['/sign-in?next=https%3A%2F%2Fexample.com%2Fsearch', undefined],
    ['/sign-in?next=search', undefined],
    ['/sign-up', undefined],
    ['/nowhere', undefined],
  ])('%j lands at %j', (path, landing) => expect(landingOfPath(path)).toBe(landing));
});

/**
 * Params show up only when there are some, so a route with empty params and one with none look
 * alike in the tables.
 */
const stack = (state: StackState) =>
  state.routes.map((r) => (r.params && Object.keys(r.params).length ? [r.name, r.params] : r.name));
/**
 * A state without an index is read as showing its first route.
 */
const focusedTab = (state: StackState) => state.routes[state.index ?? 0];

describe('the navigator opened at a path', () => {
  // A nested path brings the screens beneath it: /settings/profile/edit stacks MySettings, Profile
  // and EditProfile, while /wine/9 puts WinePage on Home.
  it.each([
    ['/', 'HomeTab', ['Home']],
    ['/search', 'SearchTab', ['Search']],
    ['/will-i-like', 'HomeTab', ['Home', ['Search', { from: 'likethiswine' }]]],
    ['/settings/profile/edit', 'MySettingsTab', ['MySettings', 'Profile', 'EditProfile']],
    ['/wine/9', 'HomeTab', ['Home', ['WinePage', { id: '9' }]]],
    // A screen whose data the path cannot carry opens its tab.
    ['/tasting/9', 'SearchTab', ['Search']],
    ['/tasting/9/again', 'MyWinesTab', ['MyWines']],
    ['/find-a-wine/results', 'HomeTab', ['Home']],
    // Signed in, a sign-in path or an unknown one shows Home.
    ['/sign-in?next=/palate', 'HomeTab', ['Home']],
    ['/nowhere', 'HomeTab', ['Home']],
  ])('signed in, %j shows %s with %j', (path, tab, routes) => {
    const state = tabsStateOfPath(path);
    // All four tabs are there in this order, whichever one the path focuses.
    expect(state.routes.map((r) => r.key)).toEqual(['HomeTab', 'SearchTab', 'MyWinesTab', 'MySettingsTab']);
    expect(focusedTab(state).name).toBe(tab);
    const tabStack = focusedTab(state).state as StackState;
    expect(stack(tabStack)).toEqual(routes);
    // The root route's key is the tab's name without its ending, so HomeTab starts with the key
    // Home.
    expect(tabStack.routes[0].key).toBe(tab.replace(/Tab$/, ''));
    // The last route is the one in view: three stacked routes give index 2.
    expect(tabStack.index).toBe(routes.length - 1);
  });

  it('signed in, the address of the state is the path it was opened at', () => {
    // These paths all open their own screen; one that falls back to its tab, like /tasting/9,
    // would not come back as the same address.
    for (const path of ['/', '/search', '/settings/profile/edit', '/wine/9', '/will-i-like'])
      expect(pathOfState(tabsStateOfPath(path))).toBe(path);
    // A tab not drawn yet has no state: its root screen is in view.
    expect(pathOfState({ index: 2, routes: [{ name: 'HomeTab' }, { name: 'SearchTab' }, { name: 'MyWinesTab' }] })).toBe(
      '/my-wines',
    );
  });

  // SignIn lies at the bottom and carries the landing path as `next`. The address follows the top
  // screen, so /my-wines becomes /sign-in?next=%2Fmy-wines, while /forgot-password keeps its own
  // address although SignIn beneath it still holds /palate.
  it.each([
    ['/sign-up', undefined, ['SignIn', 'SignUp'], '/sign-up'],
    ['/forgot-password', '/palate', [['SignIn', { next: '/palate' }], 'Forgot'], '/forgot-password'],
    ['/sign-in?next=/palate', '/palate', [['SignIn', { next: '/palate' }]], '/sign-in?next=%2Fpalate'],
    ['/my-wines', '/my-wines', [['SignIn', { next: '/my-wines' }]], '/sign-in?next=%2Fmy-wines'],
    ['/welcome', undefined, ['SignIn'], '/sign-in'],
  ])('signed out, %j (landing at %j) shows %j at %j', (path, landing, routes, address) => {
    const state = signInStateOfPath(path, landing);
    expect(stack(state)).toEqual(routes);
    expect(state.routes[0].key).toBe('SignIn');
    expect(pathOfState(state)).toBe(address);
  });
});
