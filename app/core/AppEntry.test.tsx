import { render, screen } from '@testing-library/react-native';

import AppEntry from './AppEntry';

test('renders', () => {
  render(<AppEntry />);
  expect(screen.getByText('Tavlen')).toBeTruthy();
});
