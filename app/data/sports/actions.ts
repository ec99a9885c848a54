import { asRecordList } from '@/data/content/accessors';
import type { SportRecord } from '@/data/content/types';

export const GET_SPORTS = 'GET_SPORTS';
export const GET_SPORTS_SUCCESS = 'GET_SPORTS_SUCCESS';
export const RETRY_SPORTS = 'RETRY_SPORTS';
export const SELECT_SPORT = 'SELECT_SPORT';

export const getSports = () => ({ type: GET_SPORTS }) as const;

/**
 * Keeps the active sports; `currentSport` is informative only (the reducer keeps a chosen sport).
 * `tag` is the validator of the sports answer (null: it had none); left out, the held one stays.
 */
export const getSportsSuccess = (sports: unknown, tag?: string | null) => {
  const activeSports = asRecordList<SportRecord>(sports).filter((sport) => sport.is_active === true);
  return { type: GET_SPORTS_SUCCESS, activeSports, currentSport: activeSports[0], tag } as const;
};

export const retrySports = () => ({ type: RETRY_SPORTS }) as const;

export const selectSport = (id: number) => ({ type: SELECT_SPORT, id }) as const;

export type GetSportsSuccessAction = ReturnType<typeof getSportsSuccess>;
export type SelectSportAction = ReturnType<typeof selectSport>;
