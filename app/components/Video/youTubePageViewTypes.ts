/*
 * Texts go in through the handle's `postMessage` and come out through `onMessage`.
 */
import type React from 'react';

export interface YouTubePageViewHandle {
  postMessage(text: string): void;
}

export interface YouTubePageViewProps {
  html: string;
  opacity: number;
  onMessage: (text: string) => void;
  ref?: React.Ref<YouTubePageViewHandle>;
}
