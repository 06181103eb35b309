/*
 * Draws the model's stores as pins on a map, with the chosen store's name and address below it.
 * Taps on pins, map drags and the popup's buttons go to the model, and the new state comes back
 * through the selectors. The fit button is the exception: it moves the map directly through a ref
 * and leaves the model alone. Stores without usable coordinates are left out of both the pins and
 * the fit.
 */
import { useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, radius, spacing, textSize } from '../../app/theme';
import { MapView, PIN_COLORS, type MapMarker, type MapViewHandle } from '../../platform/maps';
import { Button } from '../../widgets/Button';
import { useModelState } from '../../app/useModel';
import { CloseIcon, FitIcon } from '../recommendIcons';
import {
  NO_POSITION_REGION,
  NO_STORE_MESSAGE,
  chosenStoreOf,
  type MapStore,
  type WineRecommendationModel,
} from './wineRecommendationModel';

/**
 * Used for the section and for the map inside it, so the two stay equally high.
 */
export const MAP_HEIGHT = 250;
/** Room the fit leaves around the stores: clear of the fit button above, tight below. */
export const FIT_EDGE_PADDING = { top: 50, right: 30, bottom: 10, left: 30 } as const;

/**
 * Coordinates may come as text: "43.6" becomes 43.6. A missing or unreadable one becomes NaN and
 * the whole store gives null, which the callers drop.
 */
function coordinateOf(store: MapStore) {
  const latitude = Number(store.latitude);
  const longitude = Number(store.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The map of partner stores near the user, its fit button and the message when none is near. */
export function StoreSection({ model }: { model: WineRecommendationModel }) {
  const stores = useModelState(model, (s) => s.stores);
  const storeLoading = useModelState(model, (s) => s.storeLoading);
  const currentLocation = useModelState(model, (s) => s.currentLocation);
  const devicePosition = useModelState(model, (s) => s.devicePosition);
  // The popup needs both: the model asked for the message, and the user has not closed it.
  const noStore = useModelState(model, (s) => s.isMessagePopup && !s.isPopupClosed);
  const chosen = useMemo(() => chosenStoreOf(stores), [stores]);
  const map = useRef<MapViewHandle>(null);

  // flatMap lets a store without coordinates yield no pin. The index is still the place in stores:
  // if the second of three is dropped, the pins carry 0 and 2. It also keeps the ids distinct when
  // _id is missing or repeated.
  const markers = useMemo<MapMarker[]>(
    () =>
      stores.flatMap((store, index) => {
        const coordinate = coordinateOf(store);
        if (!coordinate) return [];
        return [
          {
            id: `${String(store._id ?? '')}-${index}`,
            coordinate,
            title: typeof store.store === 'string' ? store.store : String(store.title ?? ''),
            description: store.address,
            color: store.isSelected ? PIN_COLORS.selected : PIN_COLORS.plain,
            selected: store.isSelected,
            // The model gets the place in stores, not in the pin list, so the index must not be
            // recounted after the filtering.
            onPress: () => model.onMarkerPress(store, index),
          },
        ];
      }),
    [stores, model],
  );

  // Fits the same stores that have pins. Nothing happens before the map has mounted, as the ref is
  // still null then.
  const fit = () => {
    const coordinates = stores.map(coordinateOf).filter((c): c is NonNullable<typeof c> => c !== null);
    map.current?.fitToCoordinates(coordinates, { edgePadding: FIT_EDGE_PADDING, animated: true });
  };

  // The region falls back to NO_POSITION_REGION until currentLocation is set. The user's own dot
  // depends on devicePosition instead, so a location from another source shows no dot. The fit
  // button also appears while stores load, as a disabled spinner, and stays hidden when loading
  // ends with none. Below the map, the single space holds a text line when there is no store to
  // choose.
  return (
    <>
      <View style={styles.section} testID="store-section">
        <MapView
          ref={map}
          testID="recommend-map"
          style={styles.map}
          initialRegion={currentLocation ?? NO_POSITION_REGION}
          region={currentLocation ?? NO_POSITION_REGION}
          markers={markers}
          zoomEnabled
          showsUserLocation={Boolean(devicePosition)}
          userPosition={devicePosition}
          onPanDrag={model.onMapDrag}
        />
        {stores.length > 0 || storeLoading ? (
          <Pressable
            role="button"
            aria-label={storeLoading ? 'Finding stores' : 'Show all stores'}
            aria-busy={storeLoading || undefined}
            disabled={storeLoading}
            onPress={fit}
            style={({ pressed }) => [styles.fit, pressed && styles.pressed]}
            testID="fit-stores"
          >
            {storeLoading ? <ActivityIndicator color={colors.accent} /> : <FitIcon />}
          </Pressable>
        ) : null}
        {noStore ? (
          <View style={styles.message} testID="no-store-message">
            <Pressable role="button" aria-label="Close" onPress={model.closeMessagePopup} hitSlop={8} style={styles.messageClose}>
              <CloseIcon size={18} />
            </Pressable>
            <Text style={styles.messageText}>{NO_STORE_MESSAGE}</Text>
            <Button title="Send Message" onPress={model.openForm} style={styles.messageButton} />
          </View>
        ) : null}
      </View>
      <View style={styles.chosen} testID="chosen-store" aria-live="polite">
        {chosen ? (
          <>
            <Text style={styles.chosenTitle}>{chosen.title}</Text>
            {chosen.address ? <Text style={styles.chosenAddress}>{chosen.address}</Text> : null}
          </>
        ) : (
          <Text style={styles.chosenAddress}>{stores.length > 0 ? 'Tap a store on the map to choose it.' : ' '}</Text>
        )}
      </View>
    </>
  );
}

/**
 * The message has a higher zIndex than the fit button, 20 against 10, so it covers the button when
 * both are shown. The chosen box keeps a minimum height of 40, which limits the jump of the
 * content below when a store is picked.
 */
const styles = StyleSheet.create({
  section: { height: MAP_HEIGHT, borderRadius: radius.card - 6, overflow: 'hidden', marginHorizontal: 15 },
  map: { height: MAP_HEIGHT },
  chosen: { marginHorizontal: 15, marginTop: spacing.sm, minHeight: 40 },
  chosenTitle: { fontSize: fonts.body, fontWeight: '700', color: colors.text },
  chosenAddress: { fontSize: fonts.small + 1, color: colors.textMuted, marginTop: 2 },
  fit: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
    zIndex: 10,
  },
  pressed: { opacity: 0.7 },
  message: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    padding: 14,
    paddingTop: 12,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
    zIndex: 20,
  },
  messageClose: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  messageText: { fontSize: fonts.small + 1, lineHeight: textSize(19), color: colors.text, paddingRight: 24 },
  messageButton: { marginTop: 10, minHeight: 40, alignSelf: 'flex-start' },
});
