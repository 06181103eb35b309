/*
 * Pins the bottom-tab layout (identifier, order, labels, icons and colour) and checks that
 * gotoHome only swaps the root.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNavigation } from '../../testing/navigation.fake';
import { gotoHome, MainTabs } from './mainTabs';

describe('MainTabs', () => {
  it('has the bottom-tab identifier, the four tabs in order and the selected colour', () => {
    expect(MainTabs.id).toBe('BOTTOM_TABS');
    expect(MainTabs.selectedColor).toBe('#d11204');
    expect(MainTabs.tabs.map((t) => [t.id, t.text, t.icon])).toEqual([
      ['Home', 'Home', 'home'],
      ['Search', 'Search', 'search'],
      ['MyWines', 'My Wines', 'wine'],
      ['MySettings', 'Settings', 'settings'],
    ]);
  });

  it('gotoHome replaces the root with MainTabs and touches nothing else', () => {
    const navigation = createFakeNavigation();
    gotoHome(navigation);
    // Comparing the full call list, not just looking for setRoot, is what shows that no other
    // navigation call was made.
    expect(navigation.calls).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
  });
});
