/*
 * Draws one of four pictures, chosen by `name`, as vector shapes on a 24 by 24 grid scaled to
 * `size`. The outlines share one set of stroke settings built from `color`, so a colour change
 * reaches the whole picture. The props are plain strings and a number, which lets the shallow
 * comparison of `memo` skip an unchanged icon.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Each name needs its own branch in `TabIcon`; a name without one would compile and draw an empty
 * picture.
 */
export type TabIconName = 'home' | 'search' | 'wine' | 'settings';

/**
 * The bottom-tab pictures, drawn in the tab's current colour. Memoised: a tab switch draws every tab's item
 * again, and only two of the pictures change colour.
 */
export const TabIcon = memo(function TabIcon({ name, color, size = 24 }: { name: TabIconName; color: string; size?: number }) {
  // The `as const` marks keep 'round' a literal type, which the shapes' props require; a plain
  // string would not type-check.
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: 'none',
  };
  // Widths scale with the grid: a stroke of 2 is 2 points wide at size 24 and 4 at size 48.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'home' && (
        <>
          <Path d="M3 10.5 L12 3 L21 10.5" {...stroke} />
          <Path d="M5.5 9 V20 H10 V14 H14 V20 H18.5 V9" {...stroke} />
        </>
      )}
      {name === 'search' && (
        <>
          <Circle cx={10.5} cy={10.5} r={6.5} {...stroke} />
          <Path d="M15.5 15.5 L21 21" {...stroke} />
        </>
      )}
      {name === 'wine' && (
        <>
          <Path d="M7 3 H17 C17.6 9.5 15.5 13 12 13.5 C8.5 13 6.4 9.5 7 3 Z" {...stroke} />
          <Path d="M7.4 7.5 C9.5 6.8 14.5 8.2 16.6 7.5 C16.2 11 14.6 12.6 12 12.9 C9.4 12.6 7.8 11 7.4 7.5 Z" fill={color} />
          <Path d="M12 13.5 V20 M8.5 21 H15.5" {...stroke} />
        </>
      )}
      {name === 'settings' && (
        <>
          <Circle cx={12} cy={12} r={3} {...stroke} />
          <Path
            d="M12 2.5 L13.6 5.1 L16.6 4.3 L17.1 7.3 L20 8.4 L18.9 11.3 L20.6 13.8 L18 15.4 L18.2 18.5 L15.1 18.5 L13.6 21.2 L12 20.5 L10.4 21.2 L8.9 18.5 L5.8 18.5 L6 15.4 L3.4 13.8 L5.1 11.3 L4 8.4 L6.9 7.3 L7.4 4.3 L10.4 5.1 Z"
            {...stroke}
          />
        </>
      )}
    </Svg>
  );
});
