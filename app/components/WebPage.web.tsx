import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/theme/Colors';
import { isWebAddress, type WebPageProps } from '@/components/webPageTypes';

type Shown = 'frame' | 'newTab' | 'unavailable';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser twin of the in-app web page: an iframe for pages of the app's own origin. Pages of
 * other sites mostly refuse to be framed, and a refusal cannot be seen from outside the frame, so
 * they open in a new tab instead; a same-origin page that still refuses is treated the same way.
 */
export function WebPage({ url, onFirstLoad }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [shown, setShown] = useState<Shown>(() =>
    !isWebAddress(url) ? 'unavailable' : sameOrigin(url) ? 'frame' : 'newTab',
  );

  useEffect(() => {
    if (shown === 'frame') return;
    onFirstLoad();
    // A blocked pop-up leaves the link below for the user to follow.
    if (shown === 'newTab') window.open(url, '_blank', 'noopener,noreferrer');
  }, [shown, url, onFirstLoad]);

  const loaded = useCallback(() => {
    let framed = false;
    try {
      // A refused frame holds the browser's error page, which belongs to no origin of ours.
      framed = Boolean(frame.current?.contentDocument?.body);
    } catch {
      framed = false;
    }
    if (framed) onFirstLoad();
    else setShown('newTab');
  }, [onFirstLoad]);

  if (shown === 'unavailable') return <Notice text="This page is not available." />;
  if (shown === 'newTab') {
    return (
      <Notice text="This page cannot be shown inside Tavlen, so it opens in a new tab.">
        {React.createElement(
          'a',
          { href: url, target: '_blank', rel: 'noopener noreferrer', style: linkStyle },
          'Open the page',
        )}
      </Notice>
    );
  }
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    title: 'Web page',
    onLoad: loaded,
    style: frameStyle,
    'data-testid': 'webPage',
  });
}

function Notice({ text, children }: { text: string; children?: React.ReactNode }) {
  return (
    <View style={styles.message}>
      <Text style={styles.text} role="status">
        {text}
      </Text>
      {children}
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: Colors.white._1,
};
const linkStyle: React.CSSProperties = { marginTop: 16, fontSize: 15, color: Colors.blue.primary };

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.white._1 },
  text: { fontSize: 15, color: Colors.black._2, textAlign: 'center' },
});
