import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { LinkKeys } from '@/data/passed-data/LinkKeys';
import { drillIdText, idText, path, textOr } from '@/data/content/accessors';
import { ContentType, type DrillRecord } from '@/data/content/types';
import { ImageUrls } from '@/data/content/ImageUrls';
import type { ReferringParams, ShareLinkOptions, ShareResult } from '@/platform/deepLink/types';
import { services } from '@/platform/services';

const INVITE_DESCRIPTION =
  'Here’s a link to the sports training app Tavlen that I’ve been using to learn skills and techniques from professional players, coaches and trainers.';

/** The channel as analytics names it: what follows its last dot ("com.apple.Message" → "Message"). */
export function socialType(channel: string): string {
  return channel.slice(channel.lastIndexOf('.') + 1);
}

async function share(options: ShareLinkOptions): Promise<ShareResult | null> {
  try {
    return await services.deepLink.share(options);
  } catch {
    // A share sheet that failed is as good as a cancelled one: nothing is logged.
    return null;
  }
}

/** The link options of a drill share, with the metadata the receiving app opens it by. */
export function drillShareOptions(drill: DrillRecord | null | undefined): ShareLinkOptions {
  const name = textOr(drill?.name);
  const description = `Check out ${name} on the Tavlen Sports Training App!`;
  const image = ImageUrls.getImgUrls(drill)?.primary;
  return {
    canonicalIdentifier: 'drillShare',
    title: name,
    description,
    ...(image ? { imageUrl: image } : {}),
    metadata: {
      [LinkKeys.contentType]: ContentType.Drill,
      [LinkKeys.contentId]: drillIdText(drill),
      [LinkKeys.sportId]: idText(path(drill, '_embedded', 'skill-type', 'sport_skill', 'sport', 'id'), '0'),
    },
    messageBody: description,
  };
}

async function shareDrill(drill: DrillRecord | null | undefined): Promise<ShareResult | null> {
  const result = await share(drillShareOptions(drill));
  if (result?.completed) {
    await Analytics.logEvent(AnalyticsEvents.socialInvite, {
      ShareType: 'Drill Social Share',
      SocialType: socialType(result.channel),
      DrillId: drillIdText(drill),
      DrillName: textOr(drill?.name),
    });
  }
  return result;
}

async function invite(): Promise<ShareResult | null> {
  const result = await share({
    canonicalIdentifier: 'invite',
    title: 'Join me on Tavlen',
    description: INVITE_DESCRIPTION,
    metadata: {},
  });
  if (result?.completed) {
    await Analytics.logEvent(AnalyticsEvents.socialInvite, {
      ShareType: 'Social Invite (basic)',
      SocialType: socialType(result.channel),
    });
  }
  return result;
}

async function getLatestReferringParams(): Promise<ReferringParams> {
  try {
    return await services.deepLink.latestReferringParams();
  } catch {
    return {};
  }
}

async function isFirstSession(): Promise<boolean> {
  return (await getLatestReferringParams())[LinkKeys.isFirstSession] === true;
}

/**
 * Sharing through the deep-link service. The operations resolve with the share sheet's outcome
 * (null when it failed) so that a screen can tell the user what happened, as the web's copied link.
 */
export const SocialShare = { shareDrill, invite, getLatestReferringParams, isFirstSession } as const;
