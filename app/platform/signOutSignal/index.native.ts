import type { SignOutSignal } from './types';

// The app has one window on a phone: nobody else to tell.
export const signOutSignal: SignOutSignal = {
  announce: () => undefined,
  subscribe: () => () => undefined,
};
