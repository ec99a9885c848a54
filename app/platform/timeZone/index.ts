import { getCalendars } from 'expo-localization';

import type { TimeZoneService } from './types';

// expo-localization serves every platform; Intl covers a platform that reports no calendar zone.
export const timeZone: TimeZoneService = {
  current() {
    try {
      const zone = getCalendars()[0]?.timeZone;
      if (zone) return zone;
    } catch {
      // Fall through to Intl.
    }
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  },
};
