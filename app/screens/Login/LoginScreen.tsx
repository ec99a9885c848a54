/*
 * Renders the log-in and sign-up modal as two forms, each with its own FormService, refs and
 * submit hook, on two pages of which at most one is visible. A submit that passes the checks locks
 * the screen and calls the matching callback with the field values; the outcome comes back through
 * apiStatus. A false there lifts the lock, resets fields and buttons, and is then reported as
 * consumed. Success is not handled here: the lock stays on until the scene is closed from outside.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, type ActionButtonHandle } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { EmailField, PasswordField } from '@/components/forms/FormFields';
import type { FormInputHandle } from '@/components/forms/FormInput';
import { FormService } from '@/components/forms/FormService';
import { SubmitButton } from '@/components/forms/SubmitButton';
import { useFormSubmit } from '@/components/forms/useFormSubmit';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { AccountApiStatus } from '@/data/account/types';

export type LoginTab = 'login' | 'signUp';

export interface LoginScreenProps {
  /** false shows the "Sign Up" tab first. */
  isLogin: boolean;
  /**
   * Only a login or register entry that is exactly false counts as a failure; null and undefined
   * cause no reaction.
   */
  apiStatus: AccountApiStatus | null;
  loginCallback: (email: string, password: string) => void;
  signUpCallback: (email: string, password: string) => void;
  /**
   * Called after a failed log-in has been handled, so that the owner can clear the status. A
   * failure left in place would be handled again the next time the screen mounts.
   */
  consumeLoginStatusCallback: () => void;
  consumeRegisterStatusCallback: () => void;
  /** Runs once, when the screen is first shown. */
  shownCallback: () => void;
  closeTapCallback: () => void;
  forgotPasswordTapCallback: () => void;
  termsTapCallback: () => void;
}

const TAB_TITLES: Record<LoginTab, string> = { login: 'Log In', signUp: 'Sign Up' };

