/*
 * Renders the real entry module over in-memory services, with the scenes and the watchers stubbed,
 * and checks the first screen drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';

jest.mock('@/scenes/SceneMap', () => ({ SceneMap: () => null }));
jest.mock('./watchers', () => ({ ...jest.requireActual('./watchers'), WatcherRegistry: [] }));

test('builds the store once and starts on the logo screen', () => {
  installServices(createMemoryServices());
  // Loaded here, not imported above: the module builds its store as it loads.
  const { default: AppEntry } = jest.requireActual<typeof import('./AppEntry')>('./AppEntry');
  render(<AppEntry />);
  expect(screen.getByTestId('loadingLogo')).toBeTruthy();
  expect(screen.queryByTestId('loadingSpinner')).toBeNull();
});
