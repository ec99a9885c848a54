import { createReactNativeLinking } from './reactNativeLinking';

// A browser has no settings page of the app: a site's permissions live in the browser's own settings.
export const linking = createReactNativeLinking(false);
