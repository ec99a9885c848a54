/*
 * Centres a back chevron in a fixed square and hands the press to the owner, which does the
 * navigating; no route is touched here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { Tappable } from '@/components/buttons/Tappable';
import { BackChevronIcon } from '@/components/icons/Icons';

export interface BackButtonProps {
  tintColor?: string;
  /**
   * Passed on as the press handler itself, so it receives the press event although its type
   * declares no argument; a function with an optional first parameter would get the event there.
   */
  backTapCallback: () => void;
}

/** The navigation bar's back arrow, 44 × 44 to touch and click. */
export function BackButton({ tintColor, backTapCallback }: BackButtonProps): React.JSX.Element {
  return (
    <Tappable accessibilityRole="button" aria-label="Back" onPress={backTapCallback} style={styles.button} testID="back-button">
      <BackChevronIcon color={tintColor} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
