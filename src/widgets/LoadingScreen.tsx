import { Component, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing } from '../app/theme';
import { CodeLoadError } from '../platform/loadOnDemand';
import { Button } from './Button';

/** How long a screen may take to arrive before a spinner shows that it is on its way. */
const SPINNER_DELAY_MS = 400;

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * Shown while a screen's code is still loading: the app's background, and after a moment a spinner,
 * so a quick load shows no flash and a slow one no frozen page.
 */
export function LoadingScreen() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen}>
      {slow && <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Loading..." />}
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** What shows instead when the code could not be fetched; `retry` renders the children again. */
  failed: (retry: () => void) => ReactNode;
}

/** Catches a failed fetch of code (CodeLoadError) below it; any other error goes on up as before. */
export class CodeLoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => {
    if (this.state.error instanceof CodeLoadError) this.state.error.again();
    this.setState({ error: undefined });
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}

/** A screen whose code may still be on its way: the loading screen meanwhile, and a way to try again if it fails. */
export function ScreenLoader({ children }: { children: ReactNode }) {
  return (
    <CodeLoadBoundary
      failed={(retry) => (
        <View style={styles.screen}>
          <Text style={styles.message} role="alert">
            {SCREEN_LOAD_FAILED}
          </Text>
          <Button title="Try again" onPress={retry} />
        </View>
      )}
    >
      <Suspense fallback={<LoadingScreen />}>{children}</Suspense>
    </CodeLoadBoundary>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  message: { fontSize: fonts.body, color: colors.text, textAlign: 'center', marginBottom: spacing.md },
});
