/*
 * Holds the on/off flag of each notification topic, merging changes into the flags already there
 * and dropping them all on a purge.
 */
import type { UnknownAction } from 'redux';

import { PURGE } from 'redux-persist';
import { isRecord } from '@/data/content/accessors';

import { SET_NOTIFICATION_TOPICS, type TopicFlags } from './actions';

const initialState: TopicFlags = {};

export function notificationTopicsReducer(state: TopicFlags = initialState, action: UnknownAction): TopicFlags {
  switch (action.type) {
    case SET_NOTIFICATION_TOPICS: {
      if (!isRecord(action.data)) return state;
      const changes = Object.entries(action.data).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      );
      // Entries that are not booleans are gone by now. With {soccer: true}, a change {basketball:
      // false, golf: 'x'} gives {soccer: true, basketball: false}; with nothing left, the same
      // state object is returned.
      return changes.length === 0 ? state : { ...state, ...Object.fromEntries(changes) };
    }
    case PURGE:
      return initialState;
    default:
      return state;
  }
}
