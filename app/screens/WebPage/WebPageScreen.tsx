/*
 * Shows the page at the given url and lays an opaque spinner cover over it until WebPage reports
 * its first load.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/LoadingScreen';
import { Colors } from '@/components/theme/Colors';
import { WebPage } from '@/components/WebPage';

export interface WebPageScreenProps {
  url: string;
}

/** A web page on white, covered by a spinner until its first load is done. */
export function WebPageScreen({ url }: WebPageScreenProps) {
  // Starts true, so the cover is there from the first render; firstLoad is the only thing that
  // lowers it.
  const [loading, setLoading] = useState(true);
  const firstLoad = useCallback(() => setLoading(false), []);
  return (
    <View style={styles.screen} role="main">
      <WebPage key={url} url={url} onFirstLoad={firstLoad} />
      {loading ? (
        <View style={styles.cover}>
          <LoadingScreen spinnerColor={Colors.blue.primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover fills the screen absolutely, so WebPage stays mounted and loads beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white._1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white._1 },
});
