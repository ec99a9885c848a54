import { useWindowDimensions } from 'react-native';

/** The drill and the player beside each other in a window wider than high, one above the other on an upright phone. */
export function useArrangement(): 'beside' | 'stacked' {
  const { width, height } = useWindowDimensions();
  return width > height && width >= 700 ? 'beside' : 'stacked';
}
