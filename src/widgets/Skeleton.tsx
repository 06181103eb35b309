// Grey stand-ins for content that is on its way, so a screen waiting for data is never blank.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, spacing } from '../app/theme';

function Bar({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[styles.bar, style]} />;
}

/** Cards shaped like the wine cards of a list: a round picture and three lines. */
export function SkeletonCards({ count = 3, testID = 'skeleton' }: { count?: number; testID?: string }) {
  return (
    <View style={styles.list} aria-busy aria-label="Loading..." role="progressbar" testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.picture} />
          <View style={styles.lines}>
            <Bar style={styles.title} />
            <Bar style={styles.line} />
            <Bar style={styles.short} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** Tiles three to a row, as the choice tiles will stand. */
export function SkeletonTiles({ count = 6, testID = 'skeleton-tiles' }: { count?: number; testID?: string }) {
  return (
    <View style={styles.tiles} aria-busy aria-label="Loading..." role="progressbar" testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.tile} />
      ))}
    </View>
  );
}

const shade = '#ece7e4';

const styles = StyleSheet.create({
  list: { padding: spacing.md, gap: spacing.md },
  card: { flexDirection: 'row', gap: spacing.md, backgroundColor: colors.surface, borderRadius: 20, padding: spacing.md },
  picture: { width: 72, height: 72, borderRadius: 36, backgroundColor: shade },
  lines: { flex: 1, gap: 10, justifyContent: 'center' },
  bar: { height: 12, borderRadius: 6, backgroundColor: shade },
  title: { width: '80%', height: 16 },
  line: { width: '60%' },
  short: { width: '40%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  tile: { margin: 5, height: 48, width: '29%', flexGrow: 1, borderRadius: 14, backgroundColor: shade },
});
