// The web map. Leaflet (about 150 KB) and its style sheet load with the first map shown, not with the app;
// meanwhile the map's place shows its plain background, and calls on its handle wait for it.
import { forwardRef, Suspense, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing } from '../app/theme';
import { CodeLoadBoundary } from '../widgets/LoadingScreen';
import { onDemand } from './loadOnDemand';
import type { MapViewHandle, MapViewProps } from './mapTypes';
import { PLAIN_MAP_BACKGROUND } from './mapTypes';

export * from './mapTypes';

export const MAP_LOAD_FAILED = 'The map could not be loaded. Check your connection.';

/**
 * The import starts when this component first renders, not when the module loads. It suspends
 * meanwhile, and a failed fetch throws a CodeLoadError to the boundary around it.
 */
const LeafletMapView = onDemand<MapViewProps & { ref: Ref<MapViewHandle> }>(
  async () => (await import('./leafletMap.web')).default,
  'LeafletMapView',
);

type Call = (map: MapViewHandle) => void;

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<MapViewHandle | null>(null);
  // Calls made before the Leaflet map attaches, in the order they came.
  const waiting = useRef<Call[]>([]);
  // Runs the call on the map if it is attached, otherwise queues it with the arguments it was made
  // with.
  const call = (c: Call) => (map.current ? c(map.current) : void waiting.current.push(c));
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates, options) => call((m) => m.fitToCoordinates(coordinates, options)),
    animateToRegion: (region, durationMs) => call((m) => m.animateToRegion(region, durationMs)),
  }));
  // The empty dependency list keeps this function the same across renders; a new one each time
  // would make React detach the map with null and attach it again. After a detach, calls queue
  // once more.
  const attach = useCallback((handle: MapViewHandle | null) => {
    map.current = handle;
    // splice(0) empties the queue as it hands the calls over, so each runs once and a later attach
    // does not repeat them.
    if (handle) for (const c of waiting.current.splice(0)) c(handle);
  }, []);
  // The caller's style comes second, so it gives the size and may override the background, both
  // while loading and after a failure.
  const plain = [styles.plain, props.style];
  return (
    <CodeLoadBoundary
      failed={() => (
        <View style={[plain, styles.failed]}>
          <Text style={styles.message}>{MAP_LOAD_FAILED}</Text>
        </View>
      )}
    >
      <Suspense fallback={<View style={plain} />}>
        <LeafletMapView ref={attach} {...props} />
      </Suspense>
    </CodeLoadBoundary>
  );
});

const styles = StyleSheet.create({
  plain: { backgroundColor: PLAIN_MAP_BACKGROUND },
  failed: { alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  message: { fontSize: fonts.body, color: colors.text, textAlign: 'center' },
});
