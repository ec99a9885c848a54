import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ChevronDownIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';
import { closeModal } from '@/foundation/navigation/Navigation';

/** The chevron at the top-left of the player area that leaves the details, every step watched in them. */
export function CloseChevron(): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={closeModal}
      hitSlop={10}
      style={styles.close}
      testID="player-close"
    >
      <ChevronDownIcon width={26} height={26} color={Colors.white._1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 15, left: 15, zIndex: 2 },
});
