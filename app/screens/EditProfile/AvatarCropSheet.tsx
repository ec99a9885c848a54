/*
 * Lets the user place a picture under a circular guide and hands back the square that the guide
 * covers. The position lives in three shared values, zoom, x and y; drags, pinches and the zoom
 * buttons each compute a new frame with the pure functions of avatarFrame and write it back there.
 * The animated style turns those values into the picture's place and size, and "Use Photo"
 * converts them into picture pixels. The sheet stays visible for as long as it is mounted, so its
 * owner must remove it after either callback.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { ActionButton } from '@/components/buttons/ActionButton';
import { ButtonType } from '@/components/buttons/ButtonType';
import { SheetOverlay } from '@/components/SheetOverlay';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';
import type { CropSquare, PickedImage } from '@/platform/imagePicker/types';

import { centredFrame, movedFrame, squareOfFrame, zoomedFrame, type PictureFrame } from './avatarFrame';

/** One tap of "Zoom In" or "Zoom Out". */
const ZOOM_STEP = 1.25;

/**
 * Both callbacks only report the choice: the sheet neither cuts the picture nor closes itself.
 */
export interface AvatarCropSheetProps {
  /** The picture to frame. */
  picture: PickedImage;
  /** The address the picture shows from. */
  pictureUrl: string;
  /**
   * Receives the square in the picture's own pixels, not in stage units.
   */
  doneCallback: (square: CropSquare) => void;
  cancelCallback: () => void;
}

/**
 * Frames a new avatar in a circle: the picture is dragged (and pinched, or zoomed with the buttons)
 * under a circular guide, and the square around the circle is what "Use Photo" keeps.
 */
