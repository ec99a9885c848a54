import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * Names what the scene shows ("Crossover Routine"); in a browser it is the page's title. A scene
 * whose navigation bar shows another text than that name passes it as `barTitle`.
 */
export function useSceneTitle(title: string | null | undefined, barTitle?: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (!title) return;
    navigation.setOptions(barTitle === undefined ? { title } : { title, headerTitle: barTitle });
  }, [navigation, title, barTitle]);
}

/** A title of parts from the most to the least particular, the empty ones left out. */
export function titleOf(...parts: unknown[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(' – ');
}
