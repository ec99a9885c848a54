import Constants from 'expo-constants';

import type { AppStateService } from '../appState/types';
import { callDevServer, devServerBase } from '../devServer';
import type { DeepLinkService, ReferringParams, ShareLinkOptions, ShareResult } from './types';

/** The parameters a link may carry for the app to open. */
export const LINK_PARAMS = ['content_type', 'content_id', 'plan_id', 'sport_id', 'token'] as const;

export type LinkParams = Record<string, string | number | boolean>;

export interface LaunchSource {
  /** True only the first time it is asked on a fresh install. */
  takeFirstSession(): Promise<boolean>;
  /** The parameters of the link the app was opened with; asked once per process. */
  takeLaunchParams(): Promise<LinkParams>;
  share(options: ShareLinkOptions, url: string): Promise<ShareResult>;
}

/** Primitive entries only: a queued record is outside input and must not smuggle objects in. */
export function primitiveEntries(value: unknown): LinkParams {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const params: LinkParams = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || typeof entry === 'number' || typeof entry === 'boolean') params[key] = entry;
  }
  return params;
}

function hasLinkParam(params: LinkParams): boolean {
  return LINK_PARAMS.some((key) => params[key] !== undefined && params[key] !== '');
}

interface LinkBase {
  base: string;
  /** True for the deep-link service's own domain, which reads the parameters itself. */
  isLinkDomain: boolean;
}

/**
 * Links point at the deep-link domain when one is configured, else into the web app (or its
 * server): a drill at its own address there, anything else by its parameters.
 */
export function shareLinkUrl(metadata: Record<string, string>, link: LinkBase = configuredLinkBase()): string {
  const { base, isLinkDomain } = link;
  if (!isLinkDomain && metadata.content_type === 'Drill' && metadata.content_id) {
    return `${base}/drills/${encodeURIComponent(metadata.content_id)}`;
  }
  const query = Object.entries(metadata)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? `${base}/` : `${base}/?${query}`;
}

function configuredLinkBase(): LinkBase {
  const branch: unknown = Constants.expoConfig?.extra?.branchBaseUrl;
  if (typeof branch === 'string' && branch !== '') return { base: branch.replace(/\/+$/, ''), isLinkDomain: true };
  const origin = globalThis.location?.origin;
  return { base: typeof origin === 'string' && origin !== 'null' ? origin : devServerBase(), isLinkDomain: false };
}

/**
 * Answers like the deep-link vendor's service: the launch link and the first-session flag for the
 * whole launch session (the home screen asks again after start-up has), then whatever
 * `takeQueued` hands out (the local server's queue in development builds).
 *
 * As with the vendor, a session ends when the app goes to the background: the start-up after a
 * return to the foreground must not find a first session again, or the onboarding would reopen.
 */
/** Links "opened" on the local server (by tests or the developer page), handed out once each. */
export async function devServerQueuedLink(): Promise<LinkParams> {
  const queued = await callDevServer('GET', '/dev/deeplink/next');
  return queued.ok ? primitiveEntries(queued.data) : {};
}

export function createDevServerDeepLink(
  source: LaunchSource,
  appState?: Pick<AppStateService, 'subscribe'>,
  takeQueued: () => Promise<LinkParams> = devServerQueuedLink,
): DeepLinkService {
  let launch: Promise<LinkParams> | null = null;
  let launchOver = false;
  let firstSession: Promise<boolean> | null = null;
  let firstSessionOver = false;
  appState?.subscribe((state) => {
    if (state !== 'background') return;
    if (firstSession !== null) firstSessionOver = true;
    if (launch !== null) launchOver = true;
  });

  return {
    async latestReferringParams(): Promise<ReferringParams> {
      firstSession ??= source.takeFirstSession().catch(() => false);
      // Every reader of the launch session gets the launch link (the home screen may ask before the
      // start-up does); once the app has been in the background, it is gone.
      launch ??= source.takeLaunchParams().catch(() => ({}));
      const params: Promise<LinkParams> = launchOver ? Promise.resolve({}) : launch;
      const queued = takeQueued().catch(() => ({}));
      const [wasFirst, launchParams, queuedParams] = await Promise.all([firstSession, params, queued]);
      const first = wasFirst && !firstSessionOver;
      const linkParams = { ...launchParams, ...queuedParams };
      return { '+clicked_branch_link': hasLinkParam(linkParams), '+is_first_session': first, ...linkParams };
    },
    share: async (options) => {
      try {
        return await source.share(options, shareLinkUrl(options.metadata));
      } catch {
        return { completed: false, channel: '' };
      }
    },
  };
}
