import { BOTTOM_TABS, navigation, type NavigationService, type TabId } from '../platform/navigation';
import type { TabIconName } from '../widgets/TabIcon';
import { colors } from './theme';

export interface TabLayout {
  /** Identifier of the tab's stack, and route key and name of its only screen. */
  id: TabId;
  text: string;
  icon: TabIconName;
}

/** The bottom-tab root: four tabs, each a stack of one screen with the top bar hidden. */
export const MainTabs = {
  id: BOTTOM_TABS,
  selectedColor: colors.accent,
  tabs: [
    { id: 'Home', text: 'Home', icon: 'home' },
    { id: 'Search', text: 'Search', icon: 'search' },
    { id: 'MyWines', text: 'My Wines', icon: 'wine' },
    { id: 'MySettings', text: 'Settings', icon: 'settings' },
  ] as const satisfies readonly TabLayout[],
};

/** Replaces the whole root with MainTabs; the caller has already stored the signed-in user. */
export function gotoHome(nav: Pick<NavigationService, 'setRoot'> = navigation): void {
  nav.setRoot('mainTabs');
}
