/*
 * Lays out a back button and, below it, a logo sized from the current screen. It holds no state
 * and does no navigation itself: a press is handed straight to the caller's callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BackChevronIcon } from '@/components/icons/Icons';
import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

/** The top of a password screen: "Back" on the left, the logo under it. */
export function FormScreenTop({ backTapCallback }: { backTapCallback: () => void }): React.JSX.Element {
  // The logo's box is a share of each screen dimension, so its proportions follow the screen: 400
  // × 800 gives 160 × 160.
  const { screenWidth, screenHeight } = useScreenMetrics();
  return (
    <>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={backTapCallback} style={styles.back}>
          <BackChevronIcon color={Colors.black._3} />
        </Pressable>
      </View>
      <View style={styles.logo}>
        <BrandLogo width={screenWidth * 0.4} height={screenHeight * 0.2} accessibilityLabel="Tavlen" />
      </View>
    </>
  );
}

/**
 * The chevron sits centred in a 44 × 44 button, which makes the area to press larger than the icon
 * needs.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center', justifyContent: 'center' },
});
