/*
 * Brings the reducers together in one table and derives the types of the store from it. The
 * table's keys become the keys of the state tree, and each slice takes the type its reducer
 * returns, so a new entry extends the state type without a second declaration. Selectors such as
 * those for sports pick the slices they read out of the resulting type.
 */
import type { Dispatch, UnknownAction } from 'redux';

import { usersReducer } from '@/data/account/reducer';
import { attemptsReducer } from '@/data/attempts/reducer';
import { downloadsReducer } from '@/data/downloads/reducer';
import { drillsReducer, skillsReducer, skillTypesReducer } from '@/data/drills/reducer';
import { popularReducer, recentlyAddedReducer } from '@/data/feeds/reducer';
import { affiliateReducer } from '@/data/gear/reducer';
import { passedDataReducer } from '@/data/passed-data/reducer';
import { playerPreferencesReducer } from '@/data/player-preferences/reducer';
import { practicePlansReducer } from '@/data/plans/reducer';
import { userPlaylistsReducer } from '@/data/playlists/reducer';
import { profileReducer } from '@/data/profile/reducer';
import { progressReducer } from '@/data/progress/reducer';
import { notificationTopicsReducer } from '@/data/push/reducer';
import { rateUsReducer } from '@/data/rating-prompt/reducer';
import { sportsReducer } from '@/data/sports/reducer';

import { appReducer, appStateReducer, connectivityReducer } from '@/data/app/reducer';

/** The state tree's slices, in table order; each is changed only by its reducer. */
export const sliceReducers = {
  appState: appStateReducer,
  app: appReducer,
  sports: sportsReducer,
  skills: skillsReducer,
  skillTypes: skillTypesReducer,
  drills: drillsReducer,
  practicePlans: practicePlansReducer,
  users: usersReducer,
  affiliate: affiliateReducer,
  profile: profileReducer,
  notificationTopics: notificationTopicsReducer,
  passedData: passedDataReducer,
  connectivity: connectivityReducer,
  recentlyAdded: recentlyAddedReducer,
  popular: popularReducer,
  rateUs: rateUsReducer,
  userPlaylists: userPlaylistsReducer,
  playerPreferences: playerPreferencesReducer,
  downloads: downloadsReducer,
  progress: progressReducer,
  attempts: attemptsReducer,
};

type SliceReducers = typeof sliceReducers;

/**
 * Turns reducer functions into state: `sports` maps from `typeof sportsReducer` to `SportsState`.
 * Renaming a key in the table therefore shows up as a type error wherever a selector still reads
 * the old name.
 */
export type RootState = { [Key in keyof SliceReducers]: ReturnType<SliceReducers[Key]> };

/**
 * Covers plain action objects only; dispatching a function does not type-check.
 */
export type AppDispatch = Dispatch<UnknownAction>;
