import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, type ActionButtonHandle } from '@/components/buttons/ActionButton';
import { FormInput, type FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { InputOptions } from '@/components/forms/InputOptions';
import { BackChevronIcon } from '@/components/icons/Icons';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface ForgotPasswordResetScreenProps {
  resetCallback: (newPassword: string) => void;
  backTapCallback: () => void;
}

/** Takes the new password of a reset link; the account workers set it, sign in and close the screen. */
export function ForgotPasswordResetScreen(props: ForgotPasswordResetScreenProps): React.JSX.Element {
  const { screenWidth, screenHeight } = useScreenMetrics();
  const [form] = useState(() => new FormService());
  const [isDisabled, setDisabled] = useState(false);
  const password = useRef<FormInputHandle>(null);
  const resetButton = useRef<ActionButtonHandle>(null);
  const busy = useRef(false);

  useEffect(() => {
    if (!form.hasInputs()) form.setInputs([password.current]);
  }, [form]);

  const reset = () => {
    if (busy.current) return;
    form.validateForm((hasErrors) => {
      if (hasErrors) return;
      busy.current = true;
      resetButton.current?.setLoading(true);
      setDisabled(true);
      props.resetCallback(form.getValueForId('newPassword'));
    });
  };

  return (
    <SafeAreaView style={styles.screen} pointerEvents={isDisabled ? 'none' : 'auto'} testID="new-password-screen">
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => {
            // The touch lock does not stop a keyboard in a browser.
            if (!busy.current) props.backTapCallback();
          }} style={styles.back}>
          <BackChevronIcon color={Colors.black._3} />
        </Pressable>
      </View>
      <View style={styles.logo}>
        <BrandLogo width={screenWidth * 0.4} height={screenHeight * 0.2} accessibilityLabel="Tavlen" />
      </View>
      <View style={styles.form}>
        <Text style={styles.heading} accessibilityRole="header">
          Create New Password
        </Text>
        <FormInput
          ref={password}
          id="newPassword"
          inputType={InputOptions.Type.NewPassword}
          labelText="New Password"
          placeholderText="New Password"
          isSecurityField
          returnKeyType={InputOptions.ReturnKey.Done}
          autoComplete={InputOptions.AutoComplete.NewPassword}
          doneButtonCallback={reset}
          testID="newPassword"
        />
        <View style={styles.buttonGap} />
        <ActionButton
          ref={resetButton}
          title="Reset Password"
          customStyles={styles.submit}
          ctaButtonTapCallback={reset}
          testID="new-password-submit"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._8 },
  topRow: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 22, fontWeight: '600', color: Colors.black._1, textAlign: 'center', marginTop: 12, marginBottom: 20 },
  form: { paddingHorizontal: 30 },
  buttonGap: { height: 16 },
  submit: { alignSelf: 'center', width: '100%', marginHorizontal: 0 },
});
