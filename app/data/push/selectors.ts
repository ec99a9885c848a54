import type { RootState } from '@/data/slices';

/** The slice these selectors read. */
export type PushRootState = Pick<RootState, 'notificationTopics'>;

const NO_TOPICS: Record<string, boolean> = {};

/** The sports whose messages the player asked for, by slug; none when the slice is damaged. */
const topics = (state: PushRootState): Record<string, boolean> => {
  const value: unknown = state.notificationTopics;
  return typeof value === 'object' && value !== null ? (value as Record<string, boolean>) : NO_TOPICS;
};

export const PushSelectors = { topics };
