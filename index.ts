import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppEntry from '@/core/AppEntry';

// Expo's native shell and the web build start the component it registers ("main"); a native
// project that starts the app by its own name finds the same root under "Tavlen".
registerRootComponent(AppEntry);
AppRegistry.registerComponent('Tavlen', () => AppEntry);
