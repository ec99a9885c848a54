import type { AttemptFailure, AttemptMeta } from '@/platform/attempts/types';
import { AttemptBounds } from '@/platform/attempts/library';

import type { AttemptSave } from './actions';
import type { AttemptsState } from './reducer';

type State = { attempts?: AttemptsState };

const NONE: AttemptMeta[] = [];

export const SAVE_FAILURES: Record<AttemptFailure, string> = {
  limit: `My Attempts is full (${AttemptBounds.maxCount} attempts or ${Math.round(AttemptBounds.maxTotalBytes / (1024 * 1024))} MB). Delete an attempt there to keep this one.`,
  tooLarge: `This attempt is longer than ${AttemptBounds.maxDurationMs / 60000} minutes and cannot be kept.`,
  full: 'Not enough space on this device to save this attempt. Free some space, then try again.',
  failed: 'The attempt could not be saved. Try again.',
};

export const AttemptSelectors = {
  /** The library's line under "My Attempts". */
  summary: (state: State): string => {
    const count = state.attempts?.list.length ?? 0;
    if (count === 0) return 'Record yourself beside a drill with \u201CPractice\u201D';
    return `${count} ${count === 1 ? 'attempt' : 'attempts'} on this device`;
  },
  list: (state: State): AttemptMeta[] => state.attempts?.list ?? NONE,
  loaded: (state: State): boolean => state.attempts?.loaded === true,
  byId: (state: State, id: string | undefined): AttemptMeta | null => state.attempts?.list.find((meta) => meta.id === id) ?? null,
  /** The recording's address of attempt `id`: undefined while it is read, null when it is gone. */
  openedUri: (state: State, id: string | undefined): string | null | undefined => {
    const opened = state.attempts?.opened;
    return opened && opened.id === id ? opened.uri : undefined;
  },
  /** The save of this recording, if one was asked for. */
  saveOf: (state: State, clipUri: string | null): AttemptSave | null => {
    const save = state.attempts?.save ?? null;
    return save && clipUri !== null && save.clipUri === clipUri ? save : null;
  },
  /** Selectors of one attempt or one recording, for a screen that shows it. */
  byIdOf: (id: string | undefined) => (state: State) => AttemptSelectors.byId(state, id),
  openedUriOf: (id: string | undefined) => (state: State) => AttemptSelectors.openedUri(state, id),
  saveOfClip: (clipUri: string | null) => (state: State) => AttemptSelectors.saveOf(state, clipUri),
};
