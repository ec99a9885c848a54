import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/theme/Colors';

/** The name of a clip ("Drill", "You") at its top-left corner. */
export function ClipTag({ label }: { label: string }): React.JSX.Element {
  return <Text style={styles.tag}>{label}</Text>;
}

const styles = StyleSheet.create({
  tag: {
    position: 'absolute',
    top: 8,
    left: 8,
    color: Colors.white._1,
    backgroundColor: Colors.black._0_50,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: '600',
  },
});
