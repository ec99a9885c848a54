/*
 * Shows an address in the native web view, or a short notice when `isWebAddress` rejects it. The
 * owner hears through `onFirstLoad` on both paths.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Colors } from '@/components/theme/Colors';
import { isWebAddress, type WebPageProps } from '@/components/webPageTypes';

/** A web page inside the app, in the platform's web view. */
export function WebPage({ url, onFirstLoad }: WebPageProps) {
  const valid = isWebAddress(url);
  // A rejected address mounts no web view and so gets no load event; without this effect an owner
  // waiting for `onFirstLoad` would go on waiting.
  useEffect(() => {
    if (!valid) onFirstLoad();
  }, [valid, onFirstLoad]);

  if (!valid) {
    return (
      <View style={styles.message}>
        <Text style={styles.text}>This page is not available.</Text>
      </View>
    );
  }
  // `onLoadEnd` fires for failed loads as well as successful ones, and again for later page loads,
  // so the owner's callback has to bear repeated calls.
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={['https://*', 'http://*']}
      onLoadEnd={onFirstLoad}
      testID="webPage"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white._1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: Colors.black._2, textAlign: 'center' },
});
