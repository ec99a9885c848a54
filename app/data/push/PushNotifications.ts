import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { AlertHelper } from '@/api/AlertHelper';
import { Links } from '@/api/Links';
import { BusEvents, EventBus } from '@/foundation/EventBus';
import { LinkKeys } from '@/data/passed-data/LinkKeys';
import type { PushMessage } from '@/platform/messaging/types';
import { services } from '@/platform/services';

/** A push message as the rest of the app sees it. */
export interface NotificationRecord {
  title: string;
  body: string;
  content_type?: string;
  content_id?: string;
  plan_id?: string;
}

const TAKE_ME_THERE = 'Take me there';
const CLOSE = 'Close';

function logFailure(what: string) {
  return (error: unknown) => console.warn(`Push ${what} failed`, error);
}

export const PushNotifications = {
  /** Id of the last message acted on, so that a message reaching several handlers is handled once. */
  messageId: undefined as string | undefined,

  /** Asks for permission when needed, then lets the root install the message listeners. */
  async configuration(): Promise<void> {
    try {
      const status = await services.messaging.hasPermission();
      if (status !== 'granted') await services.messaging.requestPermission();
    } catch (error) {
      logFailure('permission request')(error);
      return;
    }
    EventBus.emit(BusEvents.setupMessageListeners);
  },

  /** Whether the device lets the app show notifications; a service that cannot answer counts as no. */
  async notificationsAllowed(): Promise<boolean> {
    try {
      return (await services.messaging.hasPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  /**
   * What "Take me to Settings" does: on a phone it opens the app's page of the system settings; a
   * browser has none, so there the browser is asked for its permission while that is undecided.
   * A browser that refused answers "refused": only its own site settings can allow it then.
   */
  async allowNotifications(): Promise<'settings' | 'granted' | 'refused'> {
    if (services.linking.hasAppSettings) {
      await Links.goToSettings();
      return 'settings';
    }
    try {
      let status = await services.messaging.hasPermission();
      if (status === 'not-determined') status = await services.messaging.requestPermission();
      return status === 'granted' ? 'granted' : 'refused';
    } catch (error) {
      logFailure('permission request')(error);
      return 'refused';
    }
  },

  createListener(): () => void {
    return services.messaging.onMessage((message) => {
      if (message.messageId !== undefined && message.messageId === PushNotifications.messageId) return;
      PushNotifications.messageId = message.messageId;
      PushNotifications.processMessage(PushNotifications.processRemoteNotification(message), true);
    });
  },

  /** Notifications tapped while the app runs in the background (a browser tab behind others). */
  createOpenedListener(): () => void {
    return services.messaging.onNotificationOpened((message) => {
      if (message.messageId !== undefined && message.messageId === PushNotifications.messageId) return;
      PushNotifications.messageId = message.messageId;
      PushNotifications.processMessage(PushNotifications.processRemoteNotification(message), false);
    });
  },

  async createBackgroundClosedMessageListener(): Promise<void> {
    try {
      const message = await services.messaging.getInitialNotification();
      if (!message) return;
      PushNotifications.messageId = message.messageId;
      PushNotifications.processMessage(PushNotifications.processRemoteNotification(message), false);
    } catch (error) {
      logFailure('launch notification')(error);
    }
  },

  processRemoteNotification(message: PushMessage): NotificationRecord {
    const data = message?.data ?? {};
    const text = (key: string) => (typeof data[key] === 'string' ? data[key] : undefined);
    const record: NotificationRecord = { title: text('title') ?? '', body: text('body') ?? '' };
    const contentType = text(LinkKeys.contentType);
    const contentId = text(LinkKeys.contentId);
    const planId = text(LinkKeys.planId);
    if (contentType !== undefined) record.content_type = contentType;
    if (contentId !== undefined) record.content_id = contentId;
    if (planId !== undefined) record.plan_id = planId;
    return record;
  },

  processMessage(record: NotificationRecord, inForeground: boolean): void {
    if (inForeground) void PushNotifications.showAlert(record);
    else PushNotifications.handlePushNotification(record);
  },

  async showAlert(record: NotificationRecord): Promise<void> {
    const label = await AlertHelper.showAlert(record.title, record.body, [TAKE_ME_THERE, CLOSE]);
    if (label === TAKE_ME_THERE) PushNotifications.handlePushNotification(record);
  },

  handlePushNotification(record: NotificationRecord): void {
    void Analytics.logEvent(AnalyticsEvents.notificationOpened, {
      platform: services.device.getPlatform(),
      deviceType: services.device.getModel(),
      timestamp: String(Date.now()),
      messageTitle: record.title ?? '',
      messageBody: record.body ?? '',
    });
    EventBus.emit(BusEvents.storePushDataEvent, record);
  },

  subscribeToTopic(topic: string): void {
    services.messaging.subscribeToTopic(topic).catch(logFailure(`subscription to "${topic}"`));
  },

  unsubscribeFromTopic(topic: string): void {
    services.messaging.unsubscribeFromTopic(topic).catch(logFailure(`unsubscription from "${topic}"`));
  },
};
