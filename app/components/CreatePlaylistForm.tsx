import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionButtonHandle } from '@/components/buttons/ActionButton';
import { FormInput, type FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { useFormSubmit } from '@/components/forms/useFormSubmit';
import { CloseCircleIcon } from '@/components/icons/Icons';
import { SheetOverlay } from '@/components/SheetOverlay';
import { Colors } from '@/components/theme/Colors';
import { SHEET_SPRING } from '@/components/theme/sheetSpring';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface CreatePlaylistFormHandle {
  /** True opens the form; anything else closes it. */
  handleToggleMenu(open?: boolean): void;
  createEditIsVisible(): boolean;
}

export interface CreatePlaylistFormProps {
  createPlaylistCallback: (name: string) => void;
  ref?: Ref<CreatePlaylistFormHandle>;
}

const HIDDEN_OFFSET = -500;
const SHOWN_OFFSET = 50;
const FIELD_ID = 'playlistName';

/** The "New Playlist" panel that drops in over the dimmed window and asks for a title. */
export function CreatePlaylistForm({ createPlaylistCallback, ref }: CreatePlaylistFormProps) {
  const { screenWidth } = useScreenMetrics();
  const [isVisible, setIsVisible] = useState(false);
  const [isDisabled, setIsDisabled] = useState(false);
  const offset = useState(() => new Animated.Value(HIDDEN_OFFSET))[0];
  const formService = useState(() => new FormService())[0];
  const visibleRef = useRef(false);
  const fieldRef = useRef<FormInputHandle>(null);
  const buttonRef = useRef<ActionButtonHandle>(null);
  const creating = useFormSubmit(formService, buttonRef, () => {
    setIsDisabled(true);
    createPlaylistCallback(formService.getValueForId(FIELD_ID));
  });

  const open = useCallback(() => {
    visibleRef.current = true;
    setIsVisible(true);
    setIsDisabled(false);
    creating.release();
    offset.setValue(HIDDEN_OFFSET);
    Animated.spring(offset, { toValue: SHOWN_OFFSET, ...SHEET_SPRING }).start(() => {
      if (!formService.hasInputs()) formService.setInputs([fieldRef.current]);
    });
  }, [offset, formService, creating]);

  const close = useCallback(() => {
    Animated.spring(offset, { toValue: HIDDEN_OFFSET, ...SHEET_SPRING }).start(() => {
      visibleRef.current = false;
      setIsVisible(false);
      formService.clearInputs();
    });
  }, [offset, formService]);

  useImperativeHandle(
    ref,
    () => ({
      handleToggleMenu: (shouldOpen?: boolean) => (shouldOpen === true ? open() : close()),
      createEditIsVisible: () => visibleRef.current,
    }),
    [open, close],
  );

  const submit = () => {
    // Before the panel has landed the field is not registered yet; register it now.
    if (!formService.hasInputs()) formService.setInputs([fieldRef.current]);
    creating.submit();
  };

  return (
    <SheetOverlay visible={isVisible} onRequestClose={close} label="New Playlist">
      <Animated.View
        style={[styles.panel, { width: 0.8 * screenWidth, transform: [{ translateY: offset }] }]}
        pointerEvents={isDisabled ? 'none' : 'auto'}
        accessibilityViewIsModal
        testID="createPlaylistForm"
      >
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.title}>
            New Playlist
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={close} testID="createPlaylistForm-close">
            <CloseCircleIcon color={Colors.black._5} />
          </Pressable>
        </View>
        <FormInput
          ref={fieldRef}
          id={FIELD_ID}
          labelText="Playlist Title"
          placeholderText="Enter Playlist Title"
          capitalization={InputOptions.AutoCapitalize.Words}
          returnKeyType={InputOptions.ReturnKey.Done}
          doneButtonCallback={submit}
          testID="createPlaylistForm-name"
        />
        <SubmitButton
          ref={buttonRef}
          title="Create Playlist"
          marginTop={10}
          onPress={submit}
          testID="createPlaylistForm-submit"
        />
      </Animated.View>
    </SheetOverlay>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    padding: 16,
    borderRadius: 10,
    backgroundColor: Colors.white.navBarBG,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 22, color: Colors.black._1 },
});
