import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type Insets } from 'react-native';

import type { TappableProps } from '@/components/buttons/Tappable';

function insetsOf(hitSlop: TappableProps['hitSlop']): Insets | null {
  if (hitSlop === null || hitSlop === undefined) return null;
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  return hitSlop;
}

/**
 * A click the browser should take itself: with a modifier (a new tab or window), another button
 * than the first, or a link that names another target.
 */
function browserTakesClick(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return true;
  if (typeof click.button === 'number' && click.button !== 0) return true;
  const target = (event.currentTarget as unknown as { target?: unknown } | null)?.target;
  return typeof target === 'string' && target !== '' && target !== '_self';
}

/**
 * The browser ignores `hitSlop`, so the enlarged area is drawn: a transparent layer beyond the
 * element's edges that belongs to it (and stacks above its neighbours). The browser's own links
 * answer Enter only; a link of the app answers Enter and Space, as its buttons do. With `href` it
 * is the browser's link to that address: a plain click or key opens it in the app, as a press
 * does; a middle click, a click with a modifier and the link's own menu are the browser's.
 */
export function Tappable({ hitSlop, onPress, role, accessibilityRole, style, children, href, ...rest }: TappableProps) {
  const insets = insetsOf(hitSlop);
  const isLink = (role ?? accessibilityRole) === 'link' || href !== undefined;

  const press = useCallback(
    (event: GestureResponderEvent) => {
      if (href !== undefined) {
        if (browserTakesClick(event)) return;
        event.preventDefault();
      }
      onPress?.(event);
    },
    [href, onPress],
  );

  const keyDown = useCallback(
    (event: React.KeyboardEvent) => {
      if (!isLink || !onPress || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onPress(event as unknown as GestureResponderEvent);
    },
    [isLink, onPress],
  );

  // react-native-web's Pressable takes DOM key events and draws a link for `href`; React Native's
  // types list neither.
  const webOnly = { onKeyDown: keyDown, ...(href !== undefined ? { href } : null) } as object;

  return (
    <Pressable
      {...rest}
      {...webOnly}
      role={href !== undefined && role === undefined && accessibilityRole === undefined ? 'link' : role}
      accessibilityRole={accessibilityRole}
      onPress={press}
      style={(state) => [insets && styles.raised, typeof style === 'function' ? style(state) : style]}
    >
      {(state) => (
        <>
          {insets ? (
            <View
              aria-hidden
              style={[
                styles.slop,
                {
                  top: -(insets.top ?? 0),
                  bottom: -(insets.bottom ?? 0),
                  left: -(insets.left ?? 0),
                  right: -(insets.right ?? 0),
                },
              ]}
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
