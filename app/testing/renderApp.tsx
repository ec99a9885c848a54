import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { RootState } from '@/data/slices';
import { currentScene } from '@/foundation/navigation/Navigation';
import { SceneMap } from '@/scenes/SceneMap';

import { createTestStore, type TestStore } from './testStore';

/**
 * Lets the tab bar finish a change of tab. Its view clears the previous tab's mark 32 ms after
 * the change, with nothing to see on the screen to wait for; a test that ends sooner would see
 * that update land outside act().
 */
export function tabsSettled(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/**
 * The whole scene map on a real test store, shown at the home scene. Every request answers an
 * empty list, so feeds reloaded by a test (a change of sport) simply come back empty.
 */
export async function renderApp(
  preloadedState: Partial<RootState>,
  prepare?: (harness: TestStore) => void,
): Promise<TestStore> {
  const harness = createTestStore({ preloadedState });
  harness.http.on('GET', /.*/, { status: 200, data: [] });
  prepare?.(harness);
  render(
    <Provider store={harness.store}>
      <SceneMap />
    </Provider>,
  );
  // The first render of a file loads every screen's module: on a loaded machine that takes seconds.
  await waitFor(() => expect(currentScene()).toBe('home'), { timeout: 15_000 });
  await tabsSettled();
  return harness;
}
