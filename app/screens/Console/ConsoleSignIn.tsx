/*
 * Collects an e-mail address and a password and hands them to the owner, which does the signing in
 * and answers through `busy` and `error`. Both fields live in local state, so a failed attempt
 * leaves what was typed in place as long as the form stays mounted. The button and the Enter key
 * share one guarded `submit`.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

import { ConsoleButton } from './ConsoleButton';

export interface ConsoleSignInProps {
  /**
   * True while a sign-in runs: it blocks another submit and changes the button's title.
   */
  busy: boolean;
  error: string | null;
  /**
   * Gets the address trimmed and the password exactly as typed.
   */
  signInTapCallback: (email: string, password: string) => void;
}

/** The operator's sign-in, with the same account as in the app. */
export function ConsoleSignIn({ busy, error, signInTapCallback }: ConsoleSignInProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The address must hold more than spaces, while a password of spaces alone counts, since spaces
  // can be part of it. Being derived on each render, it needs no resetting when `busy` ends.
  const ready = email.trim() !== '' && password !== '' && !busy;
  const submit = () => {
    // Submitting from a text field does not pass through the button, so its `disabled` does not
    // help there. This check also stops an incomplete form and a second request while the first
    // runs.
    if (ready) signInTapCallback(email.trim(), password);
  };
  return (
    <View style={styles.page}>
      <View style={styles.card} role="form" aria-label="Sign in to the console">
        <BrandMark width={56} height={56} color={Colors.blue.primary} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={1}>
          Tavlen Console
        </Text>
        <Text style={styles.text}>Sign in with your Tavlen account. The console is for operators.</Text>
        <Text style={styles.label} nativeID="console-email-label">
          E-mail address
        </Text>
        <TextInput
          style={styles.input}
          value={email}
          onChangeText={setEmail}
          autoComplete="email"
          inputMode="email"
          autoCapitalize="none"
          aria-labelledby="console-email-label"
          onSubmitEditing={submit}
          testID="console-email"
        />
        <Text style={styles.label} nativeID="console-password-label">
          Password
        </Text>
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          aria-labelledby="console-password-label"
          onSubmitEditing={submit}
          testID="console-password"
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
        <View style={styles.button}>
          <ConsoleButton title={busy ? 'Signing In…' : 'Sign In'} onPress={submit} disabled={!ready} testID="console-sign-in" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white.viewBG, padding: 24 },
  card: { width: '100%', maxWidth: 400, backgroundColor: Colors.white._1, borderRadius: 16, padding: 28, alignItems: 'stretch' },
  title: { fontSize: 24, fontWeight: '700', color: Colors.black._1, marginTop: 12 },
  text: { fontSize: 14, color: Colors.black._3, marginTop: 6, marginBottom: 18, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: '600', color: Colors.black._2, marginTop: 10, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: Colors.black._7,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: Colors.black._1,
  },
  error: { color: Colors.red.error, fontSize: 14, marginTop: 14 },
  button: { marginTop: 20 },
});
