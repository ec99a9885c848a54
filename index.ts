import { registerRootComponent } from 'expo';

import AppEntry from '@/core/AppEntry';

registerRootComponent(AppEntry);
