/*
 * Shows the profile scene by joining store state, a push token and a set of tap handlers into the
 * props of ProfileScreen. The signed-in flag and the profile record come from Redux selectors, so
 * the screen follows the store when either changes. The token is fetched once after mounting and
 * only outside PROD. Taps leave through navigation, a helper call or, for signing out, a
 * dispatched action.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { EmailHelper } from '@/data/profile/EmailHelper';
import { textOr } from '@/data/content/accessors';
import { DeviceTokens } from '@/data/push/DeviceTokens';
import { ProfileSelectors } from '@/data/profile/selectors';
import { AppConfig, Endpoints } from '@/foundation/config';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { logOut } from '@/foundation/sessionActions';
import { isSignedIn } from '@/foundation/sessionToken';
import { ProfileScreen } from '@/screens/Profile/ProfileScreen';
import { SocialShare } from '@/data/sharing/SocialShare';


/**
 * With VERSION 1.2 and BUILD 34, PROD gives "Version 1.2(34)", while an environment called TEST
 * gives "Version 1.2(34) - TEST".
 */
export function versionLine(): string {
  const base = `Version ${AppConfig.VERSION}(${AppConfig.BUILD})`;
  return AppConfig.environment === 'PROD' ? base : `${base} - ${AppConfig.environment}`;
}

/** The `profile` scene. */
export default function Profile() {
  const dispatch = useDispatch();
  const isLoggedIn = useSelector(isSignedIn);
  const record = useSelector(ProfileSelectors.currentProfile);
  const [fcmToken, setFcmToken] = useState<string | null>(null);

  // In PROD the effect stops before asking for a token, so fcmToken stays null there. A failed
  // request also leaves it null, because the rejection is swallowed.
  useEffect(() => {
    if (AppConfig.environment === 'PROD') return;
    // The cleanup clears this flag, so a token that arrives after unmounting is dropped instead of
    // being set as state.
    let current = true;
    DeviceTokens.getFCMToken()
      .then((token) => {
        if (current) setFcmToken(token);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  // Without a record the profile is null, not an object of empty strings. The memo keeps the same
  // object until the record itself changes.
  const profile = useMemo(
    () =>
      record
        ? { firstName: textOr(record.first_name, ''), avatarUrl: textOr(record.avatar_image_url, '') }
        : null,
    [record],
  );

  // The current scene is read at the moment of the tap, not while rendering, and 'profile' stands
  // in when there is none.
  const logIn = useCallback(() => navigate('login', { isLogin: true, initiatingScene: currentScene() ?? 'profile' }), []);
  const editProfile = useCallback(() => navigate('editProfile'), []);
  const notificationSettings = useCallback(() => navigate('notificationTopics'), []);
  const invite = useCallback(() => void SocialShare.invite(), []);
  const help = useCallback(() => void EmailHelper.helpFeedbackEmail(), []);
  const terms = useCallback(() => navigate('webView', { url: Endpoints.TermsEndpoint }), []);
  const privacy = useCallback(() => navigate('webView', { url: Endpoints.PrivacyEndpoint }), []);
  const signOut = useCallback(() => dispatch(logOut()), [dispatch]);

  return (
    <ProfileScreen
      isLoggedIn={isLoggedIn}
      profile={profile}
      versionLine={versionLine()}
      fcmToken={fcmToken}
      logInTapCallback={logIn}
      editProfileTapCallback={editProfile}
      notificationSettingsTapCallback={notificationSettings}
      inviteFriendsTapCallback={invite}
      helpFeedbackTapCallback={help}
      termsTapCallback={terms}
      privacyTapCallback={privacy}
      logOutTapCallback={signOut}
    />
  );
}
