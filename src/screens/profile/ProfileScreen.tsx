/*
 * Lays out the profile page and wires it to three hooks that hold its state: the profile itself,
 * the account entries and the body section. Apart from choosing labels and hiding empty lines, it
 * decides nothing. Presses go to a hook's handlers, and the flags and texts that come back decide
 * what is visible or disabled. The page scrolls, while the sheets and dialogs are siblings after
 * the scroll view. A photo change passes through the new-image sheet or "Change Image", then the
 * guidance sheet, and the two sheets' dismissal callbacks let each step wait for the one before.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AlertDialog,
  BackButton,
  Button,
  COLORS,
  ConfirmationDialog,
  FONTS,
  PRESSED_OPACITY,
  PhotoInstructionsModal,
  ScaledText,
  fs,
  spacing,
  wp,
} from '../../components';
import { FeedbackSheetView } from '../looks/FeedbackSheetView';
import { ACCOUNT_ENTRIES } from './account';
import { AccountDialogs } from './AccountDialogs';
import { MenuIcon } from './MenuIcon';
import { BodySection } from './BodySection';
import { MenuRow } from './MenuRow';
import { useBodySection } from './useBodySection';
import { NewImageSheet } from './NewImageSheet';
import {
  MENU_ENTRIES,
  PHOTO_CHANGE_NOTE,
  ageLine,
  displayName,
  photoAddress,
  photoInitial,
} from './profile';
import { ProfilePhoto } from './ProfilePhoto';
import { useAccountControl } from './useAccountControl';
import { useProfile } from './useProfile';

/** The shopper's photo and details, the photo change, the menu and signing out. */
export function ProfileScreen() {
  // Called unconditionally and in a fixed order, as React requires of hooks. Their results go down
  // whole to BodySection, AccountDialogs and FeedbackSheetView where those need them, so each of
  // these shares one state with the page instead of calling the hook again and getting a separate
  // one.
  const profile = useProfile();
  const account = useAccountControl();
  const body = useBodySection();
  // `user` may be missing, in which case the block of name, e-mail and age is left out while the
  // photo area still renders. `uploading` disables "Change Image", both menus and the body
  // section. "Logout" does not depend on it.
  const { user, uploading, busyLine } = profile;
  // Worked out once, since it is both the condition and the text. An empty result leaves the line
  // out instead of rendering a blank one.
  const age = ageLine(user);
  // Serves as both the visible text and the accessible name, so a screen reader hears
  // "Uploading..." at the moment the button changes.
  const changeLabel = uploading ? 'Uploading...' : 'Change Image';

  // Each overlay stays mounted and is shown through its own `visible` flag, which lets a closing
  // sheet still report its dismissal. On iOS that report starts the next step, so dropping an
  // `onDismiss` here would stall the photo change there. Account rows are also disabled while
  // `account.busy` holds, but the feed rows are not. In both lists `separated` is false for index
  // 0, so lines appear between rows and not above the first.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <BackButton />
        </View>

        <View style={styles.photoBlock}>
          <ProfilePhoto url={photoAddress(user)} initial={photoInitial(user)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={changeLabel}
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={profile.changeImage}
            style={({ pressed }) => [styles.change, pressed && styles.pressed]}
          >
            <ScaledText style={styles.changeText}>{changeLabel}</ScaledText>
          </Pressable>
          <ScaledText style={styles.changeNote}>{PHOTO_CHANGE_NOTE}</ScaledText>
          {busyLine ? (
            <ScaledText style={styles.busy} accessibilityLiveRegion="polite" role="status">
              {busyLine}
            </ScaledText>
          ) : null}
        </View>

        {user ? (
          <View style={styles.details}>
            <ScaledText style={styles.name} accessibilityRole="header">
              {displayName(user)}
            </ScaledText>
            {user.email ? <ScaledText style={styles.secondary}>{user.email}</ScaledText> : null}
            {age ? <ScaledText style={styles.secondary}>{age}</ScaledText> : null}
          </View>
        ) : null}

        <ScaledText style={styles.heading} accessibilityRole="header">
          YOUR FEED
        </ScaledText>
        <View style={styles.menu}>
          {MENU_ENTRIES.map((entry, index) => (
            <MenuRow
              key={entry.id}
              title={entry.title}
              subtitle={entry.subtitle}
              icon={<MenuIcon name={entry.icon} />}
              separated={index > 0}
              disabled={uploading}
              onPress={() => profile.pressMenuEntry(entry.id)}
            />
          ))}
        </View>

        <BodySection body={body} disabled={uploading} />

        <ScaledText style={styles.heading} accessibilityRole="header">
          ACCOUNT
        </ScaledText>
        <View style={styles.menu}>
          {ACCOUNT_ENTRIES.map((entry, index) => (
            <MenuRow
              key={entry.id}
              title={entry.title}
              subtitle={entry.subtitle}
              separated={index > 0}
              disabled={uploading || account.busy}
              onPress={() => account.open(entry.id)}
            />
          ))}
        </View>

        <Button
          title="Logout"
          variant="secondary"
          onPress={profile.askLogout}
          style={styles.logout}
        />
      </ScrollView>

      <NewImageSheet
        visible={profile.newImageSheetVisible}
        onUploadImage={profile.uploadAnImage}
        onTakePhoto={profile.takeAPhoto}
        onClose={profile.closeNewImageSheet}
        onDismiss={profile.newImageSheetDismissed}
      />
      <PhotoInstructionsModal
        visible={profile.sheetVisible}
        onClose={profile.closeSheet}
        onUnderstood={profile.understood}
        onDismiss={profile.sheetDismissed}
      />
      <ConfirmationDialog
        visible={profile.logoutConfirmVisible}
        title="Logout"
        message="Are you sure you want to logout?"
        confirmText="Logout"
        cancelText="Cancel"
        confirmButtonStyle="destructive"
        onConfirm={profile.confirmLogout}
        onCancel={profile.cancelLogout}
      />
      <ConfirmationDialog
        visible={profile.stopConfirmVisible}
        title="Stop Generation"
        message="Are you sure you want to stop generating new looks?"
        confirmText="Stop"
        cancelText="Cancel"
        confirmButtonStyle="destructive"
        onConfirm={profile.confirmStop}
        onCancel={profile.cancelStop}
      />
      <AlertDialog
        visible={profile.messageDialog.visible}
        title={profile.messageDialog.title}
        message={profile.messageDialog.message}
        onPress={profile.closeMessage}
      />
      <AccountDialogs account={account} />
      <ConfirmationDialog
        visible={profile.permissionDialog.visible}
        title={profile.permissionDialog.title}
        message={profile.permissionDialog.message}
        confirmText="Open Settings"
        cancelText="Cancel"
        onConfirm={profile.openSettings}
        onCancel={profile.closePermissionDialog}
      />
      <FeedbackSheetView sheet={profile.feedback} />
    </SafeAreaView>
  );
}

