import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, type ActionButtonHandle } from '@/components/buttons/ActionButton';
import { FormInput, type FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { BackChevronIcon } from '@/components/icons/Icons';
import { CheckEmailIllustration } from '@/components/icons/Illustrations';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface ForgotPasswordScreenProps {
  /** The outcome of the latest reset request: true shows the sent view. */
  requestStatus: boolean | null;
  sendCallback: (email: string) => void;
  consumeStatusCallback: () => void;
  /** Runs once, when the screen is first shown. */
  shownCallback: () => void;
  backTapCallback: () => void;
}

/** Asks for the account's address and has the reset mail sent; the sent view follows a success. */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps): React.JSX.Element {
  const { requestStatus, shownCallback, consumeStatusCallback } = props;
  const { screenWidth, screenHeight } = useScreenMetrics();
  const [form] = useState(() => new FormService());
  const email = useRef<FormInputHandle>(null);
  const sendButton = useRef<ActionButtonHandle>(null);
  // The button takes no taps while the request runs; the return key must not slip past it.
  const sending = useRef(false);

  const [onShown] = useState(() => shownCallback);
  useEffect(() => {
    onShown();
    if (!form.hasInputs()) form.setInputs([email.current]);
  }, [onShown, form]);

  useEffect(() => {
    if (requestStatus === false) {
      form.clearForm();
      consumeStatusCallback();
      sending.current = false;
      sendButton.current?.setLoading(false);
    }
  }, [requestStatus, form, consumeStatusCallback]);

  const send = () => {
    if (sending.current) return;
    form.validateForm((hasErrors) => {
      if (hasErrors) return;
      sending.current = true;
      sendButton.current?.setLoading(true);
      props.sendCallback(form.getValueForId('forgotPasswordEmail'));
    });
  };

  return (
    <SafeAreaView style={styles.screen} testID="forgot-password-screen">
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={props.backTapCallback} style={styles.back}>
          <BackChevronIcon color={Colors.black._3} />
        </Pressable>
      </View>
      <View style={styles.logo}>
        <BrandLogo width={screenWidth * 0.4} height={screenHeight * 0.2} accessibilityLabel="Tavlen" />
      </View>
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
          <FormInput
            ref={email}
            id="forgotPasswordEmail"
            inputType={InputOptions.Type.Email}
            labelText="Email"
            placeholderText="Email Address"
            autoComplete={InputOptions.AutoComplete.Email}
            returnKeyType={InputOptions.ReturnKey.Send}
            doneButtonCallback={send}
            testID="forgotPasswordEmail"
          />
          <View style={styles.buttonGap} />
          <ActionButton
            ref={sendButton}
            title="Send Email"
            customStyles={styles.submit}
            ctaButtonTapCallback={send}
            testID="forgot-send"
          />
          <Text style={styles.note}>We’ll email you a link to reset your password.</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._8 },
  topRow: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 22, fontWeight: '600', color: Colors.black._1, textAlign: 'center', marginBottom: 20 },
  formHeading: { marginTop: 12 },
  sent: { alignItems: 'center', paddingHorizontal: 30, marginTop: 12 },
  sentGap: { height: 50 },
  sentText: { fontSize: 17, color: Colors.black._2, textAlign: 'center' },
  form: { paddingHorizontal: 30 },
  buttonGap: { height: 16 },
  submit: { alignSelf: 'center', width: '100%', marginHorizontal: 0 },
  note: { fontSize: 13, color: Colors.black._3, textAlign: 'center', marginTop: 12 },
});
