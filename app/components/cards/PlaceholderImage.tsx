import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';
import { Image } from 'expo-image';

import { BrandMark } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

export type PlaceholderImageProps = {
  primaryUrl?: string | null;
  secondaryUrl?: string | null;
  /** The image's style; its `width` and `height` give the box. */
  styles?: StyleProp<ImageStyle>;
  /** Shown until a picture has loaded; the logo mark when absent. */
  placeholderIcon?: ReactNode;
  /**
   * The picture's text alternative. Left out, the picture is decorative: the title beside it
   * (a card's name, a row's title) already says what it shows.
   */
  alt?: string;
  testID?: string;
};

type LoadState = {
  /** The URL now requested. */
  imageUrl?: string;
  imageLoaded: boolean;
  primaryImageError: boolean;
};

const INITIAL: LoadState = { imageLoaded: false, primaryImageError: false };

function isGiven(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

/** One step of the URL order: primary first, the secondary once after a failure, else the placeholder. */
function nextState(state: LoadState, primaryUrl?: string | null, secondaryUrl?: string | null): LoadState | null {
  if (state.imageLoaded) {
    return primaryUrl !== state.imageUrl && secondaryUrl !== state.imageUrl ? { ...state, imageLoaded: false } : null;
  }
  if (state.primaryImageError) {
    return isGiven(secondaryUrl) && secondaryUrl !== state.imageUrl ? { ...state, imageUrl: secondaryUrl } : null;
  }
  return isGiven(primaryUrl) && primaryUrl !== state.imageUrl
    ? { ...state, imageUrl: primaryUrl, primaryImageError: false }
    : null;
}

function settle(state: LoadState, primaryUrl?: string | null, secondaryUrl?: string | null): LoadState {
  let current = state;
  for (let next = nextState(current, primaryUrl, secondaryUrl); next; next = nextState(current, primaryUrl, secondaryUrl)) {
    current = next;
  }
  return current;
}

/** A length the placeholder drawing can take; anything but points or per cent fills the box. */
function drawableLength(value: DimensionValue | undefined): number | `${number}%` {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value !== 'auto' ? value : '100%';
}

/**
 * A remote picture with a fallback URL and a placeholder until a picture has loaded. Image and
 * placeholder stay mounted; only their opacity switches.
 */
export const PlaceholderImage = memo(function PlaceholderImage({
  primaryUrl,
  secondaryUrl,
  styles: imageStyles,
  placeholderIcon,
  alt = '',
  testID,
}: PlaceholderImageProps) {
  const [inputs, setInputs] = useState({ primaryUrl, secondaryUrl });
  const [state, setState] = useState(() => settle(INITIAL, primaryUrl, secondaryUrl));

  if (inputs.primaryUrl !== primaryUrl || inputs.secondaryUrl !== secondaryUrl) {
    // A new primary picture deserves its own try, even when the previous one failed.
    const primaryChanged = inputs.primaryUrl !== primaryUrl;
    setInputs({ primaryUrl, secondaryUrl });
    setState((s) =>
      settle({ ...s, primaryImageError: primaryChanged ? false : s.primaryImageError }, primaryUrl, secondaryUrl),
    );
  }

  const onLoad = () => setState((s) => settle({ ...s, imageLoaded: true }, primaryUrl, secondaryUrl));
  const onError = () => setState((s) => settle({ ...s, primaryImageError: true }, primaryUrl, secondaryUrl));

  const box = StyleSheet.flatten(imageStyles) ?? {};
  const boxWidth = drawableLength(box.width);
  const boxHeight = drawableLength(box.height);

  return (
    <View style={[imageStyles, styles.box]} testID={testID}>
      {state.imageUrl ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: state.imageUrl }}
          alt={alt}
          // The web's image reads its text alternative from here; the empty text marks it decorative.
          accessibilityLabel={alt}
          style={[StyleSheet.absoluteFill, { opacity: state.imageLoaded ? 1 : 0 }]}
          contentFit="cover"
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.placeholder, { width: boxWidth, height: boxHeight, opacity: state.imageLoaded ? 0 : 1 }]}
        testID={testID ? `${testID}-placeholder` : undefined}
      >
        {placeholderIcon ?? <BrandMark width={boxWidth} height={boxHeight} color={Colors.blue.primary} opacity={0.5} />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
