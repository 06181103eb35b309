import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { StatusBar } from '../platform/statusBar';
import { NavigationHost } from '../platform/NavigationHost';
import { AlertHost } from '../widgets/AlertHost';
import { APP_NAME } from './constants';
import { colors, PHONE_COLUMN_WIDTH } from './theme';

/**
 * The web's page has no safe-area insets (its viewport does not cover a notch). Given up front, the provider
 * draws the app in its first render instead of after measuring them in an effect, a render later.
 */
function webMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/** The app's root view; on a wide browser window the app sits in a centred phone-width column. */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={webMetrics()}>
      <StatusBar style="dark" />
      <View style={styles.outside}>
        <View style={[styles.column, Platform.OS === 'web' && styles.webColumn]}>
          <NavigationHost appName={APP_NAME} />
        </View>
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#efe8e4', alignItems: 'center' },
  column: { flex: 1, width: '100%', backgroundColor: colors.background, overflow: 'hidden' },
  webColumn: { maxWidth: PHONE_COLUMN_WIDTH, boxShadow: '0 0 24px rgba(60, 20, 20, 0.12)' },
});
