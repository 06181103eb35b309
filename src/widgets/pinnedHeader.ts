import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { fontScale } from '../platform/textScale';

/**
 * Whether a screen's header stays pinned above its list: not once larger text makes it take more than a
 * quarter of the window, when it scrolls away with the list instead. At the normal text size it stays as
 * designed. Measured by the header's `onLayout`.
 */
export function usePinnedHeader(): { pinned: boolean; onLayout: (e: LayoutChangeEvent) => void } {
  const { height } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  return { pinned: fontScale <= 1 || headerHeight <= height / 4, onLayout };
}
