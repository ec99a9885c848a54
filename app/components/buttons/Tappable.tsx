import React from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

export type TappableProps = PressableProps & {
  ref?: React.Ref<View>;
  /** The address the control opens, as a link of the browser; a phone has no use for it. */
  href?: string;
};

/**
 * The UI kit's pressable: a button or a link that works by touch, by mouse and by keyboard, with
 * its enlarged touch area (`hitSlop`) on every platform. On a phone that is Pressable itself.
 */
export function Tappable({ href: _href, ...props }: TappableProps): React.JSX.Element {
  return <Pressable {...props} />;
}
