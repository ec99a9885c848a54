import type React from 'react';

export interface SceneLayerProps {
  route: { name: string };
  navigation: {
    isFocused(): boolean;
    addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  };
  children: React.ReactNode;
}

/** On a phone the router itself keeps the scenes beneath the top one out of reach. */
export function SceneLayer({ children }: SceneLayerProps): React.ReactElement {
  return children as React.ReactElement;
}
