import type { FullscreenService } from './types';

/**
 * The browser's Fullscreen API. Escape, the browser's own controls and a change of tab leave it
 * without the app's asking: subscribers hear of every change.
 */
export const fullscreen: FullscreenService = {
  isAvailable() {
    return typeof document !== 'undefined' && document.fullscreenEnabled === true;
  },
  async enter(target) {
    if (!(target instanceof Element) || typeof target.requestFullscreen !== 'function') return false;
    try {
      await target.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      // Refused: not from a user's key or click, or not allowed in this frame.
      return false;
    }
  },
  async exit() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left.
    }
  },
  isShowing(target) {
    return typeof document !== 'undefined' && target !== null && document.fullscreenElement === target;
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('fullscreenchange', listener);
    return () => document.removeEventListener('fullscreenchange', listener);
  },
};
