import type { StatusBarService } from './types';

/**
 * A browser has no status bar; the nearest thing is the theme colour that mobile browsers paint
 * their toolbar with. Style and visibility have no browser equivalent.
 */
export const statusBar: StatusBarService = {
  setBackgroundColor(color) {
    const head = globalThis.document?.head;
    if (!head) return;
    let meta = head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = globalThis.document.createElement('meta');
      meta.name = 'theme-color';
      head.appendChild(meta);
    }
    meta.content = color;
  },
  setStyle: () => undefined,
  setHidden: () => undefined,
};
