import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

export interface NotFoundViewProps {
  /** What was looked for, e.g. "This drill"; the default speaks of the page. */
  subject?: string;
  homeTapCallback: () => void;
}

/**
 * What an address shows when it names no scene, or content that does not exist (any more): a clear
 * statement and a way home, never a blank screen.
 */
export function NotFoundView({ subject, homeTapCallback }: NotFoundViewProps): React.JSX.Element {
  return (
    <SafeAreaView style={styles.screen} testID="not-found">
      <View style={styles.body}>
        <BrandMark width={72} height={72} color={Colors.blue.primary} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={1}>
          {subject ? `${subject} could not be found` : 'Page not found'}
        </Text>
        <Text style={styles.text}>
          There is nothing at this address. The link may be mistyped, or the content has been removed.
        </Text>
        <View style={styles.button}>
          <ActionButton title="Go to Home" ctaButtonTapCallback={homeTapCallback} testID="not-found-home" />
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
