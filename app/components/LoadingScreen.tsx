import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BrandLogo } from '@/components/icons/Logos';
import { Colors } from '@/components/theme/Colors';

export interface LoadingScreenProps {
  hasLogo?: boolean;
  hasSpinner?: boolean;
  /** The spinner's colour; white suits the dark start-up screen, screens on white pass their own. */
  spinnerColor?: string;
}

const LOGO_SIZE = 123;

/** What the app shows while it starts: a spinner, the logo, or both. */
export function LoadingScreen({ hasLogo = false, hasSpinner = true, spinnerColor = Colors.white._1 }: LoadingScreenProps) {
  return (
    <View style={styles.screen} testID="loadingScreen">
      {hasSpinner ? <ActivityIndicator size="large" color={spinnerColor} aria-label="Loading" testID="loadingSpinner" /> : null}
      {hasLogo ? (
        <View style={styles.logo} testID="loadingLogo">
          <BrandLogo width={LOGO_SIZE} height={LOGO_SIZE} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  logo: { alignSelf: 'center' },
});
