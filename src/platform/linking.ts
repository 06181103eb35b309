// The app's paths: every screen has one ("/wine/10001" on the web, "wine://wine/10001" on phones), all in
// one table. A path is fixed words and named parts (":id") that become the screen's parameters of that
// name; a screen opened by its path sits on its tab's stack, above the screens the table puts under it.
// Pure data and functions: the navigator (navigatorRoot.tsx) builds its states from what these return.
import { tabRouteName, TAB_IDS, type RootName, type ScreenName, type ScreenParams, type TabId } from './navigation';

export interface LinkedScreen {
  screen: ScreenName;
  path: string;
  root: RootName;
  /** The tab whose stack the screen opens on (signed-in screens). */
  tab?: TabId;
  /** The screen below it when it opens by its path. */
  under?: ScreenName;
  /** Parameters the path stands for (one screen, two uses); a screen's entries go from most to least fixed. */
  fixed?: ScreenParams;
  /** Parameters carried in the query ("?next=..."). */
  query?: readonly string[];
  /** The path cannot carry what the screen shows (a wine record, a list of results): it opens the tab. */
  dataInPath?: false;
}

export const LINKED_SCREENS: readonly LinkedScreen[] = [
  { screen: 'Onboard', path: 'welcome', root: 'onboarding' },
  { screen: 'SignIn', path: 'sign-in', root: 'signIn', query: ['next'] },
  { screen: 'SignUp', path: 'sign-up', root: 'signIn', under: 'SignIn' },
  { screen: 'Forgot', path: 'forgot-password', root: 'signIn', under: 'SignIn' },
  { screen: 'Home', path: '', root: 'mainTabs', tab: 'Home' },
  { screen: 'Search', path: 'will-i-like', root: 'mainTabs', tab: 'Home', fixed: { from: 'likethiswine' } },
  { screen: 'Search', path: 'search', root: 'mainTabs', tab: 'Search' },
  { screen: 'MyWines', path: 'my-wines', root: 'mainTabs', tab: 'MyWines' },
  { screen: 'MySettings', path: 'settings', root: 'mainTabs', tab: 'MySettings' },
  { screen: 'Profile', path: 'settings/profile', root: 'mainTabs', tab: 'MySettings' },
  { screen: 'EditProfile', path: 'settings/profile/edit', root: 'mainTabs', tab: 'MySettings', under: 'Profile' },
  { screen: 'ChangePassword', path: 'settings/password', root: 'mainTabs', tab: 'MySettings' },
  { screen: 'Palate', path: 'palate', root: 'mainTabs', tab: 'Home' },
  { screen: 'SearchResult', path: 'browse', root: 'mainTabs', tab: 'Home' },
  { screen: 'WineRecommendation', path: 'find-a-wine', root: 'mainTabs', tab: 'Home' },
  { screen: 'RecWineSearch', path: 'find-a-wine/results', root: 'mainTabs', tab: 'Home', dataInPath: false },
  { screen: 'WinePage', path: 'wine/:id', root: 'mainTabs', tab: 'Home' },
  { screen: 'WillILike', path: 'will-i-like/:id', root: 'mainTabs', tab: 'Home', dataInPath: false },
  { screen: 'WineTesting', path: 'tasting/:id', root: 'mainTabs', tab: 'Search', dataInPath: false },
  { screen: 'RecWineTesting', path: 'tasting/:id/again', root: 'mainTabs', tab: 'MyWines', dataInPath: false },
  { screen: 'WineTastingDone', path: 'tasting/:id/done', root: 'mainTabs', tab: 'Search', dataInPath: false },
];

/** Phones open the app's links by its own scheme; the web by its address, whatever the host. */
export const LINK_PREFIXES = ['wine://'];

