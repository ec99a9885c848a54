import type { VisitService } from './types';

// Each launch of the app's process is one session; a return from the background is not a new one.
export const visits: VisitService = {
  launchBeginsSession: () => true,
  onSessionBegins: () => () => undefined,
};
