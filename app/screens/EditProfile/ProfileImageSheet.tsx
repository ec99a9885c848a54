/*
 * Shows a sliding sheet with two ways to choose a picture and passes the choice to its owner. The
 * owner opens it through the ref handle, and the same toggle closes it from the inside. A choice
 * travels as the toggle's follow-up, so the camera or library callback runs after the sheet has
 * gone, not while it is still sliding.
 */
import { useCallback, useImperativeHandle, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/buttons/ActionButton';
import { AvatarIcon, CloseCircleIcon } from '@/components/icons/Icons';
import { BottomSheet } from '@/components/sheets/BottomSheet';
import { useSlidingSheet } from '@/components/sheets/useSlidingSheet';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

/**
 * Given to both the sliding hook and the sheet below, which need the same height for the slide to
 * match what is drawn.
 */
const SHEET_HEIGHT = 400;

export interface ProfileImageSheetHandle {
  /** Opens the sheet when closed; closes it when open, then runs the follow-up once it has gone. */
  toggleAlert(followUp?: () => void): void;
}

/**
 * Neither callback receives a picture: they only say which source was chosen.
 */
export interface ProfileImageSheetProps {
  cameraTappedCallback: () => void;
  cameraRollTappedCallback: () => void;
  ref?: Ref<ProfileImageSheetHandle>;
}

/** The sheet that offers the camera or the photo library for a new avatar. */
export function ProfileImageSheet({ cameraTappedCallback, cameraRollTappedCallback, ref }: ProfileImageSheetProps) {
  const { screenWidth } = useScreenMetrics();
  const sheet = useSlidingSheet(SHEET_HEIGHT);
  const toggleAlert = sheet.toggle;

  // Exposes the toggle alone, so the owner cannot reach the sheet's other controls.
  useImperativeHandle(ref, () => ({ toggleAlert }), [toggleAlert]);

  // The wrapper drops the press event, which would otherwise be passed to the toggle as its
  // follow-up.
  const close = useCallback(() => toggleAlert(), [toggleAlert]);
  // Closes first and hands the owner's callback over as the follow-up; closing by the cross runs
  // neither callback.
  const camera = useCallback(() => toggleAlert(cameraTappedCallback), [toggleAlert, cameraTappedCallback]);
  const library = useCallback(() => toggleAlert(cameraRollTappedCallback), [toggleAlert, cameraRollTappedCallback]);

  return (
    <BottomSheet
      sheet={sheet}
      height={SHEET_HEIGHT}
      onRequestClose={close}
      label="Pick Profile Image"
      backdrop={{ label: 'Close', testID: 'profileImageSheetOverlay' }}
      style={styles.sheet}
      testID="profileImageSheet"
      dialog={{ role: 'dialog', 'aria-label': 'Pick Profile Image' }}
    >
        <Pressable style={styles.close} onPress={close} hitSlop={12} accessibilityRole="button" accessibilityLabel="Close">
          <CloseCircleIcon width={28} height={28} color={Colors.black._5} />
        </Pressable>
        <View style={styles.avatar}>
          <AvatarIcon width={50} height={50} color={Colors.blue.primary} />
        </View>
        <Text style={[styles.title, { fontSize: 0.05 * screenWidth }]}>Pick Profile Image</Text>
        <View style={styles.buttons}>
          <ActionButton title="Take picture with Camera" ctaButtonTapCallback={camera} testID="pickFromCamera" />
          <View style={styles.gap} />
          <ActionButton title="Choose from Camera Roll" ctaButtonTapCallback={library} testID="pickFromLibrary" />
        </View>
    </BottomSheet>
  );
}

/**
 * The close button is absolute, so it takes no room from the centred icon and title.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white._1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 24,
  },
  close: { position: 'absolute', top: 12, right: 12 },
  avatar: { alignItems: 'center' },
  title: { marginTop: 12, textAlign: 'center', color: Colors.black._1, fontWeight: '600' },
  buttons: { marginTop: 32, alignItems: 'center' },
  gap: { height: 16 },
});
