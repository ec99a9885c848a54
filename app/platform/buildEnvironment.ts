import Constants from 'expo-constants';

/**
 * Whether this is a release build. Release builds use only the production services; the
 * development build also mirrors reports to the local server's developer viewers.
 */
export function isReleaseBuild(): boolean {
  return Constants.expoConfig?.extra?.environment === 'PROD';
}
