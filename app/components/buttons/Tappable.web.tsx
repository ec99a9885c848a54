import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type Insets } from 'react-native';

import type { TappableProps } from '@/components/buttons/Tappable';

function insetsOf(hitSlop: TappableProps['hitSlop']): Insets | null {
  if (hitSlop === null || hitSlop === undefined) return null;
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  return hitSlop;
}

/**
 * The browser ignores `hitSlop`, so the enlarged area is drawn: a transparent layer beyond the
 * element's edges that belongs to it (and stacks above its neighbours). The browser's own links
 * answer Enter only; a link of the app answers Enter and Space, as its buttons do.
 */
export function Tappable({ hitSlop, onPress, role, accessibilityRole, style, children, ...rest }: TappableProps) {
  const insets = insetsOf(hitSlop);
  const isLink = (role ?? accessibilityRole) === 'link';

  const keyDown = useCallback(
    (event: React.KeyboardEvent) => {
      if (!isLink || !onPress || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
    [isLink, onPress],
  );

  // react-native-web's Pressable takes DOM key events; React Native's types do not list them.
  const webOnly = { onKeyDown: keyDown } as object;

  return (
    <Pressable
      {...rest}
      {...webOnly}
      role={role}
      accessibilityRole={accessibilityRole}
      onPress={onPress}
      style={(state) => [insets && styles.raised, typeof style === 'function' ? style(state) : style]}
    >
      {(state) => (
        <>
          {insets ? (
            <View
              aria-hidden
              style={[styles.slop, { top: -(insets.top ?? 0), bottom: -(insets.bottom ?? 0), left: -(insets.left ?? 0), right: -(insets.right ?? 0) }]}
            />
          ) : null}
          {typeof children === 'function' ? children(state) : children}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 1 },
  slop: { position: 'absolute' },
});
