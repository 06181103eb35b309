// Phones: the parts of react-native-maps that src/platform/maps.tsx uses. The package's entry loads every
// overlay, tile layer and GeoJSON reader it has, and Metro keeps all it loads; metro.config.js points the
// app's import of the entry here. scripts/phoneRedirects.test.ts checks that every name it imports is here.
export { default } from 'react-native-maps/src/MapView';
export { default as Marker } from 'react-native-maps/src/MapMarker';
export { PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';
