import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from './theme';

/** What a provider's pop-up shows for the moment before the app that opened it closes it. */
export function ProviderRedirectNotice() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Signing you in…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  text: { color: colors.textMuted, fontSize: fonts.body },
});
