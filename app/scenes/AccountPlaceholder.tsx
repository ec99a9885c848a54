/*
 * Shows one of two views by the sign-in state in the Redux store: log-in and sign-up buttons for a
 * guest, or the email and a log-out button. Both guest buttons open the same `login` scene and
 * differ in `isLogin`. Logging out is only dispatched here; the view changes when the selector's
 * result does.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { Colors } from '@/components/theme/Colors';
import type { RootState } from '@/data/slices';
import { navigate } from '@/foundation/navigation/Navigation';
import { logOut } from '@/foundation/sessionActions';

const selectSignedInEmail = (state: RootState): string | null => {
  // The refresh token decides who is signed in, not the user record: a leftover `currentUser`
  // without a token still gives null and the guest view.
  if (!state.users?.token?.refresh_token) return null;
  const email = state.users.currentUser?.email;
  // Null is reserved for a guest. A signed-in user whose email is missing gives '' instead, so the
  // `email === null` test below fails and "Log Out" stays reachable above an empty account line.
  return typeof email === 'string' ? email : '';
};

/**
 * Stands in for the profile scene until its screen arrives: the way into the log-in modal for a
 * guest, the account and "Log Out" for a signed-in user.
 */
export function AccountPlaceholder(): React.JSX.Element {
  const dispatch = useDispatch();
  // The selector gives a string or null, so `useSelector` redraws this scene only when that value
  // differs, not on every store change.
  const email = useSelector(selectSignedInEmail);
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
        {email === null ? (
          <>
            <ActionButton
              title="Log In"
              ctaButtonTapCallback={() => navigate('login', { isLogin: true, initiatingScene: 'profile' })}
              testID="profile-login"
            />
            <View style={styles.gap} />
            <ActionButton
              title="Sign Up"
              buttonType={ButtonType.Ghost}
              ctaButtonTapCallback={() => navigate('login', { isLogin: false, initiatingScene: 'profile' })}
              testID="profile-signup"
            />
          </>
        ) : (
          <>
            <Text style={styles.account} testID="profile-account">
              {email}
            </Text>
            <ActionButton title="Log Out" buttonType={ButtonType.Ghost} ctaButtonTapCallback={() => dispatch(logOut())} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: Colors.black._2, marginBottom: 24 },
  account: { fontSize: 17, color: Colors.black._2, marginBottom: 24 },
  gap: { height: 12 },
});