export function AvatarCropSheet({ picture, pictureUrl, doneCallback, cancelCallback }: AvatarCropSheetProps) {
  const { screenWidth } = useScreenMetrics();
  // The 40 matches the sheet's padding of 20 on both sides. A width of 340 gives a stage of 300,
  // while 400 would give 360 and is held to 320.
  const stage = Math.round(Math.min(screenWidth - 40, 320));
  const first = useMemo(() => centredFrame(stage, picture), [stage, picture]);
  // Shared values take their initial value at mount only, so another picture needs a fresh mount;
  // the form ensures this by using the picture's path as the key.
  const zoom = useSharedValue(first.zoom);
  const x = useSharedValue(first.x);
  const y = useSharedValue(first.y);
  // Where a gesture started: each of its moves is measured from there.
  const startZoom = useSharedValue(first.zoom);
  const startX = useSharedValue(first.x);
  const startY = useSharedValue(first.y);

  // Memoised so that an ordinary render does not rebuild the gestures, which could disturb one in
  // progress.
  const gesture = useMemo(() => {
    const frameNow = (): PictureFrame => ({ zoom: zoom.get(), x: x.get(), y: y.get() });
    const startFrame = (): PictureFrame => ({ zoom: startZoom.get(), x: startX.get(), y: startY.get() });
    const show = (frame: PictureFrame) => {
      zoom.set(frame.zoom);
      x.set(frame.x);
      y.set(frame.y);
    };
    // Copies the current frame when a gesture becomes active, so a drag continues from wherever an
    // earlier drag, pinch or button tap left the picture.
    const begin = () => {
      const frame = frameNow();
      startZoom.set(frame.zoom);
      startX.set(frame.x);
      startY.set(frame.y);
    };
    // The frame's rules are plain functions: the gestures run them on the JavaScript thread.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .onStart(begin)
      .onUpdate((event) => show(movedFrame(startFrame(), event.translationX, event.translationY, stage, picture)));
    // The event's scale is cumulative since the pinch began. Applying it to the start frame avoids
    // compounding: readings of 1.1 and then 1.2 end at 1.2 times the start, not 1.32. The focal
    // point keeps the spot between the fingers in place until a limit is met.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(begin)
      .onUpdate((event) => show(zoomedFrame(startFrame(), event.scale, stage, picture, { x: event.focalX, y: event.focalY })));
    // In a race the first gesture to activate cancels the other, so a pan and a pinch never write
    // the three values in turn.
    return Gesture.Race(pinch, pan);
  }, [picture, stage, startX, startY, startZoom, x, y, zoom]);

  // The scale at zoom 1, where the shorter side just fills the stage. A 1200 by 800 picture on a
  // stage of 320 gets 0.4 and shows at 480 by 320. It must agree with the scale used in
  // avatarFrame, or the square kept would differ from the one shown.
  const base = stage / Math.min(picture.width, picture.height);
  const pictureStyle = useAnimatedStyle(() => ({
    left: x.get(),
    top: y.get(),
    width: picture.width * base * zoom.get(),
    height: picture.height * base * zoom.get(),
  }));

  // Reads the values at the moment of the tap and gives no focal point, so the zoom is about the
  // stage centre. At a zoom limit the frame comes back unchanged.
  const zoomBy = (factor: number) => {
    const next = zoomedFrame({ zoom: zoom.get(), x: x.get(), y: y.get() }, factor, stage, picture);
    zoom.set(next.zoom);
    x.set(next.x);
    y.set(next.y);
  };
  const done = () => doneCallback(squareOfFrame({ zoom: zoom.get(), x: x.get(), y: y.get() }, stage, picture));

  const radius = stage / 2;
  // Draws the stage's outline and then a circle made of two half arcs, since a single arc cannot
  // close on its own starting point. With the even-odd fill the circle becomes a hole, so only the
  // corners are dimmed.
  const guide = `M0 0H${stage}V${stage}H0Z M${radius} 0A${radius} ${radius} 0 1 0 ${radius} ${stage}A${radius} ${radius} 0 1 0 ${radius} 0Z`;

  return (
    <SheetOverlay visible onRequestClose={cancelCallback} label="Move and Scale">
      <View style={styles.sheet} testID="avatarCropSheet">
        <Text style={styles.title} accessibilityRole="header">
          Move and Scale
        </Text>
        <GestureHandlerRootView style={{ width: stage, height: stage }}>
          <GestureDetector gesture={gesture}>
            <View
              style={[styles.stage, { width: stage, height: stage }]}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Your picture in the circle; drag to move it, pinch to zoom"
              testID="avatarCropStage"
            >
              <Animated.View style={[styles.picture, pictureStyle]}>
                <Image source={{ uri: pictureUrl }} style={styles.fill} accessibilityIgnoresInvertColors />
              </Animated.View>
              <Svg width={stage} height={stage} style={StyleSheet.absoluteFill} pointerEvents="none">
                <Path d={guide} fill="#000000" fillOpacity={0.55} fillRule="evenodd" />
                <Circle cx={radius} cy={radius} r={radius - 1} stroke={Colors.white._1} strokeWidth={2} fill="none" />
              </Svg>
            </View>
          </GestureDetector>
        </GestureHandlerRootView>
        <View style={styles.zoom}>
          <ActionButton
            title="Zoom Out"
            buttonType={ButtonType.Ghost}
            isSmall
            customStyles={{ width: 120 }}
            ctaButtonTapCallback={() => zoomBy(1 / ZOOM_STEP)}
            testID="avatarCropZoomOut"
          />
          <View style={styles.gap} />
          <ActionButton
            title="Zoom In"
            buttonType={ButtonType.Ghost}
            isSmall
            customStyles={{ width: 120 }}
            ctaButtonTapCallback={() => zoomBy(ZOOM_STEP)}
            testID="avatarCropZoomIn"
          />
        </View>
        <ActionButton title="Use Photo" ctaButtonTapCallback={done} testID="avatarCropDone" />
        <View style={styles.gap} />
        <ActionButton title="Cancel" buttonType={ButtonType.Ghost} ctaButtonTapCallback={cancelCallback} testID="avatarCropCancel" />
      </View>
    </SheetOverlay>
  );
}

/**
 * The stage hides overflow because the picture is usually larger than it; the picture is absolute
 * so that left and top can place it.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black._1, padding: 20 },
  title: { color: Colors.white._1, fontSize: 18, fontWeight: '600', marginBottom: 20 },
  stage: { overflow: 'hidden', backgroundColor: '#000000' },
  picture: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  zoom: { flexDirection: 'row', marginVertical: 20 },
  gap: { width: 12, height: 12 },
});
