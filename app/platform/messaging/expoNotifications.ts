import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAddress } from './pushServer';
import type { PermissionStatus, PushMessage } from './types';

/** The channel Android shows the app's messages in. */
export const ANDROID_CHANNEL = 'default';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PermissionStatus {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'not-determined' : 'denied';
}

export const expoPermission = {
  query: async (): Promise<PermissionStatus> => permissionOf(await Notifications.getPermissionsAsync()),
  request: async (): Promise<PermissionStatus> => permissionOf(await Notifications.requestPermissionsAsync()),
};

/** The project id the Expo push service files tokens under (a setting of the build). */
function projectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The phone's Expo push token; rejects without a project id or where the platform gives no token (a simulator). */
export async function expoPushAddress(): Promise<PushAddress> {
  const id = projectId();
  if (id === null) throw new Error('No Expo project id is set (TAVLEN_EXPO_PROJECT_ID)');
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, { name: 'Tavlen', importance: Notifications.AndroidImportance.DEFAULT });
  }
  const token = await Notifications.getExpoPushTokenAsync({ projectId: id });
  return { kind: 'expo', token: token.data };
}

/** A delivered notification as the app's message: the server's id travels in the data, else the notification's own. */
export function messageOf(notification: Notifications.Notification): PushMessage {
  const data: unknown = notification.request.content.data;
  const fields: Record<string, unknown> = typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {};
  const { messageId, ...rest } = fields;
  if (rest.title === undefined && notification.request.content.title) rest.title = notification.request.content.title;
  if (rest.body === undefined && notification.request.content.body) rest.body = notification.request.content.body;
  const id = typeof messageId === 'string' && messageId !== '' ? messageId : notification.request.identifier;
  return { messageId: id, data: rest as PushMessage['data'] };
}

/**
 * While the app is in the foreground it shows its own alert for a message, so the system shows
 * nothing; a notification tapped in the background, or the one that launched the app, opens the content.
 */
export function expoMessages(listener: (kind: 'received' | 'opened', message: unknown) => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
  });
  const received = Notifications.addNotificationReceivedListener((notification) => listener('received', messageOf(notification)));
  const opened = Notifications.addNotificationResponseReceivedListener((response) => listener('opened', messageOf(response.notification)));
  return () => {
    received.remove();
    opened.remove();
  };
}

/** The notification whose tap launched the app, once per launch. */
export async function expoLaunchNotification(): Promise<PushMessage | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return null;
  Notifications.clearLastNotificationResponse();
  return messageOf(response.notification);
}
