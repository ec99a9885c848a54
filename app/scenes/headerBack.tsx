import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** A phone's navigation bar draws the platform's own back button, with its own touch area. */
export const headerBackOptions: NativeStackNavigationOptions = {};
