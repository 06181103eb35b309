import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre and the spans in degrees shown around it. */
export interface MapRegion extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarker {
  /** Stable key of the marker among its siblings. */
  id: string;
  coordinate: LatLng;
  title?: string;
  description?: string;
  /** Pin colour; the map's default pin without one. */
  color?: string;
  /** The chosen marker: drawn larger and above the others, and announced as chosen. */
  selected?: boolean;
  onPress?: () => void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  /** Where the map starts; later changes of it move the map only through `region`. */
  initialRegion?: MapRegion;
  /** When given, the map follows it whenever it changes. */
  region?: MapRegion;
  markers: MapMarker[];
  showsUserLocation?: boolean;
  /** Web: where to draw the user's dot when the caller already knows it (saves a second request). */
  userPosition?: LatLng;
  zoomEnabled?: boolean;
  /** Each move of a finger dragging the map, with the map coordinate under it. */
  onPanDrag?: (coordinate: LatLng) => void;
  /** The region once the map came to rest after a drag or a zoom. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Web only: the tile address ("{z}/{x}/{y}" form); none draws a plain background. */
  tileUrl?: string | null;
  testID?: string;
}

export interface MapViewHandle {
  fitToCoordinates(coordinates: LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
  animateToRegion(region: MapRegion, durationMs?: number): void;
}

/** Pin colours: the label red, and the dark wine red for a selected store. */
export const PIN_COLORS = { plain: '#C02D1D', selected: '#4a0a14' } as const;

/** Web: drawn under the markers when there are no tiles to show, and while the map loads. */
export const PLAIN_MAP_BACKGROUND = '#e9e5dc';
