/*
 * Holds the wording of the alerts in one constant object, from which callers such as the request
 * runner take a title and a message for the alert helper. Entries are plain strings except where
 * the text depends on a value known only when it is shown: the download message is a function of
 * the title, and the user-info message is a getter. `as const` makes the properties read-only to
 * the compiler but does not freeze the object at run time.
 */
import { AppConfig } from '@/foundation/config';

/** Every text of the app's failure alerts, in one place. */
export const Messages = {
  connectivityTitle: 'No internet connection',
  connectivityMessage: 'Please check your connection and retry.',
  downloadSpaceTitle: 'Not enough space',
  // Takes the bare title and adds the curly quotes itself, so a caller that quotes it too would
  // show two pairs.
  downloadSpaceMessage: (title: string): string =>
    `There is not enough free space on this device to save \u201C${title}\u201D. Remove some downloads and try again.`,
  defaultContentMessage: 'There was an error starting the App. You may want to try restarting if this persists',
  versionMessage: 'There was an error verifying your App Version. Please try updating your app.',
  versionUpdateTitle: 'App Update Needed',
  versionUpdateMessage: 'Please update your app to the latest version to continue.',
  drillLikeDislikeSetMessage: 'There was a problem setting your Drill Like/Dislike preference. Please try again.',
  loginTitle: 'Login Issue',
  loginMessage: 'There was an error getting you logged in. Please check your email and password.',
  userInfoTitle: 'Login Error',
  // The support mailbox is a deployment setting, read when the text is shown.
  get userInfoMessage(): string {
    // Built again on each read. Spreading or copying Messages would run the getter once and leave
    // a fixed string in the copy.
    return `There was an issue logging you in. If this problem persists, contact us at ${AppConfig.SUPPORT_EMAIL}.`;
  },
  accountCreationTitle: 'Account Creation Issue',
  accountCreationMessage: 'There was an error creating your account. It may be that this account already exists.',
  passwordResetMessage:
    'There was a problem resetting your password. Try tapping on the link in the email again or request another reset email.',
  passwordResetRequestAlreadyPerformed:
    'This user has already requested a password reset. Please check your email junk folder. Tap on the provided link to reset your password. You may not request a reset more than once per 24 hours.',
  playlistsMessage: 'There was a problem getting your Library. Please try again.',
  playlistsCreationMessage: 'There was a problem creating your Playlist. Please try again.',
  playlistsDeleteMessage: 'There was a problem deleting your Playlist. Please try again.',
  playlistsItemDeleteMessage: 'There was a problem deleting your Playlist Item. Please try again.',
  playlistsAddItemMessage: 'There was a problem adding this item to your Playlist. Please try again.',
  profileMessage: "There was an error getting your profile info. You may have to re-login.",
  profileEditMessage: 'There was an error updating your profile info. Please try again.',
} as const;
