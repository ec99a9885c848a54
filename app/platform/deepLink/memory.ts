import type { DeepLinkService, ReferringParams, ShareLinkOptions, ShareResult } from './types';

export interface MemoryDeepLink extends DeepLinkService {
  /** What latestReferringParams answers from now on (an empty record plays a service not ready yet). */
  setParams(params: ReferringParams): void;
  /** Every share asked for, in order. */
  readonly shares: ShareLinkOptions[];
  /** What the next shares resolve with (default: completed on "com.example.share"). */
  setShareResult(result: ShareResult): void;
}

export function createMemoryDeepLink(): MemoryDeepLink {
  let params: ReferringParams = { '+clicked_branch_link': false, '+is_first_session': false };
  let shareResult: ShareResult = { completed: true, channel: 'com.example.share' };
  const shares: ShareLinkOptions[] = [];
  return {
    shares,
    setParams(next) {
      params = { ...next };
    },
    setShareResult(result) {
      shareResult = { ...result };
    },
    latestReferringParams: async () => ({ ...params }),
    share: async (options) => {
      shares.push(options);
      return { ...shareResult };
    },
  };
}
