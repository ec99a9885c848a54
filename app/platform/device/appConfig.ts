import Constants from 'expo-constants';

/** Version and build as the app's configuration states them (the web has no installed package). */
export function configuredVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export function configuredBuild(): string {
  const build: unknown = Constants.expoConfig?.extra?.build;
  return typeof build === 'string' || typeof build === 'number' ? String(build) : '0';
}
