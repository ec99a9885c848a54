/*
 * Draws a pill button whose whole look lives in one state object, filled from the props at mount.
 * From then on the handle's methods update that state, and the render derives size, colours and
 * spinner from it. The tap callback is the exception: it goes through a ref refreshed after each
 * commit, so a press reaches the owner's current function. Type and loading both write the same
 * disabled flag, so the later call decides whether presses are accepted.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';
import { Image } from 'expo-image';

import { ButtonType } from '@/components/buttons/ButtonType';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

/** Container overrides; `fontSize` and `color` style the title instead. */
export type ActionButtonStyles = ViewStyle & {
  fontSize?: number;
  color?: string;
};

export type ActionButtonHandle = {
  setTitle: (title: string) => void;
  setLoading: (on: boolean) => void;
  /**
   * This and the next three swap colours and the disabled flag together but leave the spinner as
   * it is; `default()` during a load makes the button accept presses while the spinner still
   * turns.
   */
  default: () => void;
  ghost: () => void;
  disabled: () => void;
  text: () => void;
  /**
   * Runs the owner's callback directly, without looking at the disabled flag that holds back
   * presses.
   */
  handleButtonTap: () => void;
};

export type ActionButtonProps = {
  title: string;
  buttonType?: ButtonType;
  isSmall?: boolean;
  /** Accepted for callers; the colour of the button type always replaces it before the button is shown. */
  fontColor?: string;
  leftIcon?: ReactNode;
  /**
   * An image address, unlike `leftIcon`, which is a ready element; an empty text draws no icon.
   */
  rightIcon?: string;
  hasLoader?: boolean;
  customStyles?: ActionButtonStyles;
  ctaButtonTapCallback: () => void;
  ref?: Ref<ActionButtonHandle>;
  testID?: string;
};

/**
 * Everything a type decides. A look is spread over the state as a whole, so a field added here is
 * replaced on each change of type.
 */
type TypeLook = {
  backgroundColor: string;
  borderColor: string;
  fontColor: string;
  isDisabled: boolean;
};

/**
 * Being a `Record` over the enum, this table fails to compile when a new type has no look.
 */
const LOOKS: Record<ButtonType, TypeLook> = {
  [ButtonType.Default]: {
    backgroundColor: Colors.blue.primary,
    borderColor: Colors.blue.primary,
    fontColor: Colors.white._1,
    isDisabled: false,
  },
  [ButtonType.Ghost]: {
    backgroundColor: Colors.transparent,
    borderColor: Colors.blue.primary,
    fontColor: Colors.blue.primary,
    isDisabled: false,
  },
  [ButtonType.Disabled]: {
    backgroundColor: Colors.black._7,
    borderColor: Colors.black._7,
    fontColor: Colors.white._1,
    isDisabled: true,
  },
  [ButtonType.Text]: {
    backgroundColor: Colors.transparent,
    borderColor: Colors.transparent,
    fontColor: Colors.black._3,
    isDisabled: false,
  },
};

/**
 * There is no width here because the regular button takes its width from the screen; the small one
 * has a fixed width.
 */
const REGULAR = { sideMargin: 30, height: 48, fontSize: 17, spinnerOffset: 23 };
const SMALL = { width: 180, sideMargin: 0, height: 35, fontSize: 13, spinnerOffset: 12 };

type ButtonState = TypeLook & {
  buttonType: ButtonType;
  title: string;
  isSmall: boolean;
  rightIcon?: string;
  hasLoader: boolean;
  customStyles?: ActionButtonStyles;
};

/**
 * The app's call-to-action button. Its inputs are read once; afterwards the owner drives it
 * through the handle (`setTitle`, `setLoading`, `default()`, `ghost()`, `disabled()`, `text()`).
 */
export function ActionButton(props: ActionButtonProps) {
  const { leftIcon, ref, testID } = props;
  const [state, setState] = useState<ButtonState>(() => ({
    title: props.title ?? '',
    buttonType: props.buttonType ?? ButtonType.Default,
    isSmall: props.isSmall ?? false,
    rightIcon: props.rightIcon,
    hasLoader: props.hasLoader ?? false,
    customStyles: props.customStyles,
    ...LOOKS[props.buttonType ?? ButtonType.Default],
  }));
  const { screenWidth } = useScreenMetrics();

  // The latest callback, so that an owner re-rendering with a new closure is never served a stale one.
  const callbackRef = useRef(props.ctaButtonTapCallback);
  // Without a dependency list this runs after each commit, before the user can press the newly
  // drawn button.
  useLayoutEffect(() => {
    callbackRef.current = props.ctaButtonTapCallback;
  });

  const handleButtonTap = () => callbackRef.current();
  // Updating from the previous state lets several handle calls in a row add up, such as `setTitle`
  // followed by `setLoading`, where a copy from the last render would lose the first change.
  const applyType = (buttonType: ButtonType) => setState((s) => ({ ...s, buttonType, ...LOOKS[buttonType] }));

  useImperativeHandle(ref, () => ({
    setTitle: (title: string) => setState((s) => ({ ...s, title })),
    // Loading blocks presses and its end allows them, whatever the type, so an owner that wants
    // the button off after a load calls `disabled()` after `setLoading(false)`.
    setLoading: (on: boolean) => setState((s) => ({ ...s, hasLoader: on, isDisabled: on })),
    default: () => applyType(ButtonType.Default),
    ghost: () => applyType(ButtonType.Ghost),
    disabled: () => applyType(ButtonType.Disabled),
    text: () => applyType(ButtonType.Text),
    handleButtonTap,
  }));

  const size = state.isSmall ? SMALL : REGULAR;
  // The title's two keys are taken out here; the rest is applied last in the container style, so a
  // custom `backgroundColor` or `borderColor` outlasts changes of type.
  const { fontSize: customFontSize, color: customColor, ...containerOverrides } = state.customStyles ?? {};
  // On a screen 375 wide a regular button is 375 - 2 * 30 = 315. A custom width replaces this but
  // not the side margin, which still follows `isSmall`.
  const width: DimensionValue = state.customStyles?.width ?? (state.isSmall ? SMALL.width : screenWidth - 2 * REGULAR.sideMargin);
  const height: DimensionValue = state.customStyles?.height ?? size.height;

  // The spinner is positioned absolutely, so it appears without shifting the title, and it lets
  // touches through to the button. It is white on the Default type and blue on the others.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: state.isDisabled, busy: state.hasLoader }}
      disabled={state.isDisabled}
      onPress={state.isDisabled ? undefined : handleButtonTap}
      style={[
        styles.container,
        {
          width,
          height,
          marginHorizontal: size.sideMargin,
          backgroundColor: state.backgroundColor,
          borderColor: state.borderColor,
        },
        containerOverrides,
      ]}
    >
      {leftIcon}
      <Text
        numberOfLines={1}
        style={[styles.title, { fontSize: customFontSize ?? size.fontSize, color: customColor ?? state.fontColor }]}
      >
        {state.title}
      </Text>
      {state.rightIcon ? (
        <Image source={{ uri: state.rightIcon }} style={styles.rightIcon} contentFit="contain" />
      ) : null}
      {state.hasLoader ? (
        <View style={[styles.spinner, { right: size.spinnerOffset }]} pointerEvents="none">
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            size="small"
            animating
            color={state.buttonType === ButtonType.Default ? Colors.white._1 : Colors.blue.primary}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 50,
    borderWidth: 2,
  },
  title: {
    fontWeight: '600',
    textAlign: 'center',
  },
  rightIcon: {
    width: 14,
    height: 14,
    marginLeft: 9,
    backgroundColor: Colors.white._1,
  },
  spinner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
