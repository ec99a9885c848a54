/*
 * Shows the given HTML in a native web view and passes strings both ways: the page's messages
 * reach onMessage as raw text, and the ref's postMessage sends text in.
 */
import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { YouTubePageViewProps } from './youTubePageViewTypes';

/** The app's YouTube page in a web view. */
export function YouTubePageView({ html, opacity, onMessage, ref }: YouTubePageViewProps): React.JSX.Element {
  const view = useRef<WebView>(null);
  // The view is looked up at call time, so a call while it is absent does nothing.
  useImperativeHandle(ref, () => ({ postMessage: (text) => view.current?.postMessage(text) }), []);
  return (
    <WebView
      ref={view}
      source={{ html }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      style={[styles.page, { opacity }]}
      testID="youtube-page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
