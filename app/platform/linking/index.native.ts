/*
 * Makes the phone's address opener, which reports that there is an app settings page to open.
 */
import { createReactNativeLinking } from './reactNativeLinking';

export const linking = createReactNativeLinking(true);
