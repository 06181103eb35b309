// The web map on Leaflet. It loads with the first map shown (maps.web.tsx), its style sheet with it.
import leafletStyles from 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { settings } from '../app/settings';
import { getCurrentPosition } from './location';
import type { LatLng, MapMarker, MapRegion, MapViewHandle, MapViewProps } from './mapTypes';
import { PIN_COLORS, PLAIN_MAP_BACKGROUND as PLAIN_BACKGROUND } from './mapTypes';

const TILE_SIZE = 256;

// The build hands this file Leaflet's style sheet as text (metro.transformer.js), so the page head does not
// fetch it on every visit; it goes into the page when the first map is made.
if (typeof document !== 'undefined' && typeof leafletStyles === 'string' && !document.getElementById('leaflet-styles')) {
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = leafletStyles;
  document.head.appendChild(style);
}

function pinIcon(color: string, selected = false): L.DivIcon {
  // A chosen pin is larger, with a ring, so it stands out without relying on its colour alone.
  const [w, h] = selected ? [36, 51] : [28, 40];
  return L.divIcon({
    className: selected ? 'wine-map-pin wine-map-pin-selected' : 'wine-map-pin',
    html:
      `<svg width="${w}" height="${h}" viewBox="0 0 28 40" aria-hidden="true">` +
      `<path d="M14 0C6.3 0 0 6.2 0 13.9 0 24.3 14 40 14 40s14-15.7 14-26.1C28 6.2 21.7 0 14 0z" fill="${color}"` +
      (selected ? ` stroke="#fff" stroke-width="2"` : '') +
      `/><circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>`,
    iconSize: [w, h],
    iconAnchor: [w / 2, h],
    popupAnchor: [0, -h + 4],
  });
}

const USER_DOT = L.divIcon({
  className: 'wine-map-user',
  html: '<div style="width:16px;height:16px;border-radius:50%;background:#1a73e8;border:3px solid #fff;box-shadow:0 0 0 1px rgba(0,0,0,.2)"></div>',
  iconSize: [22, 22],
  iconAnchor: [11, 11],
});

/** The zoom at which the longitude span fills the map's width (Leaflet has no region of its own). */
function zoomFor(region: MapRegion, widthPx: number): number {
  const width = widthPx > 0 ? widthPx : 360;
  const span = Math.max(region.longitudeDelta, 1e-6);
  return Math.max(0, Math.min(19, Math.log2((width * 360) / (TILE_SIZE * span))));
}

function sameRegion(a?: MapRegion, b?: MapRegion): boolean {
  if (!a || !b) return a === b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

function regionOf(map: L.Map): MapRegion {
  const c = map.getCenter();
  const b = map.getBounds();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: Math.abs(b.getNorth() - b.getSouth()),
    longitudeDelta: Math.abs(b.getEast() - b.getWest()),
  };
}

function pointerLatLng(map: L.Map, event: unknown): LatLng {
  const e = event as { touches?: ArrayLike<{ clientX: number; clientY: number }>; clientX?: number; clientY?: number };
  const point = e?.touches && e.touches.length > 0 ? e.touches[0] : e;
  if (point && typeof point.clientX === 'number' && typeof point.clientY === 'number') {
    const ll = map.mouseEventToLatLng(point as MouseEvent);
    return { latitude: ll.lat, longitude: ll.lng };
  }
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng };
}

/** Without tiles, faint lines that move with the map, so a drag or a zoom can be seen. */
class PlainGrid extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.style.boxShadow = 'inset -1px -1px 0 rgba(120, 100, 80, 0.14)';
    return tile;
  }
}

function plainGrid(): L.GridLayer {
  return new PlainGrid({ tileSize: TILE_SIZE });
}

