import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RemovableRowProps } from '@/components/rows/RemovableRow';
import { RemoveButton, SwipeToRemoveRow } from '@/components/rows/SwipeToRemoveRow';

/**
 * A mouse or a keyboard cannot swipe: in a browser the "Remove" button also shows at the row's
 * right edge while the pointer is over the row or the focus is inside it.
 */
export function RemovableRow(props: RemovableRowProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = hovered || focused || props.isBusy;
  return (
    <View
      style={styles.holder}
      testID={props.testID && `${props.testID}-row`}
      onPointerEnter={(event) => setHovered(event.nativeEvent.pointerType === 'mouse')}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <SwipeToRemoveRow {...props} swipeActionHidden />
      <View style={[styles.corner, shown ? null : styles.hidden]} testID={props.testID && `${props.testID}-hoverRemoveHolder`}>
        <RemoveButton
          title={props.title}
          isBusy={props.isBusy}
          removeCallback={props.removeCallback}
          testID={props.testID && `${props.testID}-remove`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'relative' },
  corner: { position: 'absolute', top: 0, right: 0, bottom: 0 },
  // Transparent rather than removed, so that the keyboard can still reach it; a finger near the
  // row's edge must open the row, not remove it unseen.
  hidden: { opacity: 0, pointerEvents: 'none' },
});
