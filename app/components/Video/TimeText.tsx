import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/theme/Colors';

import { TimeFormat } from './TimeFormat';

export interface TimeTextHandle {
  setSeconds(seconds: number): void;
}

/**
 * One mm:ss text that is set from outside, so that the four progress reports a second redraw
 * only this text (and only when the second changes), never the controls around it.
 */
export function TimeText({ ref, testID }: { ref?: React.Ref<TimeTextHandle>; testID?: string }): React.JSX.Element {
  const [text, setText] = useState(() => TimeFormat.generateTimeStringForSeconds(0));
  useImperativeHandle(
    ref,
    () => ({ setSeconds: (seconds) => setText(TimeFormat.generateTimeStringForSeconds(seconds)) }),
    [],
  );
  return (
    <Text style={styles.time} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { color: Colors.white._1, fontSize: 12, fontVariant: ['tabular-nums'] },
});
