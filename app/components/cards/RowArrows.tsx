import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackChevronIcon } from '@/components/icons/Icons';
import { Colors } from '@/components/theme/Colors';

export interface RowArrowsProps {
  arrows: { back: boolean; forward: boolean };
  scrollStep: (direction: -1 | 1) => void;
}

/**
 * Arrows at the ends of a card row, for a mouse: a click moves the row by a card. Keyboard and
 * screen-reader users reach every card directly, so the arrows are not in their way.
 */
export function RowArrows({ arrows, scrollStep }: RowArrowsProps): React.JSX.Element | null {
  if (!arrows.back && !arrows.forward) return null;
  return (
    <>
      {arrows.back ? <Arrow side="back" onPress={() => scrollStep(-1)} /> : null}
      {arrows.forward ? <Arrow side="forward" onPress={() => scrollStep(1)} /> : null}
    </>
  );
}

function Arrow({ side, onPress }: { side: 'back' | 'forward'; onPress: () => void }) {
  return (
    <View style={[styles.end, side === 'back' ? styles.back : styles.forward]} pointerEvents="box-none" aria-hidden>
      <Pressable onPress={onPress} focusable={false} style={styles.button} testID={`row-arrow-${side}`}>
        <View style={side === 'forward' ? styles.flip : undefined}>
          <BackChevronIcon color={Colors.black._1} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  end: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', zIndex: 2 },
  back: { left: 4 },
  forward: { right: 4 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white._1,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  flip: { transform: [{ scaleX: -1 }] },
});
