/** The data part of a push message. */
export type PushData = Record<string, string>;

export interface PushMessage {
  messageId?: string;
  data: PushData;
}

export type PermissionStatus = 'granted' | 'denied' | 'not-determined';

export interface MessagingService {
  hasPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification tapped while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification that launched the app, once. */
  getInitialNotification(): Promise<PushMessage | null>;
}