/**
 * The note's negative top margin takes back part of the gap that photoBlock puts between its
 * children, which keeps the note close to the button it explains. `heading` and `menu` hold the
 * same values as their namesakes in MenuSection, so groups drawn either way look alike only as
 * long as both places change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.page },
  content: { paddingHorizontal: wp(24), paddingBottom: spacing(32) },
  header: { paddingTop: spacing(8), alignItems: 'flex-start' },
  photoBlock: { alignItems: 'center', marginTop: spacing(8), gap: spacing(16) },
  change: {
    borderWidth: 1,
    borderColor: COLORS.text,
    borderRadius: wp(20),
    paddingHorizontal: wp(20),
    paddingVertical: spacing(8),
  },
  changeText: { color: COLORS.text, fontFamily: FONTS.medium, fontSize: fs(14) },
  changeNote: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(12),
    lineHeight: fs(17),
    textAlign: 'center',
    marginTop: -spacing(8),
    paddingHorizontal: wp(16),
  },
  busy: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
    marginTop: spacing(8),
  },
  details: { alignItems: 'center', marginTop: spacing(20), gap: spacing(4) },
  name: { color: COLORS.text, fontFamily: FONTS.bold, fontSize: fs(24), textAlign: 'center' },
  secondary: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.regular,
    fontSize: fs(14),
    textAlign: 'center',
  },
  heading: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.semiBold,
    fontSize: fs(12),
    letterSpacing: wp(1.5),
    marginTop: spacing(32),
    marginBottom: spacing(8),
  },
  menu: { marginBottom: spacing(32) },
  logout: { alignSelf: 'stretch' },
  pressed: { opacity: PRESSED_OPACITY },
});
