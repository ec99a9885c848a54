import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

export interface MessageScreenProps {
  title: string;
  text: string;
  buttonTitle: string;
  buttonTapCallback: () => void;
  /** `alert` has screen readers read the message out as soon as it is shown. */
  role?: 'alert';
  testID: string;
  buttonTestID: string;
}

/** A whole screen that says one thing in the app's mark, a heading and a line, with one way on. */
export function MessageScreen(props: MessageScreenProps): React.JSX.Element {
  return (
    <SafeAreaView style={styles.screen} testID={props.testID}>
      <View style={styles.body} role={props.role}>
        <BrandMark width={72} height={72} color={Colors.blue.primary} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={1}>
          {props.title}
        </Text>
        <Text style={styles.text}>{props.text}</Text>
        <View style={styles.button}>
          <ActionButton title={props.buttonTitle} ctaButtonTapCallback={props.buttonTapCallback} testID={props.buttonTestID} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  // The full-width button measures itself against the screen, so only the texts are inset.
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, marginHorizontal: 32, fontSize: 22, fontWeight: '700', color: Colors.black._1, textAlign: 'center' },
  text: { marginTop: 12, marginHorizontal: 32, fontSize: 15, lineHeight: 21, color: Colors.black._2, textAlign: 'center' },
  button: { marginTop: 28, alignSelf: 'stretch' },
});