/** The log-in / sign-up modal: it collects and checks the input; the account workers do the rest. */
export function LoginScreen(props: LoginScreenProps): React.JSX.Element {
  const { isLogin, apiStatus, shownCallback, consumeLoginStatusCallback, consumeRegisterStatusCallback } = props;
  const { screenWidth, screenHeight } = useScreenMetrics();
  // Null until the timer below picks the first tab; both pages are hidden for that moment.
  const [tab, setTab] = useState<LoginTab | null>(null);
  // While true, the whole screen ignores touches, including "Close" and the tabs.
  const [isDisabled, setDisabled] = useState(false);
  // The lazy initialiser creates the form once and state keeps it for the life of the screen, so
  // registered inputs survive each render.
  const [loginForm] = useState(() => new FormService());
  const [signUpForm] = useState(() => new FormService());

  const loginEmail = useRef<FormInputHandle>(null);
  const loginPassword = useRef<FormInputHandle>(null);
  const signUpEmail = useRef<FormInputHandle>(null);
  const signUpPassword = useRef<FormInputHandle>(null);
  const loginButton = useRef<ActionButtonHandle>(null);
  const signUpButton = useRef<ActionButtonHandle>(null);
  // The function given to the hook runs only when the form passes its checks. It reads the values
  // by field id, so these ids must match the ones set on the fields further down.
  const login = useFormSubmit(loginForm, loginButton, () => {
    setDisabled(true);
    props.loginCallback(loginForm.getValueForId('loginEmail'), loginForm.getValueForId('loginPassword'));
  });
  const signUp = useFormSubmit(signUpForm, signUpButton, () => {
    setDisabled(true);
    props.signUpCallback(signUpForm.getValueForId('signUpEmail'), signUpForm.getValueForId('signUpPassword'));
  });

  // The first value is kept on purpose: if the effect below followed later changes of isLogin, it
  // would report the screen as shown again and throw the user back to the first tab.
  const [firstIsLogin] = useState(isLogin);
  // The extra arrow is needed because useState calls a function it is given; passing shownCallback
  // directly would run it during render and store its result.
  const [onShown] = useState(() => shownCallback);
  useEffect(() => {
    onShown();
    // The zero delay moves the choice to a later turn, after the first render with both pages
    // hidden. The cleanup cancels it if the screen goes away before that.
    const timer = setTimeout(() => setTab(firstIsLogin ? 'login' : 'signUp'), 0);
    return () => clearTimeout(timer);
  }, [onShown, firstIsLogin]);

  // A form gets its inputs when its tab is first chosen, and hasInputs prevents a second
  // registration when the user comes back to it. Both pages are always mounted and refs are filled
  // before effects run, so the handles are there by then.
  useEffect(() => {
    if (tab === 'login' && !loginForm.hasInputs()) loginForm.setInputs([loginEmail.current, loginPassword.current]);
    if (tab === 'signUp' && !signUpForm.hasInputs()) signUpForm.setInputs([signUpEmail.current, signUpPassword.current]);
  }, [tab, loginForm, signUpForm]);

  // A failed request makes the screen take touches again (its fields and buttons reset below).
  const [reactedTo, setReactedTo] = useState(apiStatus);
  // State is adjusted during render, and React then renders again at once with the lock already
  // lifted. Recording the status in reactedTo ends this after one pass; without it the condition
  // would stay true and the component would render without end.
  if (apiStatus !== reactedTo) {
    setReactedTo(apiStatus);
    // For example, { login: false } lifts the lock, while the { login: null } that follows when it
    // is consumed matches neither test and changes nothing.
    if (apiStatus?.register === false || apiStatus?.login === false) setDisabled(false);
  }

  // Does the part of the failure handling that needs the forms and buttons, which must not be
  // touched during render. Consuming comes last in each branch; once the status no longer holds
  // false, further runs of this effect do nothing.
  useEffect(() => {
    if (apiStatus?.register === false) {
      signUpForm.clearForm();
      signUp.release();
      consumeRegisterStatusCallback();
    }
    if (apiStatus?.login === false) {
      // Only the password is cleared, so the user can try again without retyping the email. A
      // refused registration above empties the whole form instead.
      loginForm.clearInputForId('loginPassword');
      // After a registration whose automatic log-in failed, the sign-up side is usable again too.
      signUp.release();
      login.release();
      consumeLoginStatusCallback();
    }
  }, [apiStatus, loginForm, signUpForm, login, signUp, consumeLoginStatusCallback, consumeRegisterStatusCallback]);

  // The touch lock does not stop a keyboard (Enter or Space on a focused button in a browser).
  const whenIdle = (operation: () => void) => () => {
    // The busy state is asked when the tap or key arrives, not when the wrapper is created, so a
    // handler from an earlier render still gets the current answer. One busy form blocks the
    // operations of both tabs.
    if (!login.isBusy() && !signUp.isBusy()) operation();
  };
  // The button and the password field's done key share this function, so both go through the same
  // idle check.
  const submitLogin = whenIdle(login.submit);
  const submitSignUp = whenIdle(signUp.submit);

  return (
    <SafeAreaView style={styles.screen} pointerEvents={isDisabled ? 'none' : 'auto'} testID="login-screen">
      <View style={styles.closeRow}>
        <ActionButton
          title="Close"
          buttonType={ButtonType.Text}
          isSmall
          customStyles={{ width: 80 }}
          ctaButtonTapCallback={whenIdle(props.closeTapCallback)}
          testID="login-close"
        />
      </View>
      <View style={styles.logo}>
        <BrandLogo width={screenWidth * 0.4} height={screenHeight * 0.2} accessibilityLabel="Tavlen" />
      </View>
      <View style={[styles.tabBar, { width: screenWidth * 0.8 }]} accessibilityRole="tablist">
        {(['login', 'signUp'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === key }}
            onPress={whenIdle(() => setTab(key))}
            style={[styles.tab, tab === key && styles.tabActive]}
            testID={`tab-${key}`}
          >
            <Text style={[styles.tabTitle, tab === key && styles.tabTitleActive]}>{TAB_TITLES[key]}</Text>
          </Pressable>
        ))}
      </View>

      <View style={[styles.page, tab !== 'login' && styles.hidden]}>
        <EmailField ref={loginEmail} id="loginEmail" testID="loginEmail" />
        <PasswordField ref={loginPassword} id="loginPassword" doneButtonCallback={submitLogin} testID="loginPassword" />
        <View style={styles.forgotRow}>
          <ActionButton
            title="Forgot your password?"
            buttonType={ButtonType.Text}
            isSmall
            ctaButtonTapCallback={whenIdle(props.forgotPasswordTapCallback)}
            customStyles={{ justifyContent: 'flex-end' }}
          />
        </View>
        <SubmitButton ref={loginButton} title="Log In" onPress={submitLogin} testID="login-submit" />
      </View>

      <View style={[styles.page, tab !== 'signUp' && styles.hidden]}>
        <EmailField ref={signUpEmail} id="signUpEmail" testID="signUpEmail" />
        <PasswordField
          ref={signUpPassword}
          id="signUpPassword"
          isNew
          doneButtonCallback={submitSignUp}
          testID="signUpPassword"
        />
        <View style={styles.gap} />
        <SubmitButton ref={signUpButton} title="Sign Up" onPress={submitSignUp} testID="signUp-submit" />
        <Pressable accessibilityRole="link" onPress={whenIdle(props.termsTapCallback)} style={styles.terms}>
          <Text style={styles.termsText}>
            By signing up, you agree to the
            <Text style={styles.termsLink}> Terms &amp; Conditions</Text>.
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The hidden style uses display none instead of leaving the page out of the tree. Both pages
 * therefore keep their refs and typed text while the other tab is shown.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black._8, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingRight: 8, paddingTop: 8 },
  logo: { alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', marginTop: 12, marginBottom: 20, borderBottomWidth: 1, borderBottomColor: Colors.black._7 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: Colors.transparent },
  tabActive: { borderBottomColor: Colors.blue.primary },
  tabTitle: { fontSize: 17, fontWeight: '600', color: Colors.black._3 },
  // The marker is the primary blue; the title takes the darker blue so that it stays readable on the grey.
  tabTitleActive: { color: Colors.blue.accent },
  page: { alignSelf: 'stretch', paddingHorizontal: 30 },
  hidden: { display: 'none' },
  forgotRow: { alignItems: 'flex-end', marginBottom: 12 },
  gap: { height: 47 },
  terms: { marginTop: 16, alignSelf: 'center' },
  termsText: { fontSize: 13, color: Colors.black._3, textAlign: 'center' },
  termsLink: { textDecorationLine: 'underline' },
});
