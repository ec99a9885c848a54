import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSceneKey } from '@/foundation/navigation/SceneTable';
import type { SceneLayerProps } from '@/scenes/SceneLayer';

/**
 * The browser keeps every visited screen in the page: those of other tabs, and those beneath the
 * top of a stack or under a modal. A scene that is not shown is made inert, so neither Tab nor a
 * screen reader reaches it. The body of a scene is the page's main landmark.
 */
export function SceneLayer({ route, navigation, children }: SceneLayerProps): React.JSX.Element {
  const layer = useRef<View>(null);

  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const show = (shown: boolean) => {
      node.inert = !shown;
    };
    show(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => show(true));
    const stopBlur = navigation.addListener('blur', () => show(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);

  return (
    <View ref={layer} style={styles.layer} role={isSceneKey(route.name) ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
