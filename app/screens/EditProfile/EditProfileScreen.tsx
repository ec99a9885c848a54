/*
 * Presents the form for a first name, a last name and an avatar, and reports the user's choices
 * through callbacks. A picked image either becomes the pending picture directly or passes through
 * the crop sheet first; it is only previewed until Save hands it over with the names. Saving
 * disables the screen, and a failed validation or an editStatus of false enables it again. The
 * text itself lives in the inputs, which the form service reaches through refs registered after
 * the first render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlaceholderImage } from '@/components/cards/PlaceholderImage';
import { FormInput, type FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { AvatarAddIcon } from '@/components/icons/Icons';
import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import { AVATAR_SIDE, type CropSquare, type PickedImage } from '@/platform/imagePicker/types';
import { AvatarCropSheet } from '@/screens/EditProfile/AvatarCropSheet';
import { ProfileImageSheet, type ProfileImageSheetHandle } from '@/screens/EditProfile/ProfileImageSheet';

/**
 * The screen does no saving, picking or cutting itself: results come back through the promises and
 * through editStatus.
 */
export interface EditProfileScreenProps {
  firstName: string;
  lastName: string;
  avatarUrl: string;
  /** The outcome of the latest save: false makes the screen usable again with empty fields. */
  editStatus: boolean | null;
  closeTapCallback: () => void;
  /** Registered once, when the screen is first shown. */
  screenShownCallback: () => void;
  /**
   * The picture is null when none was picked, which means there is no new avatar to send.
   */
  saveCallback: (firstName: string, lastName: string, picture: PickedImage | null) => void;
  /**
   * Called after a failure has been handled. The status has to leave false before the next save,
   * since a second false in a row would be no change and the screen would stay disabled.
   */
  statusConsumedCallback: () => void;
  /**
   * A null result leaves the current picture as it is.
   */
  pickImageCallback: (source: 'camera' | 'library') => Promise<PickedImage | null>;
  /** Cuts the framed square out of a picked picture; null when it could not be cut. */
  cropImageCallback: (picture: PickedImage, square: CropSquare) => Promise<PickedImage | null>;
}

