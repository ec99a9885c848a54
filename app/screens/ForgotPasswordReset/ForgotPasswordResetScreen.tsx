/*
 * Shows the form for a new password and passes the value to `resetCallback` once the submit helper
 * accepts it. From then on two guards hold the user on the screen: a touch lock over the whole
 * view, and a busy check on the back button for input that is not touch. The screen gets no
 * outcome through its props, so whoever handles the callback must also close it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActionButtonHandle } from '@/components/buttons/ActionButton';
import { PasswordField } from '@/components/forms/FormFields';
import type { FormInputHandle } from '@/components/forms/FormInput';
import { FormScreenTop } from '@/components/forms/FormScreenTop';
import { FormService } from '@/components/forms/FormService';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { useFormSubmit } from '@/components/forms/useFormSubmit';
import { Colors } from '@/components/theme/Colors';

export interface ForgotPasswordResetScreenProps {
  /**
   * Gets the password only; the caller has to add the token of the reset link.
   */
  resetCallback: (newPassword: string) => void;
  backTapCallback: () => void;
}

/** Takes the new password of a reset link; the account workers set it, sign in and close the screen. */
export function ForgotPasswordResetScreen(props: ForgotPasswordResetScreenProps): React.JSX.Element {
  const [form] = useState(() => new FormService());
  // Starts false and is set to true on submit. No code in this component clears it, so the lock
  // lasts until the screen is unmounted.
  const [isDisabled, setDisabled] = useState(false);
  const password = useRef<FormInputHandle>(null);
  const resetButton = useRef<ActionButtonHandle>(null);
  // The lock is set before the callback runs, so it is already requested when the caller starts
  // its work. The id must match that of the `PasswordField`.
  const resetting = useFormSubmit(form, resetButton, () => {
    setDisabled(true);
    props.resetCallback(form.getValueForId('newPassword'));
  });

  // The field is always rendered, so its handle exists by the time this effect runs. Registering
  // it lets the form service find the value under `newPassword`.
  useEffect(() => {
    if (!form.hasInputs()) form.setInputs([password.current]);
  }, [form]);

  return (
    <SafeAreaView style={styles.screen} pointerEvents={isDisabled ? 'none' : 'auto'} testID="new-password-screen">
      <FormScreenTop
        backTapCallback={() => {
          // The touch lock does not stop a keyboard in a browser.
          if (!resetting.isBusy()) props.backTapCallback();
        }}
      />
      <View style={styles.form}>
        <Text style={styles.heading} accessibilityRole="header">
          Create New Password
        </Text>
        <PasswordField
          ref={password}
          id="newPassword"
          isNew
          labelText="New Password"
          doneButtonCallback={resetting.submit}
          testID="newPassword"
        />
        <View style={styles.buttonGap} />
        <SubmitButton ref={resetButton} title="Reset Password" onPress={resetting.submit} testID="new-password-submit" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._8 },
  heading: { fontSize: 22, fontWeight: '600', color: Colors.black._1, textAlign: 'center', marginTop: 12, marginBottom: 20 },
  form: { paddingHorizontal: 30 },
  buttonGap: { height: 16 },
});
