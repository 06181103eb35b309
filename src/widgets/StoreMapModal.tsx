import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../app/theme';
import { getCurrentPosition } from '../platform/location';
import { MapView, type MapMarker, type MapRegion } from '../platform/maps';
import { fetchStores, storesAround, type StoreRecord } from '../services/stores';

export interface StoreMapModalProps {
  visible: boolean;
  onMarkerPress: (store: StoreRecord) => void;
  onBackPress: () => void;
}

const ACCENT = colors.accent;
const SPAN = 0.0412;
export const STORE_MAP_POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000 } as const;

function coordinateOf(store: StoreRecord) {
  const latitude = Number(store.latitude);
  const longitude = Number(store.longitude);
  // A store without a usable position cannot be drawn; the others still are.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

// A chevron of two borders of a turned square: no asset, the same on every platform.
function BackArrow() {
  return <View style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * A full-screen map of the partner stores around the device. Each showing finds the position and the
 * stores again; until the first position is known only the back button shows. It never hides itself.
 */
export function StoreMapModal({ visible, onMarkerPress, onBackPress }: StoreMapModalProps) {
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);
  const [stores, setStores] = useState<StoreRecord[]>([]);
  /** The position is being asked for (told to assistive technology as a busy map); each showing asks again. */
  const [locating, setLocating] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setLocating(true);
  }
  const alive = useRef(true);
  const pick = useRef(onMarkerPress);
  pick.current = onMarkerPress;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible) return;
    getCurrentPosition(STORE_MAP_POSITION_OPTIONS).then(
      ({ latitude, longitude }) => {
        if (!alive.current) return;
        setLocating(false);
        setRegion({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN });
        // Answers that come after the map was hidden still count for its next showing.
        void storesAround(latitude, longitude, fetchStores, (list) => {
          if (alive.current) setStores(list);
        });
      },
      (e: unknown) => {
        if (alive.current) setLocating(false);
        console.log('Store map: no position', e);
      },
    );
  }, [visible]);

  const markers = useMemo<MapMarker[]>(
    () =>
      stores.flatMap((store, index) => {
        const coordinate = coordinateOf(store);
        if (!coordinate) return [];
        return [
          {
            id: `${String(store._id ?? '')}-${index}`,
            coordinate,
            title: store.title,
            description: store.address,
            onPress: () => pick.current(store),
          },
        ];
      }),
    [stores],
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onBackPress} aria-label="Store map">
      <View style={styles.screen} testID="store-map" aria-busy={locating}>
        {region ? (
          <MapView
            testID="store-map-view"
            style={StyleSheet.absoluteFill}
            initialRegion={region}
            region={region}
            markers={markers}
            zoomEnabled
            showsUserLocation
            userPosition={{ latitude: region.latitude, longitude: region.longitude }}
          />
        ) : null}
        <Pressable
          onPress={onBackPress}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <BackArrow />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: {
    position: 'absolute',
    top: 60,
    left: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 10,
  },
  backPressed: { opacity: 0.7 },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: ACCENT,
    transform: [{ rotate: '45deg' }],
  },
});
