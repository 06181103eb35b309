import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

/**
 * Whether a screen's header stays pinned above its list: not once it takes more than a quarter of the
 * window (large text), when it scrolls away with the list instead. Measured by the header's `onLayout`.
 */
export function usePinnedHeader(): { pinned: boolean; onLayout: (e: LayoutChangeEvent) => void } {
  const { height } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  return { pinned: headerHeight <= height / 4, onLayout };
}
