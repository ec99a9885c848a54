import { Platform } from 'react-native';

export interface PlatformChoices<T> {
  ios: T;
  android: T;
  /** The web and any other platform. */
  default: T;
}

/** The one place where the app's few Android/iOS differences are decided. */
export function platformSelect<T>(choices: PlatformChoices<T>): T {
  return Platform.select<T>({ ios: choices.ios, android: choices.android, default: choices.default });
}
