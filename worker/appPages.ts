/** Paths of the origin that are not the app's own pages: the API, the developer page, the operator console, media, legal pages. */
export const NOT_APP_PAGES = /^\/(api|dev|console|media|vi|legal)(\/|$)/;

/** Whether a window of this origin shows the app (and so can take a message). */
export function isAppPage(address: string, origin: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === origin && !NOT_APP_PAGES.test(url.pathname);
  } catch {
    return false;
  }
}
