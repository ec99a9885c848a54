import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { MinusCircleIcon } from '@/components/icons/Icons';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';

export interface SwipeToRemoveRowProps {
  children: ReactNode;
  /** Names the row for assistive technology ("Remove <title>"). */
  title: string;
  /** A removal is on its way: the button shows a spinner and ignores taps. */
  isBusy: boolean;
  removeCallback: () => void;
  testID?: string;
  /** The uncovered button is left out for assistive technology and the keyboard (a browser offers its own). */
  swipeActionHidden?: boolean;
}

export const REMOVE_BUTTON_WIDTH = 80;

/** The red "Remove" button; uncovered by a swipe, or shown on hover and focus in a browser. */
export function RemoveButton({
  title,
  isBusy,
  removeCallback,
  testID,
  hidden = false,
}: Pick<SwipeToRemoveRowProps, 'title' | 'isBusy' | 'removeCallback' | 'testID'> & { hidden?: boolean }) {
  return (
    <Pressable
      aria-hidden={hidden}
      focusable={!hidden}
      tabIndex={hidden ? -1 : undefined}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${title}`}
      accessibilityState={{ busy: isBusy, disabled: isBusy }}
      disabled={isBusy}
      onPress={removeCallback}
      style={styles.button}
      testID={testID}
    >
      {isBusy ? (
        <LoadingScreen />
      ) : (
        <>
          <MinusCircleIcon color={Colors.white._1} />
          <Text style={styles.label}>Remove</Text>
        </>
      )}
    </Pressable>
  );
}

/** A row that a swipe to the left opens onto its "Remove" button; it never opens to the right. */
export const SwipeToRemoveRow = memo(function SwipeToRemoveRow({
  children,
  title,
  isBusy,
  removeCallback,
  testID,
  swipeActionHidden = false,
}: SwipeToRemoveRowProps) {
  return (
    <ReanimatedSwipeable
      friction={1}
      rightThreshold={40}
      overshootRight={false}
      renderRightActions={() => (
        <View style={styles.actions}>
          <RemoveButton
            title={title}
            isBusy={isBusy}
            removeCallback={removeCallback}
            testID={testID && `${testID}-swipeRemove`}
            hidden={swipeActionHidden}
          />
        </View>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  actions: { width: REMOVE_BUTTON_WIDTH, height: '100%' },
  button: {
    width: REMOVE_BUTTON_WIDTH,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.red.error,
  },
  label: { marginTop: 4, fontSize: 12, color: Colors.white._1 },
});
