import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, lineLimit, textSize } from '../../app/theme';

/** A tile's width: three to a row across the content, 5 points of margin on every side. */
export function tileWidth(contentWidth: number): number {
  return Math.max(60, (contentWidth - 20) / 3 - 10);
}

export interface TileItem {
  key: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: ReactNode;
}

/** A row-wrapping group of choice tiles; the chosen one is drawn darker. */
export function TileGroup({ label, items, width, testID }: { label: string; items: TileItem[]; width: number; testID?: string }) {
  const w = tileWidth(width);
  return (
    <View role="radiogroup" aria-label={label} style={styles.group} testID={testID}>
      {items.map((item) => (
        <Pressable
          key={item.key}
          role="radio"
          aria-checked={item.selected}
          aria-label={item.label}
          onPress={item.onPress}
          style={({ pressed }) => [
            styles.tile,
            { width: w },
            item.icon ? styles.tall : null,
            item.selected && styles.selected,
            pressed && styles.pressed,
          ]}
        >
          {/* On the dark chosen tile the icon sits on a light disc, so a dark wine stays visible. */}
          {item.icon ? <View style={[styles.icon, item.selected && styles.iconSelected]}>{item.icon}</View> : null}
          <Text style={[styles.text, item.selected && styles.selectedText]} numberOfLines={lineLimit(2)}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  tile: {
    margin: 5,
    minHeight: 48,
    paddingHorizontal: 6,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tall: { minHeight: 76 },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  iconSelected: { backgroundColor: '#ffffff' },
  selected: { backgroundColor: colors.wineDark, borderColor: colors.wineDark },
  pressed: { opacity: 0.75 },
  text: { fontSize: textSize(14), fontWeight: '600', color: colors.text, textAlign: 'center' },
  selectedText: { color: '#ffffff' },
});
