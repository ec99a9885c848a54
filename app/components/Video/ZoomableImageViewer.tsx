/*
 * Shows a still picture that can be pinched and dragged within a box the owner may turn. The
 * picture's natural size is measured first; until it is known, only an empty placeholder is drawn.
 * That size and the current box give the fitted size, which in turn bounds the gestures. Pinch and
 * pan write the same shared scale and offsets, and the animated style reads them, so movement
 * needs no React render. Orientation changes arrive through the ref and replace both the box and
 * the outer transform.
 */
import { Image } from 'expo-image';
import React, { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { Image as NativeImage, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { OrientationLayout } from './orientation';
import type { PresenterHandle } from './playerTypes';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

export interface ZoomableImageViewerProps {
  imageUrl: string | null;
  width: number;
  height: number;
  ref?: React.Ref<PresenterHandle>;
}

interface Size {
  width: number;
  height: number;
}

/** The picture scaled to fit a box: a wide picture fills its width, any other its height. */
export function fitSize(natural: Size, box: Size): Size {
  // Only the picture's own sides are compared, so the result can pass the box: 1600×900 in 400×224
  // gives 400×225, and the outer view clips the extra unit.
  const ratio = natural.width > natural.height ? box.width / natural.width : box.height / natural.height;
  return { width: natural.width * ratio, height: natural.height * ratio };
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** A still picture of a plan, to pan and pinch (1× to 5×) inside the player area. */
export function ZoomableImageViewer({ imageUrl, width, height, ref }: ZoomableImageViewerProps): React.JSX.Element {
  const [measured, setMeasured] = useState<{ url: string; size: Size } | null>(null);
  // The size is kept with its URL, so after a change of picture the old size is not applied to the
  // new one while that is still being measured.
  const natural = measured && measured.url === imageUrl ? measured.size : null;
  // The props give the starting box; from then on orientationChange sets it.
  const [box, setBox] = useState<Size>({ width, height });
  const [layout, setLayout] = useState<OrientationLayout | null>(null);

  useEffect(() => {
    if (!imageUrl) return;
    // Cleared on cleanup, so a late answer for an earlier URL, or after unmounting, is dropped.
    let live = true;
    // Callbacks, not the promise: the browser's Image.getSize only calls back.
    NativeImage.getSize(
      imageUrl,
      (w, h) => {
        // A zero side would make fitSize divide by zero. When measuring fails nothing is stored,
        // and the placeholder stays.
        if (live && w > 0 && h > 0) setMeasured({ url: imageUrl, size: { width: w, height: h } });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [imageUrl]);

  // The handle uses nothing but state setters, which React keeps stable, so it can be built once
  // with no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      orientationChange(_text, next) {
        setBox({ width: next.width, height: next.height });
        setLayout(next);
      },
    }),
    [],
  );

  const zoom = natural ? fitSize(natural, box) : null;
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // Zero stands in until the size is known, because the hooks below must run on every render,
  // before the early return.
  const zoomWidth = zoom?.width ?? 0;
  const zoomHeight = zoom?.height ?? 0;

  // The worklets capture the sizes when they are created, so a new box or picture must rebuild the
  // gestures; otherwise they would clamp to the old edges.
  const gesture = useMemo(() => {
    // The picture may move only as far as its enlarged edges still cover the box.
    const limit = (content: number, crop: number, s: number) => {
      'worklet';
      // Half the overhang on either side of the centre: 800 wide at scale 2 in a box of 800 may
      // move 400 each way. Content of 126 at scale 2 in a box of 400 is still narrower, so it gets
      // 0 and stays centred.
      return Math.max(0, (content * s - crop) / 2);
    };
    const pinch = Gesture.Pinch()
      .onStart(() => {
        startScale.set(scale.get());
      })
      .onUpdate((event) => {
        // The event's scale is relative to the start of this pinch, hence the stored start: from
        // 2, a pinch of 3 asks for 6 and is held at 5.
        scale.set(clamp(startScale.get() * event.scale, MIN_SCALE, MAX_SCALE));
        // Shrinking lowers the limit, so an offset that was allowed before must be pulled back, or
        // a gap would open at an edge.
        x.set(clamp(x.get(), -limit(zoomWidth, box.width, scale.get()), limit(zoomWidth, box.width, scale.get())));
        y.set(clamp(y.get(), -limit(zoomHeight, box.height, scale.get()), limit(zoomHeight, box.height, scale.get())));
      });
    const pan = Gesture.Pan()
      .onStart(() => {
        // Translation counts from the start of the drag, so it is added to these saved offsets;
        // adding it to the live ones would count earlier movement again.
        startX.set(x.get());
        startY.set(y.get());
      })
      .onUpdate((event) => {
        const lx = limit(zoomWidth, box.width, scale.get());
        const ly = limit(zoomHeight, box.height, scale.get());
        x.set(clamp(startX.get() + event.translationX, -lx, lx));
        y.set(clamp(startY.get() + event.translationY, -ly, ly));
      });
    // Lets a drag go on during a pinch instead of one gesture cancelling the other.
    return Gesture.Simultaneous(pinch, pan);
  }, [box.height, box.width, scale, startScale, startX, startY, x, y, zoomHeight, zoomWidth]);

  // Translation comes before scale in the list, so the offsets are not multiplied by the scale and
  // stay in the box units that limit works in.
  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  if (!zoom) return <View style={{ width, height }} testID="zoomable-image" />;

  return (
    <View style={[styles.box, box, layout ? { transform: layout.transform } : null]} testID="zoomable-image">
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={gesture}>
          <View
            style={styles.crop}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Plan picture, pinch to zoom"
          >
            <Animated.View style={[zoom, imageStyle]}>
              <Image source={{ uri: imageUrl ?? undefined }} style={styles.fill} contentFit="contain" />
            </Animated.View>
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', zIndex: 10, overflow: 'hidden' },
  fill: { flex: 1 },
  crop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
