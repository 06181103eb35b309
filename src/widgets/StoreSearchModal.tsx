import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { colors, lineLimit, textSize } from '../app/theme';
import type { StoreRecord } from '../services/stores';

export interface StoreSearchModalProps {
  visible: boolean;
  /** The stores to list, in this order; the opener filters them. */
  data: StoreRecord[];
  /** Every change of the search text, with the whole new text. */
  onChangeText: (text: string) => void;
  onStroeSelect: (store: StoreRecord) => void;
  onCanel: () => void;
}

// iOS's link blue, a shade darker so that it keeps 4.5:1 on white.
const LINK_BLUE = '#0066cc';
// react-native-web takes "none" (the phones have no focus ring); React Native's types only know borders.
const webNoOutline = { outlineStyle: 'none' } as unknown as object;

// Drawn with plain views, so the icon looks the same everywhere and needs no asset.
function Loupe() {
  return (
    <View style={styles.loupe} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.loupeGlass} />
      <View style={styles.loupeHandle} />
    </View>
  );
}

/**
 * A bottom sheet listing stores with a search field. It neither filters nor hides itself: the opener
 * filters `data` from the reported text and clears `visible` in its actions.
 */
export function StoreSearchModal({ visible, data, onChangeText, onStroeSelect, onCanel }: StoreSearchModalProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCanel} aria-label="Choose a store">
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { height: height / 1.08 }]} testID="store-search-sheet">
          <View style={styles.searchRow}>
            <View style={styles.searchBox}>
              <Loupe />
              <TextInput
                style={styles.input}
                placeholder="Search store..."
                placeholderTextColor="#8e8e93"
                onChangeText={onChangeText}
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
                clearButtonMode="while-editing"
                accessibilityLabel="Search store"
              />
            </View>
            <Pressable onPress={onCanel} accessibilityRole="button" hitSlop={10} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
          <FlatList
            data={data}
            keyExtractor={(item, index) => `${String(item._id ?? '')}-${index}`}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.listContent}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => onStroeSelect(item)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                testID="store-row"
              >
                <Text style={styles.title}>{item.title}</Text>
                <Text style={styles.address} numberOfLines={lineLimit(2)}>
                  {item.address}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingTop: 16,
    overflow: 'hidden',
  },
  searchRow: { width: '90%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#efeff4',
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 40,
  },
  loupe: { width: 18, height: 18 },
  loupeGlass: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#8e8e93',
  },
  loupeHandle: {
    position: 'absolute',
    top: 13,
    left: 10,
    width: 7,
    height: 2.4,
    borderRadius: 1.2,
    backgroundColor: '#8e8e93',
    transform: [{ rotate: '45deg' }],
  },
  // No focus ring on the web: the grey box already shows where the text goes.
  input: { flex: 1, marginLeft: 8, fontSize: textSize(16), color: '#111', paddingVertical: 0, ...webNoOutline },
  cancel: { marginLeft: 12, paddingVertical: 8 },
  cancelText: { color: LINK_BLUE, fontSize: textSize(16) },
  listContent: { paddingBottom: 32 },
  row: { paddingVertical: 12, paddingHorizontal: '5%' },
  rowPressed: { backgroundColor: '#f4f4f6' },
  title: { fontSize: textSize(17), fontWeight: '600', color: '#1c1c1e' },
  address: { fontSize: textSize(13), color: colors.secondaryText, marginTop: 3, lineHeight: textSize(18) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d1d1d6', marginLeft: '5%' },
});
