/*
 * Draws the Profile tab from its props alone: a header with greeting and picture, a scrolling
 * menu, the version line and the buttons for logging in or out. It holds no state and fetches
 * nothing, so a press goes straight to a callback of the owner. `isLoggedIn` decides between Log
 * In at the top and Edit Profile with Log Out, while `profile` affects just the greeting and the
 * picture.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { Spacer } from '@/components/buttons/Spacer';
import { AvatarIcon, BellIcon, EditProfileIcon, HelpIcon, MailIcon } from '@/components/icons/Icons';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Colors } from '@/components/theme/Colors';

export interface ProfileScreenProps {
  /**
   * May be true while `profile` is still null; the menu then shows the member entries under the
   * guest greeting.
   */
  isLoggedIn: boolean;
  /** The profile's `first_name` and `avatar_image_url`; null until a signed-in user's profile has loaded. */
  profile: { firstName: string; avatarUrl: string } | null;
  versionLine: string;
  /** The device's push token, shown in test builds only. */
  fcmToken: string | null;
  logInTapCallback: () => void;
  editProfileTapCallback: () => void;
  notificationSettingsTapCallback: () => void;
  inviteFriendsTapCallback: () => void;
  helpFeedbackTapCallback: () => void;
  termsTapCallback: () => void;
  privacyTapCallback: () => void;
  logOutTapCallback: () => void;
}

/**
 * Tells three cases apart. A guest and a member whose profile has not loaded get the same text, a
 * loaded profile with an empty first name gives 'Welcome, Member', and a `firstName` of 'Kim'
 * gives 'Hi, Kim!'.
 */
export function profileGreeting(isLoggedIn: boolean, profile: ProfileScreenProps['profile']): string {
  if (!isLoggedIn || profile === null) return 'Profile: Welcome, Guest';
  return profile.firstName !== '' ? `Hi, ${profile.firstName}!` : 'Welcome, Member';
}

/** The Profile tab: greeting, menu, version line and, for a member, "Log Out". */
export function ProfileScreen(props: ProfileScreenProps) {
  // The header gets the avatar URL just when the user is signed in and the profile has loaded, so
  // a profile that outlasts the login shows no picture. The token block hangs on `fcmToken` not
  // being null, so an empty token would still draw it.
  const { isLoggedIn, profile } = props;
  return (
    <View style={styles.screen} role="main">
      <ScreenHeader
        title={profileGreeting(isLoggedIn, profile)}
        imageUrl={isLoggedIn && profile ? profile.avatarUrl : ''}
        imagePlaceholder={<AvatarIcon width={30} height={30} color={Colors.blue.primary} />}
      />
      <ScrollView contentContainerStyle={styles.menu}>
        <Spacer size={20} />
        {isLoggedIn ? null : (
          <ActionButton key="logIn" title="Log In" ctaButtonTapCallback={props.logInTapCallback} testID="profileLogIn" />
        )}
        {isLoggedIn ? (
          <MenuEntry
            icon={<EditProfileIcon width={18} height={18} color={Colors.black._2} />}
            title="Edit Profile"
            onPress={props.editProfileTapCallback}
          />
        ) : null}
        <MenuEntry
          icon={<BellIcon width={18} height={18} color={Colors.black._2} />}
          title="Notification Settings"
          onPress={props.notificationSettingsTapCallback}
        />
        <MenuEntry
          icon={<MailIcon width={18} height={18} color={Colors.black._2} />}
          title="Invite Friends"
          onPress={props.inviteFriendsTapCallback}
        />
        <MenuEntry
          icon={<HelpIcon width={18} height={18} color={Colors.black._2} />}
          title="Help & Feedback"
          onPress={props.helpFeedbackTapCallback}
        />
        <MenuEntry title="Terms of Service" onPress={props.termsTapCallback} />
        <MenuEntry title="Privacy Policy" onPress={props.privacyTapCallback} />
        <Text style={styles.version} testID="profileVersion">
          {props.versionLine}
        </Text>
        {props.fcmToken !== null ? (
          <View style={styles.tokenBlock} testID="profileToken">
            <Text style={styles.tokenHeading}>FIREBASE TOKEN</Text>
            <Text style={styles.tokenText} selectable>
              {props.fcmToken}
            </Text>
          </View>
        ) : null}
        <Spacer size={23} hasLine />
        {isLoggedIn ? (
          <ActionButton
            key="logOut"
            title="Log Out"
            buttonType={ButtonType.Ghost}
            customStyles={{ backgroundColor: Colors.white._1, borderColor: Colors.red.error, color: Colors.red.error }}
            ctaButtonTapCallback={props.logOutTapCallback}
            testID="profileLogOut"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One menu row, which can be pressed over its whole area. `memo` skips a render when icon, title
 * and `onPress` are the same references as before. Without an icon no wrapper is drawn, and the
 * title starts at the row's left edge.
 */
const MenuEntry = memo(function MenuEntry({ icon, title, onPress }: { icon?: ReactNode; title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
      role="button"
      aria-label={title}
    >
      {icon ? <View style={styles.entryIcon}>{icon}</View> : null}
      <Text style={styles.entryText}>{title}</Text>
    </Pressable>
  );
});

/**
 * The icon column is 26 wide for icons of 18, which leaves 8 before the title. The version line
 * repeats the 23 and 24 margins of the menu rows to line up with them, so a change to one needs
 * the same change to the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  menu: { paddingBottom: 40 },
  entry: { flexDirection: 'row', alignItems: 'center', marginTop: 23, marginHorizontal: 24, minHeight: 24 },
  pressed: { opacity: 0.6 },
  entryIcon: { width: 26 },
  entryText: { fontSize: 15, color: Colors.black._1 },
  version: { marginTop: 23, marginHorizontal: 24, fontSize: 13, color: Colors.black._4 },
  tokenBlock: { marginTop: 16, marginHorizontal: 24, padding: 10, backgroundColor: Colors.red.error },
  tokenHeading: { fontSize: 13, fontWeight: '700', color: Colors.white._1 },
  tokenText: { marginTop: 6, fontSize: 11, color: Colors.white._1 },
});
