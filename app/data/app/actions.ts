/*
 * Defines the app-wide action types and the creators that build them. Each creator returns a plain
 * object typed with `as const`, so its `type` stays a literal that a switch can match. In the app
 * reducers, the token, session count, app state and connectivity actions change state, while the
 * retry actions serve only as signals there.
 */
import { REHYDRATE } from 'redux-persist';

import type { NotificationRecord } from '@/data/push/PushNotifications';

export const APP_STATE_FOREGROUND = 'APP_STATE.FOREGROUND';
export const APP_STATE_BACKGROUND = 'APP_STATE.BACKGROUND';
export const APP_STATE_INACTIVE = 'APP_STATE.INACTIVE';

export const INCREMENT_SESSION_COUNT = 'INCREMENT_SESSION_COUNT';
export const STORE_SESSION_COUNT = 'STORE_SESSION_COUNT';
export const GET_CLIENT_TOKEN = 'GET_CLIENT_TOKEN';
export const GET_CLIENT_TOKEN_SUCCESS = 'GET_CLIENT_TOKEN_SUCCESS';
export const RETRY_CLIENT_TOKEN = 'RETRY_CLIENT_TOKEN';
export const RETRY_VERSION_CHECK = 'RETRY_VERSION_CHECK';
export const SET_PUSH_NOTIFICATION_CONTENT = 'SET_PUSH_NOTIFICATION_CONTENT';
export const CONNECTIVITY_UPDATE = 'CONNECTIVITY_UPDATE';

export type AppStateActionType = typeof APP_STATE_FOREGROUND | typeof APP_STATE_BACKGROUND | typeof APP_STATE_INACTIVE;

/** Re-runs the start-up sequence; carries no payload, so no slice changes. */
export const appStart = () => ({ type: REHYDRATE }) as const;

export const incrementSessionCount = () => ({ type: INCREMENT_SESSION_COUNT }) as const;

/**
 * Both values travel together because `appReducer` overwrites both on this action.
 */
export const storeSessionCount = (count: number, countResetOnVersion: string) =>
  ({ type: STORE_SESSION_COUNT, count, countResetOnVersion }) as const;

export const getClientTokenSuccess = (data: unknown) => ({ type: GET_CLIENT_TOKEN_SUCCESS, data }) as const;

export const retryClientToken = () => ({ type: RETRY_CLIENT_TOKEN }) as const;

export const retryVersionCheck = () => ({ type: RETRY_VERSION_CHECK }) as const;

export const setPushNotificationContent = (data: NotificationRecord) =>
  ({ type: SET_PUSH_NOTIFICATION_CONTENT, data }) as const;

/**
 * `connectivityReducer` stores the text as the connection type and reads anything but a string as
 * 'none'.
 */
export const connectivityUpdate = (data: string) => ({ type: CONNECTIVITY_UPDATE, data }) as const;

export type SetPushNotificationContentAction = ReturnType<typeof setPushNotificationContent>;
