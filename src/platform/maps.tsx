/*
 * Draws the map on phones by handing the shared map props to react-native-maps and turning each
 * marker record into a Marker child. A parent moves the map through the ref's methods, which
 * forward to the native map held in an inner ref, while drags and settled regions come back
 * through the callbacks. The web-only props, userPosition and tileUrl, are not passed on.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import NativeMapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';
import { settings } from '../app/settings';
import type { MapViewHandle, MapViewProps } from './mapTypes';

export * from './mapTypes';

/** Google Maps on Android; on iOS Apple Maps, unless the build has a Google Maps key for iOS. */
function mapProvider(os: string, iosGoogleKey: string) {
  // 'ios' with an empty key gives the default provider; 'ios' with a key, or 'android' whatever
  // the key, gives Google.
  return os === 'ios' && !iosGoogleKey ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

/** Phones: a map from react-native-maps. */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<NativeMapView>(null);
  // The methods read map.current when called, so a call made while no native map is attached does
  // nothing instead of throwing.
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, options) =>
      map.current?.fitToCoordinates(coordinates, { edgePadding: options?.edgePadding, animated: options?.animated ?? true }),
    animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
  }));
  // Held as constants so that the checks in the JSX below still narrow them inside the arrow
  // functions, which TypeScript does not do for props.onPanDrag.
  const { onPanDrag, onRegionChangeComplete } = props;
  return (
    <NativeMapView
      ref={map}
      testID={props.testID}
      provider={mapProvider(Platform.OS, settings.GOOGLE_MAPS_IOS_KEY)}
      style={props.style}
      initialRegion={props.initialRegion}
      region={props.region}
      zoomEnabled={props.zoomEnabled ?? true}
      showsUserLocation={props.showsUserLocation ?? false}
      onPanDrag={onPanDrag ? (e) => onPanDrag(e.nativeEvent.coordinate) : undefined}
      onRegionChangeComplete={onRegionChangeComplete ? (region) => onRegionChangeComplete(region) : undefined}
    >
      {props.markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.coordinate}
          title={m.title}
          description={m.description}
          pinColor={m.color}
          zIndex={m.selected ? 1 : 0}
          accessibilityState={{ selected: Boolean(m.selected) }}
          onPress={m.onPress}
        />
      ))}
    </NativeMapView>
  );
});
