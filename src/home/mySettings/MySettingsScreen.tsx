/*
 * Draws the settings tab and supplies its model with the real services it works through. Name,
 * email, picture and the loading flag come from the model's state, and each row hands its press
 * straight to a model method, so the screen itself decides nothing about signing out, exporting or
 * deleting. Row and Separator build the grouped lists, and the loader follows the loading flag.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appVersion } from '../../app/appVersion';
import { colors, fonts, lineLimit, radius, spacing, textSize, wrapAnywhere } from '../../app/theme';
import { Avatar } from '../../account/ProfileHeader';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { updatePinPoint } from '../../services/analytics';
import { share } from '../../platform/share';
import { deleteUserData } from '../../services/userData';
import { forgetUsersWines, offlineWrites } from '../../wines/offline/offlineWrites';
import { WineServiceClient } from '../../services/wineService';
import { ChevronIcon, DownloadIcon, LockIcon, PersonIcon, SignOutIcon, TrashIcon } from '../../widgets/accountIcons';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { MySettingsModel } from './mySettingsModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function MySettingsScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  // The model gets its services as plain objects and functions instead of importing them here and
  // there, which lets other implementations stand in. Names on the left are the model's: deleteAll
  // is deleteUserData, and forget is forgetUsersWines.
  const model = useModel(
    () =>
      new MySettingsModel(componentId, {
        navigation,
        alerts,
        account,
        userData: { deleteAll: deleteUserData },
        updatePinPoint,
        exporter: { wineService: WineServiceClient, share },
        offline: {
          // Loading has to finish before counting, since pending() is read synchronously and the
          // count should include writes that load() brings in. The result is a number of writes, 0
          // when none wait.
          pendingCount: async () => {
            await offlineWrites.load();
            return offlineWrites.pending().length;
          },
          forget: forgetUsersWines,
        },
      }),
  );
  // Any of the texts may be empty: an empty name shows "Your account", an empty email drops its
  // line, and an empty picture is turned into undefined before it reaches Avatar.
  const { name, email, profileImage, loading } = useModelState(model);
  const version = appVersion();

  // Most handlers below are passed as bare functions, so those model methods must work without
  // being called on the model. exportPressed is wrapped instead, and void marks its result as
  // deliberately not awaited. Chevrons are left to the two rows that open another screen; the
  // others act in place and switch them off.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
          Settings
        </Text>

        <View style={styles.card}>
          <Avatar picture={profileImage || undefined} size={64} />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={lineLimit(1)}>
              {name || 'Your account'}
            </Text>
            {email ? (
              <Text style={styles.email} numberOfLines={lineLimit(1)}>
                {email}
              </Text>
            ) : null}
          </View>
        </View>

        <Text style={styles.section} role="heading" aria-level={2}>
          Account
        </Text>
        <View style={styles.group}>
          <Row icon={<PersonIcon />} title="Profile" onPress={model.openProfile} />
          <Separator />
          <Row icon={<LockIcon />} title="Change Password" onPress={model.openChangePassword} />
        </View>

        <Text style={styles.section} role="heading" aria-level={2}>
          Your data
        </Text>
        <View style={styles.group}>
          <Row icon={<DownloadIcon />} title="Export my wines" onPress={() => void model.exportPressed()} chevron={false} />
        </View>

        <View style={[styles.group, styles.lastGroup]}>
          <Row icon={<SignOutIcon />} title="Sign Out" onPress={model.signOutPressed} chevron={false} />
          <Separator />
          <Row icon={<TrashIcon />} title="Delete Account" onPress={model.deletePressed} chevron={false} danger />
        </View>

        {version ? <Text style={styles.version}>Version {version}</Text> : null}
      </ScrollView>
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/**
 * One pressable line of a group: icon, title and, unless turned off, a chevron. The danger flag
 * changes only the title's colour and weight; any confirmation is up to the handler.
 */
function Row({
  icon,
  title,
  onPress,
  chevron = true,
  danger = false,
}: {
  icon: ReactNode;
  title: string;
  onPress: () => void;
  chevron?: boolean;
  danger?: boolean;
}) {
  // The label names the button by its title alone, so icon and chevron add nothing to what a
  // screen reader announces. rowTitle takes the free width, which keeps the chevron at the right
  // edge.
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={[styles.rowTitle, danger && styles.danger]}>{title}</Text>
      {chevron ? <ChevronIcon /> : null}
    </Pressable>
  );
}

/**
 * Placed by hand between two rows, so a group's first and last rows have no line at the outer
 * edge. A row added to a group needs its own Separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin of 64 is tied to the row's measures: icon 34 plus gap 14 makes 48,
 * and a row padding of 16 brings it to where the title begins. Changing the icon width, gap or
 * padding means changing it as well. The group hides its overflow because a pressed row paints a
 * square background that would otherwise stick out past the rounded corners. In the email style
 * wrapAnywhere is spread last, so its values win over those before it.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  title: { fontSize: fonts.title, fontWeight: '800', color: colors.text, marginTop: spacing.sm, marginBottom: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: '#ffffff',
    borderRadius: 18,
    padding: spacing.md,
  },
  who: { flex: 1 },
  name: { fontSize: textSize(19), fontWeight: '700', color: colors.text },
  email: { fontSize: textSize(15), color: colors.textMuted, marginTop: 3, ...wrapAnywhere },
  section: {
    fontSize: fonts.small,
    fontWeight: '700',
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    marginLeft: spacing.sm,
  },
  group: { backgroundColor: '#ffffff', borderRadius: radius.field + 6, overflow: 'hidden' },
  lastGroup: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingHorizontal: spacing.md, gap: 14 },
  pressed: { backgroundColor: colors.blush },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: colors.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { flex: 1, fontSize: textSize(17), color: colors.text },
  danger: { color: colors.accent, fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 64 },
  version: { textAlign: 'center', color: colors.textMuted, fontSize: fonts.small, marginTop: spacing.xl },
});
