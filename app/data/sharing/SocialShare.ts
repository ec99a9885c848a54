import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { services } from '@/platform/services';

/** The part of a share channel after its last dot ("com.apple.UIKit.activity.Message" → "Message"). */
export function socialType(channel: string): string {
  const dot = channel.lastIndexOf('.');
  return dot === -1 ? channel : channel.slice(dot + 1);
}

export const SocialShare = {
  /** Shares an invitation to the app; a completed share is logged with the channel the user chose. */
  async invite(): Promise<void> {
    try {
      const result = await services.deepLink.share({
        canonicalIdentifier: 'invite',
        title: 'Join me on Tavlen',
        description:
          'Here’s a link to the sports training app Tavlen that I’ve been using to learn skills and techniques from professional players, coaches and trainers.',
        metadata: {},
      });
      if (!result.completed) return;
      await Analytics.logEvent(AnalyticsEvents.socialInvite, {
        ShareType: 'Social Invite (basic)',
        SocialType: socialType(result.channel),
      });
    } catch (error) {
      console.warn('Invitation not shared', error);
    }
  },
};
