import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { NavigationHost } from '../platform/NavigationHost';
import { AlertHost } from '../widgets/AlertHost';
import { APP_NAME } from './constants';
import { colors, PHONE_COLUMN_WIDTH } from './theme';

/** The app's root view; on a wide browser window the app sits in a centred phone-width column. */
export function App() {
  return (
    <SafeAreaProvider>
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
