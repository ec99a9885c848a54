/*
 * Slides in a one-field form that the parent opens and closes through a ref handle. Opening
 * unlocks the panel, releases the submit hook and registers the field with the form service;
 * submitting goes through that hook, whose callback locks the panel and hands over the typed name;
 * closing clears the registered inputs. Nothing here closes the panel after a submit, so that is
 * left to the parent.
 */
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActionButtonHandle } from '@/components/buttons/ActionButton';
import { FormInput, type FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { useFormSubmit } from '@/components/forms/useFormSubmit';
import { CloseCircleIcon } from '@/components/icons/Icons';
import { BottomSheet } from '@/components/sheets/BottomSheet';
import { useSlidingSheet } from '@/components/sheets/useSlidingSheet';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface CreatePlaylistFormHandle {
  /** True opens the form; anything else closes it. */
  handleToggleMenu(open?: boolean): void;
  createEditIsVisible(): boolean;
}

export interface CreatePlaylistFormProps {
  /**
   * Called with the field's value after the panel has been locked against touches; the return
   * value is ignored, so a failure has to be handled by the caller.
   */
  createPlaylistCallback: (name: string) => void;
  ref?: Ref<CreatePlaylistFormHandle>;
}

// Taller than the panel ever is, so that it starts out of sight above the window.
const TRAVEL = 500;
/**
 * Kept at module level so that the hook and the sheet get the same object on every render.
 */
const PLACEMENT = { edge: 'top', inset: 50 } as const;
const FIELD_ID = 'playlistName';

/** The "New Playlist" panel that drops in over the dimmed window and asks for a title. */
export function CreatePlaylistForm({ createPlaylistCallback, ref }: CreatePlaylistFormProps) {
  const { screenWidth } = useScreenMetrics();
  const sheet = useSlidingSheet(TRAVEL, PLACEMENT);
  // Set on submit and reset only in `open`, so the panel stays untouchable while it is sliding
  // away.
  const [isDisabled, setIsDisabled] = useState(false);
  // State without a setter keeps one service for the life of the component; a plain `new` here
  // would lose the registered field on the next render.
  const formService = useState(() => new FormService())[0];
  const fieldRef = useRef<FormInputHandle>(null);
  const buttonRef = useRef<ActionButtonHandle>(null);
  const creating = useFormSubmit(formService, buttonRef, () => {
    setIsDisabled(true);
    createPlaylistCallback(formService.getValueForId(FIELD_ID));
  });

  // Taken out so the callbacks below depend on these two functions and not on the whole sheet
  // object.
  const { show, hide } = sheet;
  const open = useCallback(() => {
    setIsDisabled(false);
    creating.release();
    // Registration waits for the callback given to `show`. The check skips it when an early submit
    // has already registered the field.
    show(() => {
      if (!formService.hasInputs()) formService.setInputs([fieldRef.current]);
    });
  }, [show, formService, creating]);

  // The inputs are cleared in the callback passed to `hide`, not at the moment closing is
  // requested, and the next opening can then register the field afresh.
  const close = useCallback(() => hide(() => formService.clearInputs()), [hide, formService]);

  useImperativeHandle(
    ref,
    () => ({
      handleToggleMenu: (shouldOpen?: boolean) => (shouldOpen === true ? open() : close()),
      createEditIsVisible: sheet.isVisible,
    }),
    [open, close, sheet.isVisible],
  );

  // Shared by the keyboard's Done key and the button, so both take the same path through the
  // submit hook.
  const submit = () => {
    // Before the panel has landed the field is not registered yet; register it now.
    if (!formService.hasInputs()) formService.setInputs([fieldRef.current]);
    creating.submit();
  };

  // The panel takes 0.8 of the screen width, so a 390 wide screen gives 312. While locked,
  // `pointerEvents` of 'none' blocks the close button as well as the field and the submit button.
  return (
    <BottomSheet
      sheet={sheet}
      height={TRAVEL}
      placement={PLACEMENT}
      label="New Playlist"
      onRequestClose={close}
      style={[styles.panel, { width: 0.8 * screenWidth }]}
      pointerEvents={isDisabled ? 'none' : 'auto'}
      dialog={{ accessibilityViewIsModal: true }}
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
    </BottomSheet>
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
