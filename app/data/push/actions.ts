import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';

import { PushNotifications } from './PushNotifications';

export const SET_NOTIFICATION_TOPICS = 'SET_NOTIFICATION_TOPICS';
export const REGISTER_TOPICS_STARTUP = 'REGISTER_TOPICS_STARTUP';

/** Topic name (a sport slug) to switched on. */
export type TopicFlags = Record<string, boolean>;

/** Takes one topic; the subscription changes at once, before the store hears of it. */
export const setNotificationTopics = (data: TopicFlags) => {
  for (const [topic, on] of Object.entries(data)) {
    if (on) {
      void Analytics.logEvent(AnalyticsEvents.notificationsTopicSubscribe, { topic });
      PushNotifications.subscribeToTopic(topic);
    } else {
      void Analytics.logEvent(AnalyticsEvents.notificationsTopicUnsubscribe, { topic });
      PushNotifications.unsubscribeFromTopic(topic);
    }
  }
  return { type: SET_NOTIFICATION_TOPICS, data } as const;
};

export const registerTopicsStartup = () => ({ type: REGISTER_TOPICS_STARTUP }) as const;

export type SetNotificationTopicsAction = ReturnType<typeof setNotificationTopics>;
