/*
 * Draws the welcome screen from three callbacks and the window size, and holds no state of its
 * own. Each press goes straight to the matching callback, so navigation and analytics stay with
 * the component that renders it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

/**
 * The callbacks are called on press and nothing waits for a result. All three are required, as the
 * screen has no fallback for a missing one.
 */
export interface OnboardingScreenProps {
  skipTapCallback: () => void;
  signUpTapCallback: () => void;
  logInTapCallback: () => void;
}

/**
 * Shared by both buttons, so that the filled and the ghost one keep the same height.
 */
const BUTTON_HEIGHT = 55;

/** The welcome screen of a new install: sign up, log in, or skip to the sport picker. */
export function OnboardingScreen({ skipTapCallback, signUpTapCallback, logInTapCallback }: OnboardingScreenProps) {
  const { screenWidth, screenHeight } = useScreenMetrics();
  // Title and subtitle share this width and so wrap within the same column. On a screen 400 wide
  // the text gets 300 and the logo 160.
  const textWidth = screenWidth * 0.75;
  return (
    <SafeAreaView style={styles.safeArea}>
      <Pressable
        accessibilityRole="button"
        onPress={skipTapCallback}
        style={styles.skip}
        hitSlop={10}
        testID="onboarding-skip"
      >
        <Text style={styles.skipText}>SKIP</Text>
      </Pressable>
      <View style={styles.column}>
        <BrandLogo width={screenWidth * 0.4} height={screenHeight * 0.2} accessibilityLabel="Tavlen" />
        <Text accessibilityRole="header" style={[styles.title, { width: textWidth }]}>
          Level up your game
        </Text>
        <Text style={[styles.subtitle, { width: textWidth }]}>
          Premium drills, workout routines, and practice plans from the pros.
        </Text>
        <View style={styles.button}>
          <ActionButton
            title="Sign Up"
            buttonType={ButtonType.Default}
            customStyles={{ height: BUTTON_HEIGHT }}
            ctaButtonTapCallback={signUpTapCallback}
          />
        </View>
        <View style={styles.button}>
          <ActionButton
            title="I Have An Account"
            buttonType={ButtonType.Ghost}
            customStyles={{ height: BUTTON_HEIGHT }}
            ctaButtonTapCallback={logInTapCallback}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `skip` is positioned absolutely, which takes it out of the layout: the column starts at its own
 * top margin as if SKIP were not there. The zIndex keeps SKIP above the column, which comes later
 * in the tree and could otherwise cover it and take its presses.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: Colors.white.navBarBG },
  skip: { position: 'absolute', top: 10, right: 15, zIndex: 1 },
  skipText: { color: Colors.black._4, fontSize: 15, fontWeight: '600' },
  column: { alignItems: 'center', marginTop: 20 },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.black._3, textAlign: 'center' },
  subtitle: { fontSize: 15, color: Colors.black._3, textAlign: 'center', marginTop: 16 },
  button: { marginTop: 10 },
});