function tileSetting(): string | null {
  const value = settings.MAP_TILE_URL;
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/** Web: a Leaflet map with the same props and handle as the phones' map. */
const LeafletMapView = forwardRef<MapViewHandle, MapViewProps>(function LeafletMapView(props, ref) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const shownRegion = useRef<MapRegion | undefined>(undefined);
  // The newest handlers, so the Leaflet listeners bound once always call the current ones.
  const latest = useRef(props);
  latest.current = props;

  const zoomEnabled = props.zoomEnabled ?? true;
  const tileUrl = props.tileUrl === undefined ? tileSetting() : props.tileUrl;

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const m = L.map(el, {
      // Zoom buttons bottom right, as on the phones' map, clear of the callers' own top buttons.
      zoomControl: false,
      scrollWheelZoom: zoomEnabled,
      doubleClickZoom: zoomEnabled,
      touchZoom: zoomEnabled,
      boxZoom: zoomEnabled,
      attributionControl: Boolean(tileUrl),
    });
    map.current = m;
    if (zoomEnabled) L.control.zoom({ position: 'bottomright' }).addTo(m);
    markerLayer.current = L.layerGroup().addTo(m);
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(m);
    else plainGrid().addTo(m);
    const start = latest.current.region ?? latest.current.initialRegion;
    if (start) m.setView([start.latitude, start.longitude], zoomFor(start, el.clientWidth));
    else m.setView([0, 0], 1);
    shownRegion.current = start;

    m.on('drag', (e: L.LeafletEvent) => {
      latest.current.onPanDrag?.(pointerLatLng(m, (e as L.LeafletEvent & { originalEvent?: unknown }).originalEvent));
    });
    m.on('moveend', () => latest.current.onRegionChangeComplete?.(regionOf(m)));

    // The modal lays the page out after the map was made; keep Leaflet's idea of its size current.
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => m.invalidateSize());
      observer.observe(el);
    }
    return () => {
      observer?.disconnect();
      m.remove();
      map.current = null;
      markerLayer.current = null;
    };
    // The map is made once; its options are read at that time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A changed region moves the map; an equal one (a re-render) leaves the user's panning alone.
  useEffect(() => {
    const m = map.current;
    const region = props.region;
    if (!m || !region || sameRegion(region, shownRegion.current)) return;
    shownRegion.current = region;
    m.setView([region.latitude, region.longitude], zoomFor(region, element.current?.clientWidth ?? 0));
  }, [props.region]);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    props.markers.forEach((marker: MapMarker) => {
      const leafletMarker = L.marker([marker.coordinate.latitude, marker.coordinate.longitude], {
        icon: pinIcon(marker.color ?? PIN_COLORS.plain, marker.selected),
        title: marker.title ?? '',
        alt: marker.title ?? 'Store',
        keyboard: true,
        zIndexOffset: marker.selected ? 1000 : 0,
      });
      if (marker.title || marker.description) {
        const box = document.createElement('div');
        const title = document.createElement('strong');
        title.textContent = marker.title ?? '';
        box.appendChild(title);
        if (marker.description) {
          const line = document.createElement('div');
          line.textContent = marker.description;
          box.appendChild(line);
        }
        leafletMarker.bindPopup(box, { closeButton: false });
      }
      leafletMarker.on('click', () => marker.onPress?.());
      leafletMarker.on('keypress', (e: L.LeafletKeyboardEvent) => {
        if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') marker.onPress?.();
      });
      layer.addLayer(leafletMarker);
      const element = leafletMarker.getElement();
      // A pin is a div, which takes no alt text: its name is the store's.
      if (marker.title) element?.setAttribute('aria-label', marker.title);
      if (marker.selected !== undefined) element?.setAttribute('aria-pressed', String(marker.selected));
    });
  }, [props.markers]);

  // Compared by value: the opener may pass a new position record on every render.
  const userLatitude = props.userPosition?.latitude;
  const userLongitude = props.userPosition?.longitude;
  useEffect(() => {
    const m = map.current;
    if (!m || !props.showsUserLocation) return;
    let dot: L.Marker | undefined;
    let live = true;
    const known = userLatitude !== undefined && userLongitude !== undefined;
    (known ? Promise.resolve({ latitude: userLatitude, longitude: userLongitude }) : getCurrentPosition({})).then(
      (p) => {
        if (!live || !map.current) return;
        dot = L.marker([p.latitude, p.longitude], { icon: USER_DOT, interactive: false, keyboard: false }).addTo(m);
      },
      (e: unknown) => console.log('User position unavailable for the map', e),
    );
    return () => {
      live = false;
      dot?.remove();
    };
  }, [props.showsUserLocation, userLatitude, userLongitude]);

  useImperativeHandle(ref, () => ({
    fitToCoordinates(coordinates, options) {
      const m = map.current;
      if (!m || coordinates.length === 0) return;
      const pad = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
      const bounds = L.latLngBounds(coordinates.map((c) => [c.latitude, c.longitude] as [number, number]));
      m.fitBounds(bounds, {
        paddingTopLeft: [pad.left, pad.top],
        paddingBottomRight: [pad.right, pad.bottom],
        animate: options?.animated ?? true,
        maxZoom: 17,
      });
    },
    animateToRegion(region) {
      const m = map.current;
      if (!m) return;
      shownRegion.current = region;
      m.flyTo([region.latitude, region.longitude], zoomFor(region, element.current?.clientWidth ?? 0));
    },
  }));

  return (
    // zIndex 0 keeps Leaflet's panes (z-index 400 and up) under the buttons the callers draw over the map.
    <View testID={props.testID} style={[{ overflow: 'hidden', zIndex: 0, backgroundColor: PLAIN_BACKGROUND }, props.style]}>
      <div
        ref={element}
        data-testid={props.testID ? `${props.testID}-canvas` : undefined}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: PLAIN_BACKGROUND }}
      />
    </View>
  );
});

export default LeafletMapView;
