import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors } from '../app/theme';

export interface JImageProps {
  source: ImageSourcePropType;
  placeholder: ImageSourcePropType;
  isLoader?: boolean;
  imageStyles?: StyleProp<ImageStyle>;
  containerStyles?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/**
 * An image with a placeholder: the placeholder is drawn first, and its first end of loading (success or
 * failure) switches the widget to `source` for good. The spinner therefore follows the placeholder.
 */
export function JImage({ source, placeholder, isLoader, imageStyles, containerStyles, accessibilityLabel }: JImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.container, containerStyles]}>
      <Image
        source={loaded ? source : placeholder}
        style={imageStyles}
        accessibilityLabel={accessibilityLabel}
        onLoadEnd={loaded ? undefined : () => setLoaded(true)}
      />
      {isLoader && !loaded ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Loading image" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
