/*
 * Shows a bottom sheet saying that an action needs an account, with one button to sign up and one
 * to log in. It stays hidden until the owner calls `toggleAlert` through the ref;
 * `useSlidingSheet` then holds the visibility and the animated top edge that the overlay and the
 * sheet read. The backdrop, the sheet's body, the close button and the overlay's close request
 * only hide it, while the two account buttons also log an event and pass the choice to the owner.
 */
import { useImperativeHandle, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { AvatarIcon, CloseCircleIcon } from '@/components/icons/Icons';
import { SheetBackdrop } from '@/components/SheetBackdrop';
import { SheetOverlay } from '@/components/SheetOverlay';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

import { useSlidingSheet } from './useSlidingSheet';

export interface CustomAlertHandle {
  /** Shows the sheet when hidden, hides it when shown. */
  toggleAlert(): void;
}

export interface CustomAlertProps {
  /** The action that needs an account: "rate drills", "add drills to a Playlist". */
  typeText: string;
  /**
   * Gets true for "Log In with Tavlen" and false for "Sign Up"; closing the sheet any other way
   * does not call it.
   */
  logInCreateTappedCallback: (isLogin: boolean) => void;
  ref?: Ref<CustomAlertHandle>;
}

/**
 * Used both for the slide and for the sheet's style, which must agree: with a screen height of 812
 * the top edge moves from 812 to 412, so exactly 400 is in view.
 */
const ALERT_HEIGHT = 400;

/** The account-required sheet: a guest tried something that needs an account. */
export function CustomAlert({ typeText, logInCreateTappedCallback, ref }: CustomAlertProps) {
  const sheet = useSlidingSheet(ALERT_HEIGHT);
  const { screenWidth } = useScreenMetrics();
  const onChosen = useEventCallback(logInCreateTappedCallback);

  // `isVisible` reads a ref, not the rendered `visible` state, so a second toggle before the next
  // render still sees the first one and reverses it.
  useImperativeHandle(ref, () => ({
    toggleAlert: () => (sheet.isVisible() ? sheet.hide() : sheet.show()),
  }));

  const hide = () => sheet.hide();
  // The owner is called as soon as the slide out has started, not when it ends, so whatever it
  // opens can overlap the leaving sheet.
  const chosen = (isLogin: boolean) => {
    void Analytics.logEvent(isLogin ? AnalyticsEvents.loginButton : AnalyticsEvents.creationButton, { source: 'CustomAlert' });
    sheet.hide();
    onChosen(isLogin);
  };
  // Five per cent of the width, used for font size and line height alike: 18.75 on a width of 375.
  const textSize = 0.05 * screenWidth;

  return (
    <SheetOverlay visible={sheet.visible} onRequestClose={hide} label="Account required">
      <SheetBackdrop onPress={hide} testID="customAlert-layer" />
      <Animated.View style={[styles.sheet, { top: sheet.top }]} testID="customAlert-sheet">
        <Pressable style={styles.body} onPress={hide} accessible={false}>
          <View style={styles.avatar}>
            <AvatarIcon width={50} height={50} color={Colors.blue.primary} />
          </View>
          <Text style={[styles.sentence, { fontSize: textSize, lineHeight: textSize }]}>
            {`You must have a Tavlen account to ${typeText}.`}
          </Text>
          <View style={styles.button}>
            <ActionButton title="Sign Up" ctaButtonTapCallback={() => chosen(false)} testID="customAlert-signUp" />
          </View>
          <View style={styles.button}>
            <ActionButton
              title="Log In with Tavlen"
              buttonType={ButtonType.Ghost}
              ctaButtonTapCallback={() => chosen(true)}
              testID="customAlert-logIn"
            />
          </View>
        </Pressable>
        <Pressable style={styles.close} onPress={hide} accessibilityRole="button" accessibilityLabel="Close" testID="customAlert-close">
          <CloseCircleIcon width={25} height={25} color={Colors.black._4} />
        </Pressable>
      </Animated.View>
    </SheetOverlay>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, height: ALERT_HEIGHT, backgroundColor: Colors.white._1, paddingBottom: 50 },
  body: { flex: 1, alignItems: 'center' },
  avatar: { marginTop: 25 },
  sentence: { color: Colors.black._1, textAlign: 'center', marginTop: 30, marginBottom: 28, marginHorizontal: 24 },
  button: { marginVertical: 10 },
  close: { position: 'absolute', top: 10, right: 15, padding: 4 },
});