const parts = (path: string) => path.split(/[?#]/)[0].split('/').filter(Boolean);

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function queryOf(path: string): Map<string, string> {
  const found = new Map<string, string>();
  const query = /\?([^#]*)/.exec(path)?.[1];
  for (const pair of query ? query.split('&') : []) {
    const [key, value = ''] = pair.split('=');
    const k = decode(key);
    const v = decode(value.replace(/\+/g, ' '));
    if (k && v !== undefined) found.set(k, v);
  }
  return found;
}

export interface LinkedPath {
  entry: LinkedScreen;
  screen: ScreenName;
  params: ScreenParams;
}

/** The screen and parameters a path names, or undefined for any other path (or a malformed one). */
export function screenOfPath(path: string): LinkedPath | undefined {
  const got = parts(path);
  for (const entry of LINKED_SCREENS) {
    const want = parts(entry.path);
    if (want.length !== got.length) continue;
    const params: ScreenParams = { ...entry.fixed };
    const ok = want.every((w, i) => {
      if (!w.startsWith(':')) return w === got[i];
      const value = decode(got[i]);
      params[w.slice(1)] = value;
      return value !== undefined && value !== '';
    });
    if (!ok) continue;
    const query = queryOf(path);
    for (const name of entry.query ?? []) {
      const value = query.get(name);
      if (value !== undefined) params[name] = value;
    }
    return { entry, screen: entry.screen, params };
  }
  return undefined;
}

/** A named part's value: its parameter, or for a wine's id the id of the wine record the screen shows. */
function partValue(name: string, params: ScreenParams | undefined): unknown {
  const value = params?.[name];
  if (value !== undefined || name !== 'id') return value;
  const wine = params?.wineData as { wine_id?: unknown } | undefined;
  return wine?.wine_id;
}

const sameFixed = (entry: LinkedScreen, params: ScreenParams | undefined) =>
  Object.entries(entry.fixed ?? {}).every(([k, v]) => params?.[k] === v);

/** The path of a screen with these parameters, or undefined when a part of it is missing. */
export function pathOfScreen(screen: string, params: ScreenParams | undefined): string | undefined {
  const entry = LINKED_SCREENS.find((l) => l.screen === screen && sameFixed(l, params));
  if (!entry) return undefined;
  const segments = parts(entry.path).map((w) => {
    if (!w.startsWith(':')) return w;
    const value = partValue(w.slice(1), params);
    return typeof value === 'string' || typeof value === 'number' ? encodeURIComponent(String(value)) : undefined;
  });
  if (!segments.every((s) => s !== undefined && s !== '')) return undefined;
  const query = (entry.query ?? [])
    .filter((name) => typeof params?.[name] === 'string' && params[name] !== '')
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params?.[name] as string)}`);
  return `/${segments.join('/')}${query.length ? `?${query.join('&')}` : ''}`;
}

/** The path of a link: "wine://search" and "/search" alike. */
export function pathOfLink(url: string): string {
  const prefix = LINK_PREFIXES.find((p) => url.startsWith(p));
  return prefix ? `/${url.slice(prefix.length)}` : url;
}

/** A path a signed-out user may be sent on to after signing in: one of a signed-in screen. */
export function signedInPath(path: string | undefined): string | undefined {
  if (!path?.startsWith('/')) return undefined;
  return screenOfPath(path)?.entry.root === 'mainTabs' ? path : undefined;
}

/** Where a path asks a signed-out user to land after signing in: the path itself, or a sign-in path's "next". */
export function landingOfPath(path: string): string | undefined {
  const linked = screenOfPath(path);
  if (!linked) return undefined;
  if (linked.entry.root === 'mainTabs') return linked.screen === 'Home' ? undefined : path;
  return signedInPath(typeof linked.params.next === 'string' ? linked.params.next : undefined);
}

// ---- the navigator's states

export interface RouteState {
  name: string;
  key?: string;
  params?: ScreenParams;
  state?: StackState;
}
export interface StackState {
  index?: number;
  routes: RouteState[];
}

function stackOf(linked: LinkedPath, bottom: RouteState): RouteState[] {
  const above: RouteState[] = [];
  for (let e: LinkedScreen | undefined = linked.entry; e && e.screen !== bottom.name;) {
    above.unshift(e === linked.entry ? { name: e.screen, params: linked.params } : { name: e.screen });
    const under: ScreenName | undefined = e.under;
    e = under ? LINKED_SCREENS.find((l) => l.screen === under) : undefined;
  }
  return [bottom, ...above];
}

/**
 * The signed-in tabs opened at a path: its screen on its tab's stack, or the tab alone when the path cannot
 * rebuild the screen; Home for a path of no signed-in screen. The tab roots carry their names as keys.
 */
export function tabsStateOfPath(path: string | undefined): StackState {
  const linked = path === undefined ? undefined : screenOfPath(path);
  const tabbed = linked?.entry.root === 'mainTabs' ? linked : undefined;
  const tab = tabbed?.entry.tab ?? 'Home';
  return {
    index: TAB_IDS.indexOf(tab),
    routes: TAB_IDS.map((id) => {
      const root: RouteState = { name: id, key: id };
      const routes =
        id === tab && tabbed && tabbed.entry.dataInPath !== false
          ? stackOf(tabbed, tabbed.screen === id ? { ...root, params: tabbed.params } : root)
          : [root];
      return { name: tabRouteName(id), key: tabRouteName(id), state: { index: routes.length - 1, routes } };
    }),
  };
}

/** The sign-in stack opened at a path: sign-in, with the screen above it that the path names, if any. */
export function signInStateOfPath(path: string | undefined, landing: string | undefined): StackState {
  const root: RouteState = { name: 'SignIn', key: 'SignIn', ...(landing ? { params: { next: landing } } : null) };
  const linked = path === undefined ? undefined : screenOfPath(path);
  const routes = linked?.entry.root === 'signIn' && linked.screen !== 'SignIn' ? stackOf(linked, root) : [root];
  return { index: routes.length - 1, routes };
}

/** The path of the screen in view in a navigator's state. */
export function pathOfState(state: StackState): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return pathOfState(route.state);
  // A tab not yet drawn has no state of its own: its root screen is what shows.
  const tab = TAB_IDS.find((t) => tabRouteName(t) === route.name);
  return pathOfScreen(tab ?? route.name, route.params);
}

// ---- where a signed-out user was going

let landing: string | undefined;

/** Keeps the signed-in screen a path asks for, for after signing in (a first visit goes through onboarding). */
export function rememberLanding(path: string): void {
  landing = landingOfPath(path) ?? landing;
}

export const pendingLanding = (): string | undefined => landing;

/** The remembered path, once: the tabs open there. */
export function takeLanding(): string | undefined {
  const path = landing;
  landing = undefined;
  return path;
}