/** Full-screen form for the names and the avatar; the workers close it after a successful save. */
export function EditProfileScreen(props: EditProfileScreenProps) {
  const { editStatus, statusConsumedCallback, screenShownCallback, saveCallback, pickImageCallback, cropImageCallback } = props;
  const { screenWidth } = useScreenMetrics();
  // Set when a save starts. Success does not clear it, so the form cannot be sent twice while it
  // waits to be closed.
  const [isDisabled, setDisabled] = useState(false);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  // A picked picture larger than the avatar is framed in the circle first; a smaller one is kept as it is.
  const [framing, setFraming] = useState<PickedImage | null>(null);
  // The lazy initializer creates one service for the life of the screen; a new one on each render
  // would lose the registered inputs.
  const [form] = useState(() => new FormService());
  const firstName = useRef<FormInputHandle>(null);
  const lastName = useRef<FormInputHandle>(null);
  const sheet = useRef<ProfileImageSheetHandle>(null);

  // Effects run after the refs are attached, so both handles exist here. The callback needs a
  // stable identity, because a new one would run this effect and report the screen as shown again;
  // the guard keeps the inputs from being registered twice.
  useEffect(() => {
    screenShownCallback();
    if (!form.hasInputs()) form.setInputs([firstName.current, lastName.current]);
  }, [form, screenShownCallback]);

  // A failed save makes the screen usable again at once, in the same render.
  const [seenStatus, setSeenStatus] = useState(editStatus);
  // Setting state during render makes React render again before painting. Recording the seen
  // status first is what ends the cycle, as the next pass finds the two equal.
  if (editStatus !== seenStatus) {
    setSeenStatus(editStatus);
    if (editStatus === false) setDisabled(false);
  }

  // Clearing the inputs and notifying the owner are side effects, so they wait for the commit
  // instead of joining the state change made during render.
  useEffect(() => {
    if (editStatus !== false) return;
    form.clearForm();
    statusConsumedCallback();
  }, [editStatus, form, statusConsumedCallback]);

  // Disables the screen before validating, so a second tap cannot start another save. Both the
  // Save button and the keyboard's Done key on the last name lead here.
  const save = useCallback(() => {
    setDisabled(true);
    form.validateForm((hasErrors) => {
      if (hasErrors) {
        // Nothing was sent, so no status will arrive to enable the screen; it has to happen here.
        setDisabled(false);
        return;
      }
      saveCallback(form.getValueForId('firstName'), form.getValueForId('lastName'), picture);
    });
  }, [form, picture, saveCallback]);

  const pick = useCallback(
    (source: 'camera' | 'library') => {
      void pickImageCallback(source).then((picked) => {
        if (!picked) return;
        // One side over the limit is enough to need framing, and a side exactly at the limit is
        // not. The picture pending from an earlier pick stays until the framing is confirmed.
        if (picked.width > AVATAR_SIDE || picked.height > AVATAR_SIDE) setFraming(picked);
        else setPicture(picked);
      });
    },
    [pickImageCallback],
  );
  const framed = useCallback(
    (square: CropSquare) => {
      // Keeps the picture in a local before the state is cleared, so the sheet can close at once
      // while the cut runs on.
      const source = framing;
      setFraming(null);
      if (!source) return;
      void cropImageCallback(source, square).then((cropped) => {
        // When the cut yields null, the avatar shown before remains and would be the one saved.
        if (cropped) setPicture(cropped);
      });
    },
    [cropImageCallback, framing],
  );
  // Drops only the picture being framed; one accepted earlier is still pending.
  const framingCancelled = useCallback(() => setFraming(null), []);
  const fromCamera = useCallback(() => pick('camera'), [pick]);
  const fromLibrary = useCallback(() => pick('library'), [pick]);
  const openSheet = useCallback(() => sheet.current?.toggleAlert(), []);

  // The avatar is a circle two fifths of the screen wide: on a width of 400 the side is 160 and
  // the radius 80.
  const side = 0.4 * screenWidth;
  const circle = { width: side, height: side, borderRadius: side / 2 };
  // A pending picture takes precedence over the saved avatar, so the user sees the choice before
  // it is uploaded.
  const shownUrl = picture ? pictureAddress(picture.path) : props.avatarUrl;

  // While disabled, pointerEvents blocks touches on the whole form, Close included, and the
  // spinner replaces Save. The crop sheet is keyed by path so that its shared values start afresh
  // for each picture.
  return (
    <View style={styles.screen} pointerEvents={isDisabled ? 'none' : 'auto'} aria-busy={isDisabled} role="main">
      <View style={styles.bar}>
        <Pressable onPress={props.closeTapCallback} accessibilityRole="button" hitSlop={10} style={styles.barSide}>
          <Text style={styles.close}>Close</Text>
        </Pressable>
        <Text style={styles.title} role="heading">
          Edit Profile
        </Text>
        <View style={[styles.barSide, styles.barEnd]}>
          {isDisabled ? (
            <View style={styles.busy}>
              <LoadingScreen spinnerColor={Colors.blue.primary} />
            </View>
          ) : (
            <Pressable onPress={save} accessibilityRole="button" hitSlop={10} testID="editProfileSave">
              <Text style={styles.save}>Save</Text>
            </Pressable>
          )}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={openSheet}
          style={[styles.avatar, circle]}
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          testID="editProfileAvatar"
        >
          {shownUrl ? (
            <PlaceholderImage
              primaryUrl={shownUrl}
              styles={circle}
              placeholderIcon={<AvatarAddIcon width={100} height={100} color={Colors.blue.primary} />}
              testID="editProfileAvatarImage"
            />
          ) : (
            <AvatarAddIcon width={100} height={100} color={Colors.blue.primary} />
          )}
        </Pressable>
        <FormInput
          ref={firstName}
          id="firstName"
          labelText="First Name"
          inputType={InputOptions.Type.None}
          capitalization={InputOptions.AutoCapitalize.Words}
          prefilledText={props.firstName}
          placeholderText="Add your first name"
          testID="firstName"
        />
        <View style={styles.line} />
        <FormInput
          ref={lastName}
          id="lastName"
          labelText="Last Name"
          inputType={InputOptions.Type.None}
          capitalization={InputOptions.AutoCapitalize.Words}
          prefilledText={props.lastName}
          placeholderText="Add your last name"
          returnKeyType={InputOptions.ReturnKey.Done}
          doneButtonCallback={save}
          testID="lastName"
        />
        <View style={styles.line} />
      </ScrollView>
      <ProfileImageSheet ref={sheet} cameraTappedCallback={fromCamera} cameraRollTappedCallback={fromLibrary} />
      {framing ? (
        <AvatarCropSheet
          key={framing.path}
          picture={framing}
          pictureUrl={pictureAddress(framing.path)}
          doneCallback={framed}
          cancelCallback={framingCancelled}
        />
      ) : null}
    </View>
  );
}

/** A picked file path shows as a file address; a browser's blob: or data: address as it is. */
function pictureAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/**
 * The two bar sides share a fixed width of 70, which keeps the title centred whether Save or the
 * smaller spinner is showing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.black._7,
  },
  barSide: { width: 70 },
  barEnd: { alignItems: 'flex-end' },
  close: { fontSize: 16, color: Colors.blue.primary },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: Colors.black._1 },
  save: { fontSize: 16, fontWeight: '600', color: Colors.blue.primary },
  busy: { height: 30, width: 30 },
  body: { paddingBottom: 40 },
  avatar: { alignSelf: 'center', marginVertical: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black._9 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black._7, marginHorizontal: 16 },
});
