// Phones: Amplify's core takes only `v4` from the `uuid` package, whose phone entry brings every version of
// it; metro.config.js points that import here, to the random UUID expo-crypto already gives the app.
export { randomUUID as v4 } from 'expo-crypto';
