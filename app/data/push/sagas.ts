/*
 * Sends the stored topic flags to the messaging service after every topic change and on the
 * start-up action.
 */
import type { SagaIterator } from 'redux-saga';
import { select, takeLatest } from 'redux-saga/effects';

import type { RootState } from '@/data/slices';

import { REGISTER_TOPICS_STARTUP, SET_NOTIFICATION_TOPICS, type TopicFlags } from './actions';
import { PushNotifications } from './PushNotifications';

/** Re-applies the whole topic state to the messaging service. */
export function* doRegisterForTopics(): SagaIterator<void> {
  // Reducers run before sagas see an action, so these flags already include the change that
  // triggered this run.
  const topics: TopicFlags = yield select((state: RootState) => state.notificationTopics);
  PushNotifications.subscribeToTopic('all');
  // A missing slice leaves just the "all" subscription; a flag that is neither true nor false is
  // skipped.
  for (const topic of Object.keys(topics ?? {})) {
    if (topics[topic] === true) PushNotifications.subscribeToTopic(topic);
    else if (topics[topic] === false) PushNotifications.unsubscribeFromTopic(topic);
  }
}

export function* setNotificationTopicsWatcher(): SagaIterator<void> {
  yield takeLatest([SET_NOTIFICATION_TOPICS, REGISTER_TOPICS_STARTUP], doRegisterForTopics);
}
