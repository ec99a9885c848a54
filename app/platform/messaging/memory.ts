/*
 * An in-memory messaging service that keeps topics, permission, token and listeners in closure
 * variables and contacts no platform or server. Callers use the ordinary service methods, while
 * the extra members steer what those methods answer and record what was called. Foreground and
 * tapped messages have separate listener sets, so a delivery to one never reaches the other. State
 * belongs to one created instance, and nothing resets it apart from the setters and the calls
 * themselves.
 */
import type { MessagingService, PermissionStatus, PushMessage } from './types';

export interface MemoryMessaging extends MessagingService {
  /** Topics currently subscribed. */
  readonly topics: Set<string>;
  /** Every topic call, in order. */
  readonly topicCalls: { topic: string; subscribed: boolean }[];
  /** How often the user was asked for permission. */
  readonly permissionRequests: number;
  /** Hands a foreground message to every onMessage listener. */
  deliver(message: PushMessage): void;
  /** Plays a tap on a notification while the app was in the background. */
  open(message: PushMessage): void;
  /**
   * The message stays set after it is read, so repeated reads return the same one until this is
   * called with null.
   */
  setInitialNotification(message: PushMessage | null): void;
  /** `answer` is what a request for permission ends in (default: the same status). */
  setPermission(status: PermissionStatus, answer?: PermissionStatus): void;
  setToken(token: string | null): void;
  readonly messageListenerCount: number;
}

export function createMemoryMessaging(): MemoryMessaging {
  const topics = new Set<string>();
  const topicCalls: { topic: string; subscribed: boolean }[] = [];
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  let permission: PermissionStatus = 'granted';
  let answer: PermissionStatus = 'granted';
  let permissionRequests = 0;
  let token: string | null = 'memory-push-token';
  let initial: PushMessage | null = null;

  // A set holds a function once: registering the same listener twice still counts as one, and
  // either returned stop function removes it.
  function listen(listeners: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  return {
    topics,
    topicCalls,
    get permissionRequests() {
      return permissionRequests;
    },
    get messageListenerCount() {
      return messageListeners.size;
    },
    deliver(message) {
      // Iterates over a copy, so a listener that unsubscribes or adds another during delivery does
      // not change who gets this message. An error thrown by a listener reaches the caller.
      for (const listener of [...messageListeners]) listener(message);
    },
    open(message) {
      // A tap played with no listener registered is dropped; it is not kept for a later one.
      for (const listener of [...openedListeners]) listener(message);
    },
    setInitialNotification(message) {
      initial = message;
    },
    // setPermission('denied', 'granted') reads as denied until a request is made, which then turns
    // it into granted. With one argument, a request leaves the status unchanged.
    setPermission(status, requested = status) {
      permission = status;
      answer = requested;
    },
    setToken(next) {
      token = next;
    },
    hasPermission: async () => permission,
    requestPermission: async () => {
      permissionRequests += 1;
      permission = answer;
      return permission;
    },
    getToken: async () => token,
    subscribeToTopic: async (topic) => {
      topics.add(topic);
      topicCalls.push({ topic, subscribed: true });
    },
    unsubscribeFromTopic: async (topic) => {
      topics.delete(topic);
      topicCalls.push({ topic, subscribed: false });
    },
    onMessage: (listener) => listen(messageListeners, listener),
    onNotificationOpened: (listener) => listen(openedListeners, listener),
    getInitialNotification: async () => initial,
  };
}
