import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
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

const LINK_BLUE = '#007AFF';

function Loupe() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke="#8e8e93" strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5 L21 21" stroke="#8e8e93" strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A bottom sheet listing stores with a search field. It neither filters nor hides itself: the opener
 * filters `data` from the reported text and clears `visible` in its actions.
 */
export function StoreSearchModal({ visible, data, onChangeText, onStroeSelect, onCanel }: StoreSearchModalProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCanel}>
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
                <Text style={styles.address} numberOfLines={2}>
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
    height: 40,
  },
  input: { flex: 1, marginLeft: 8, fontSize: 16, color: '#111', paddingVertical: 0 },
  cancel: { marginLeft: 12, paddingVertical: 8 },
  cancelText: { color: LINK_BLUE, fontSize: 16 },
  listContent: { paddingBottom: 32 },
  row: { paddingVertical: 12, paddingHorizontal: '5%' },
  rowPressed: { backgroundColor: '#f4f4f6' },
  title: { fontSize: 17, fontWeight: '600', color: '#1c1c1e' },
  address: { fontSize: 13, color: '#8e8e93', marginTop: 3, lineHeight: 18 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d1d1d6', marginLeft: '5%' },
});
