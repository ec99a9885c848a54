import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton } from '@/components/buttons/ActionButton';
import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

export interface RecoveryScreenProps {
  retryTapCallback: () => void;
}

/** What the app shows instead of a screen that failed to draw: what happened, that nothing is lost, and a way on. */
export function RecoveryScreen({ retryTapCallback }: RecoveryScreenProps): React.JSX.Element {
  return (
    <SafeAreaView style={styles.screen} testID="recovery-screen">
      <View style={styles.body} role="alert">
        <BrandMark width={72} height={72} color={Colors.blue.primary} aria-hidden />
        <Text style={styles.title} role="heading" aria-level={1}>
          Something went wrong
        </Text>
        <Text style={styles.text}>
          This screen could not be shown. Your playlists, likes and settings are safe, and we have been told about the
          problem.
        </Text>
        <View style={styles.button}>
          <ActionButton title="Try Again" ctaButtonTapCallback={retryTapCallback} testID="recovery-retry" />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 20, marginHorizontal: 32, fontSize: 22, fontWeight: '700', color: Colors.black._1, textAlign: 'center' },
  text: { marginTop: 12, marginHorizontal: 32, fontSize: 15, lineHeight: 21, color: Colors.black._2, textAlign: 'center' },
  button: { marginTop: 28, alignSelf: 'stretch' },
});
