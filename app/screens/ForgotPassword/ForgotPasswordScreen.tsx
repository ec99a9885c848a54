/*
 * Shows either the form for requesting a reset mail or, after a success, the view that tells the
 * user to check the mailbox. Pressing the button and pressing Enter both go through
 * `sending.submit`, which hands the address to `sendCallback`. The answer comes back as
 * `requestStatus`: true swaps the views, while false empties the form, reports the status as
 * consumed and releases the button for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActionButtonHandle } from '@/components/buttons/ActionButton';
import { EmailField } from '@/components/forms/FormFields';
import type { FormInputHandle } from '@/components/forms/FormInput';
import { FormScreenTop } from '@/components/forms/FormScreenTop';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { useFormSubmit } from '@/components/forms/useFormSubmit';
import { CheckEmailIllustration } from '@/components/icons/Illustrations';
import { Colors } from '@/components/theme/Colors';

export interface ForgotPasswordScreenProps {
  /** The outcome of the latest reset request: true shows the sent view. */
  requestStatus: boolean | null;
  sendCallback: (email: string) => void;
  /**
   * Called after a refusal only. A success is not consumed, because the sent view stays up only as
   * long as `requestStatus` is true.
   */
  consumeStatusCallback: () => void;
  /** Runs once, when the screen is first shown. */
  shownCallback: () => void;
  backTapCallback: () => void;
}

/** Asks for the account's address and has the reset mail sent; the sent view follows a success. */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps): React.JSX.Element {
  const { requestStatus, shownCallback, consumeStatusCallback } = props;
  // The lazy initialiser creates the service once, so every render works on the same registered
  // inputs.
  const [form] = useState(() => new FormService());
  const email = useRef<FormInputHandle>(null);
  const sendButton = useRef<ActionButtonHandle>(null);
  // The address is looked up when the callback runs, not when it is created. The id must match the
  // `id` of the `EmailField` below.
  const sending = useFormSubmit(form, sendButton, () => props.sendCallback(form.getValueForId('forgotPasswordEmail')));

  // Keeps the callback of the first render. Were `shownCallback` itself a dependency of the
  // effect, a parent passing a new function would make it run again.
  const [onShown] = useState(() => shownCallback);
  // React attaches refs before it runs effects, so the handle of a rendered field is already in
  // `email.current`. The `hasInputs` check keeps a repeated run from registering it twice.
  useEffect(() => {
    onShown();
    if (!form.hasInputs()) form.setInputs([email.current]);
  }, [onShown, form]);

  // Only an explicit false is a refusal; null means that there is no answer to handle. Without
  // `release` the form would stay busy and could not be sent again.
  useEffect(() => {
    if (requestStatus === false) {
      form.clearForm();
      consumeStatusCallback();
      sending.release();
    }
  }, [requestStatus, form, sending, consumeStatusCallback]);

  // Null and false both keep the form mounted, so the registered field survives a refusal; only
  // true removes it.
  return (
    <SafeAreaView style={styles.screen} testID="forgot-password-screen">
      <FormScreenTop backTapCallback={props.backTapCallback} />
      {requestStatus === true ? (
        <View style={styles.sent}>
          <Text style={styles.heading} accessibilityRole="header">
            Check your Email
          </Text>
          <CheckEmailIllustration width={115} height={115} />
          <View style={styles.sentGap} />
          <Text style={styles.sentText}>Tap the link in the email to reset your password.</Text>
        </View>
      ) : (
        <View style={styles.form}>
          <Text style={[styles.heading, styles.formHeading]} accessibilityRole="header">
            Reset Password
          </Text>
          <EmailField
            ref={email}
            id="forgotPasswordEmail"
            returnKeyType={InputOptions.ReturnKey.Send}
            doneButtonCallback={sending.submit}
            testID="forgotPasswordEmail"
          />
          <View style={styles.buttonGap} />
          <SubmitButton ref={sendButton} title="Send Email" onPress={sending.submit} testID="forgot-send" />
          <Text style={styles.note}>We’ll email you a link to reset your password.</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._8 },
  heading: { fontSize: 22, fontWeight: '600', color: Colors.black._1, textAlign: 'center', marginBottom: 20 },
  formHeading: { marginTop: 12 },
  sent: { alignItems: 'center', paddingHorizontal: 30, marginTop: 12 },
  sentGap: { height: 50 },
  sentText: { fontSize: 17, color: Colors.black._2, textAlign: 'center' },
  form: { paddingHorizontal: 30 },
  buttonGap: { height: 16 },
  note: { fontSize: 13, color: Colors.black._3, textAlign: 'center', marginTop: 12 },
});
