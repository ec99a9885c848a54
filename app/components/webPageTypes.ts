export interface WebPageProps {
  /** An http(s) address; anything else is never loaded. */
  url: string;
  /** Called once, when the page has finished its first load (or could not be shown in place). */
  onFirstLoad: () => void;
}

/** Only web addresses are shown: a `javascript:` or `data:` address would run in the app's own page. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
