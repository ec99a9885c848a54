import * as Clipboard from 'expo-clipboard';

import { appState } from '../appState';
import { isReleaseBuild } from '../buildEnvironment';
import { readLocal, writeLocal } from '../browserStorage';
import { createDevServerDeepLink, LINK_PARAMS, type LaunchSource, type LinkParams } from './devServerDeepLink';
import type { DeepLinkService, ShareResult } from './types';

const LAUNCHED_KEY = 'tavlen.deepLink.launched';

/** Reads the link parameters of the page's address once and takes them out, so a reload does not reopen the link. */
function takeAddressParams(): LinkParams {
  const location = globalThis.location;
  if (!location?.search) return {};
  const query = new URLSearchParams(location.search);
  // Only an address that names content is a link; a scene's own address (a reset page's token) is the router's.
  if (!query.has('content_type')) return {};
  const params: LinkParams = {};
  for (const key of LINK_PARAMS) {
    const value = query.get(key);
    if (value !== null) params[key] = value;
    query.delete(key);
  }
  if (Object.keys(params).length > 0) {
    const rest = query.toString();
    try {
      globalThis.history?.replaceState(globalThis.history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
    } catch {
      // An address that cannot be rewritten only means a reload opens the link again.
    }
  }
  return params;
}

async function shareOnWeb(text: string, title: string, url: string): Promise<ShareResult> {
  const navigator = globalThis.navigator;
  if (typeof navigator?.share === 'function') {
    try {
      await navigator.share({ title, text, url });
      return { completed: true, channel: 'web.share' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { completed: false, channel: '' };
    }
  }
  // Where the browser has no share sheet the link is copied; expo-clipboard also copies on a
  // page without the clipboard API (an address on the local network is no secure context).
  try {
    const copied = await Clipboard.setStringAsync(`${text} ${url}`);
    return copied ? { completed: true, channel: 'web.clipboard' } : { completed: false, channel: '' };
  } catch {
    return { completed: false, channel: '' };
  }
}

// Taken when the app loads, before the router reads the address: a link's parameters must not
// become parameters of the first scene, which would write them back into the address.
const launchParams = takeAddressParams();

const webLaunchSource: LaunchSource = {
  async takeFirstSession() {
    if (readLocal(LAUNCHED_KEY) !== null) return false;
    writeLocal(LAUNCHED_KEY, new Date().toISOString());
    return true;
  },
  takeLaunchParams: async () => launchParams,
  share: (options, url) => shareOnWeb(options.messageBody ?? options.description, options.title, url),
};

export const deepLink: DeepLinkService = createDevServerDeepLink(
  webLaunchSource,
  appState,
  // Release builds take only the link they were opened with: the local server's queue is development's.
  isReleaseBuild() ? async () => ({}) : undefined,
);
