/*
 * Stacks a logo and up to three optional parts in a centred column, leaving out each part whose
 * prop is absent. It keeps no state: the logo follows the screen size, and a press goes straight
 * to the callback passed in.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { Spacer } from '@/components/buttons/Spacer';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export type PromptPanelProps = {
  title?: string;
  subtitle?: string;
  buttonTitle?: string;
  /**
   * Decides whether the button appears at all. A `buttonTitle` alone shows nothing, while a
   * callback without a title gives a button with an empty label.
   */
  buttonTapCallback?: () => void;
};

/** The centred logo, title, subtitle and button that invite a guest to sign up. */
export const PromptPanel = memo(function PromptPanel({ title, subtitle, buttonTitle, buttonTapCallback }: PromptPanelProps) {
  // On a 375 × 812 screen the logo's box is 150 × 162.4.
  const { screenWidth, screenHeight } = useScreenMetrics();
  // An empty title or subtitle counts as absent, so it leaves no blank line or margin behind.
  return (
    <View style={styles.column}>
      <Spacer size={20} />
      <BrandLogo width={0.4 * screenWidth} height={0.2 * screenHeight} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {buttonTapCallback ? (
        <View style={styles.button}>
          <ActionButton title={buttonTitle ?? ''} buttonType={ButtonType.Default} ctaButtonTapCallback={buttonTapCallback} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: {
    width: '75%',
    fontSize: 17,
    fontWeight: 'bold',
    color: Colors.black._2,
    textAlign: 'center',
  },
  subtitle: {
    width: '75%',
    marginTop: 16,
    fontSize: 13,
    color: Colors.black._2,
    textAlign: 'center',
  },
  button: {
    marginTop: 25,
    marginBottom: 54,
  },
});
