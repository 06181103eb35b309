// A recording navigation service for model tests: every call is kept in order, and the tests can fire the
// events a real navigator would send (tab presses, popped screens, top-bar buttons, the launch notice).
import type { NavigationService, TabId } from '../src/platform/navigation';

export type NavCall = { op: keyof NavigationService; args: unknown[] };

export interface FakeNavigation extends NavigationService {
  calls: NavCall[];
  /** Calls other than event subscriptions, for terse assertions. */
  actions(): NavCall[];
  pressTab(tabId: TabId): void;
  popScreen(componentId: string): void;
  /** The screen comes into view: recorded, and told to the focus handlers. */
  focusScreen(componentId: string): void;
  blurScreen(componentId: string): void;
  pressTopBarButton(componentId: string, buttonId: string): void;
  launch(): void;
  /** The user leaves the screen another way than the screen's own controls (a system or browser back). */
  leaveScreen(componentId: string): void;
}

const SUBSCRIPTIONS = new Set<string>([
  'onTopBarButton',
  'onTabPress',
  'onScreenPopped',
  'onScreenFocused',
  'onAppLaunched',
  'guardLeaving',
]);

export function createFakeNavigation(): FakeNavigation {
  const calls: NavCall[] = [];
  const tab = new Set<(t: TabId) => void>();
  const popped = new Set<(id: string) => void>();
  const focused = new Set<(id: string) => void>();
  const inView = new Set<string>();
  const launched = new Set<() => void>();
  const buttons = new Map<string, Set<(b: string) => void>>();
  const guards = new Map<string, (leave: () => void) => void>();
  const record = (op: keyof NavigationService, ...args: unknown[]) => calls.push({ op, args });
  const sub = <T>(set: Set<T>, h: T) => {
    set.add(h);
    return () => void set.delete(h);
  };

  return {
    calls,
    actions: () => calls.filter((c) => !SUBSCRIPTIONS.has(c.op)),
    setRoot: (root) => void record('setRoot', root),
    push: (from, name, params, options) =>
      void record('push', from, name, ...(params || options ? [params] : []), ...(options ? [options] : [])),
    pop: (id, count) => void record('pop', id, ...(count === undefined ? [] : [count])),
    popTo: (id) => void record('popTo', id),
    popToRoot: (id) => void record('popToRoot', id),
    selectTab: (from, t) => void record('selectTab', from, t),
    setTopBarButtons: (id, b) => void record('setTopBarButtons', id, b),
    setDefaultBackButtonColor: (c) => void record('setDefaultBackButtonColor', c),
    onTopBarButton(id, h) {
      record('onTopBarButton', id);
      let set = buttons.get(id);
      if (!set) buttons.set(id, (set = new Set()));
      return sub(set, h);
    },
    onTabPress(h) {
      record('onTabPress');
      return sub(tab, h);
    },
    onScreenPopped(h) {
      record('onScreenPopped');
      return sub(popped, h);
    },
    onScreenFocused(h) {
      record('onScreenFocused');
      return sub(focused, h);
    },
    isScreenFocused: (id) => inView.has(id),
    onAppLaunched(h) {
      record('onAppLaunched');
      return sub(launched, h);
    },
    guardLeaving(id, guard) {
      record('guardLeaving', id);
      guards.set(id, guard);
      return () => void (guards.get(id) === guard && guards.delete(id));
    },
    // As the navigator: a guarded screen asks first, and closes when told to go on.
    leaveScreen: (id) => {
      const close = () => void record('pop', id);
      const guard = guards.get(id);
      if (guard) guard(close);
      else close();
    },
    pressTab: (t) => tab.forEach((h) => h(t)),
    popScreen: (id) => popped.forEach((h) => h(id)),
    focusScreen: (id) => {
      inView.add(id);
      focused.forEach((h) => h(id));
    },
    blurScreen: (id) => void inView.delete(id),
    pressTopBarButton: (id, b) => buttons.get(id)?.forEach((h) => h(b)),
    launch: () => launched.forEach((h) => h()),
  };
}
