import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/theme/Colors';

/** Stands in for a scene whose screen is not built yet: its title, and a way back out of it. */
export function PlaceholderScene({ title }: { title: string }): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/** A screen component for the scene map that shows the placeholder with `title`. */
export function placeholderFor(title: string): () => React.JSX.Element {
  function Placeholder(): React.JSX.Element {
    return <PlaceholderScene title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white.navBarBG },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: Colors.black._2, textAlign: 'center' },
  back: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 24, marginBottom: 24 },
  backText: { fontSize: 17, color: Colors.blue.primary },
});
