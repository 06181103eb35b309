// The profile pages' header band and the round picture frame (also the settings tab's avatar).
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { colors, fonts, lineLimit, spacing, textSize, wrapAnywhere } from '../app/theme';
import { CameraIcon } from '../widgets/accountIcons';
import { IconButton } from '../widgets/IconButton';
import { Logo } from '../widgets/Logo';

const LOGO_PICTURE = require('../../assets/logo.png');

/** The round frame: the user's picture, else the app logo; a spinner over it while a new one is on its way. */
export function Avatar({ picture, size = 96, busy = false }: { picture?: string; size?: number; busy?: boolean }) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, frame]} testID="profile-frame">
      {picture ? (
        <Image source={{ uri: picture }} style={frame} accessibilityLabel="Profile picture" testID="profile-picture" />
      ) : (
        <Logo size={size - 6} />
      )}
      {busy ? (
        <View style={[styles.spinner, frame]}>
          <ActivityIndicator color="#ffffff" accessibilityLabel="Uploading picture" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The band: the picture (or the logo) blurred, a shadow over it, a white curve closing it; on it the frame,
 * and beside it the name with the e-mail below. `onCamera` adds the camera button at the frame's edge.
 */
export function ProfileHeader({
  picture,
  name,
  email,
  busy = false,
  onCamera,
}: {
  picture?: string;
  name?: string;
  email?: string;
  busy?: boolean;
  onCamera?: () => void;
}) {
  return (
    <View style={styles.band}>
      <Image
        source={picture ? { uri: picture } : LOGO_PICTURE}
        blurRadius={18}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        aria-hidden
      />
      <View style={styles.shade} />
      <View style={styles.row}>
        <View>
          <Avatar picture={picture} busy={busy} />
          {onCamera ? (
            <IconButton label="Change profile picture" onPress={onCamera} style={styles.camera} testID="change-picture">
              <CameraIcon />
            </IconButton>
          ) : null}
        </View>
        <View style={styles.who}>
          {name ? (
            <Text style={styles.name} numberOfLines={lineLimit(2)} role="heading" aria-level={2}>
              {name}
            </Text>
          ) : null}
          {email ? (
            <Text style={styles.email} numberOfLines={lineLimit(1)}>
              {email}
            </Text>
          ) : null}
        </View>
      </View>
      <Svg width="100%" height={34} viewBox="0 0 100 34" preserveAspectRatio="none" style={styles.curve}>
        <Path d="M0 34 L0 20 Q50 -12 100 20 L100 34 Z" fill={colors.background} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least this tall; large text grows it, clear of the curve below.
  band: { minHeight: 210, paddingVertical: 34, overflow: 'hidden', backgroundColor: colors.wineDark, justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(40, 8, 12, 0.55)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: 18, gap: spacing.md },
  frame: {
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  spinner: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.45)', alignItems: 'center', justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  who: { flex: 1 },
  name: { color: '#ffffff', fontSize: fonts.heading + 2, fontWeight: '800' },
  email: { color: '#f3e6e6', fontSize: textSize(15), marginTop: 4, ...wrapAnywhere },
  curve: { position: 'absolute', left: 0, right: 0, bottom: -1 },
});
