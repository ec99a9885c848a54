import React, { useEffect, useImperativeHandle, useRef } from 'react';

import { useLatest } from './useLatest';
import type { YouTubePageViewProps } from './youTubePageViewTypes';

/**
 * The browser twin of the web view: the page in a sandboxed frame (scripts only, no access to the
 * app's origin), talking through window messages.
 */
export function YouTubePageView({ html, opacity, onMessage, ref }: YouTubePageViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useLatest(onMessage);
  useImperativeHandle(ref, () => ({ postMessage: (text) => frame.current?.contentWindow?.postMessage(text, '*') }), []);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || typeof event.data !== 'string') return;
      latest.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [latest]);

  return (
    <iframe
      ref={frame}
      srcDoc={html}
      sandbox="allow-scripts"
      allow="autoplay; encrypted-media"
      title="YouTube video"
      data-testid="youtube-page"
      style={{ width: '100%', height: '100%', border: 0, backgroundColor: '#000000', opacity }}
    />
  );
}
