import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { asRecordList, field } from '@/data/content/accessors';
import { selectPlaylist } from '@/data/playlists/actions';
import type { PlaylistRecord } from '@/data/playlists/types';

export interface AddressedPlaylist {
  /** The playlist the address names; none when it names none or the list holds no such playlist. */
  wanted: PlaylistRecord | undefined;
  /** The address names another playlist than the current one: it is being made current. */
  needsSelection: boolean;
}

/**
 * An address opened afresh names a playlist that is not the current one yet: it is made current,
 * and until then the playlist held is another one (neither its name nor its items should show).
 */
export function useAddressedPlaylist(routeId: unknown, playlists: unknown, current: unknown): AddressedPlaylist {
  const dispatch = useDispatch();
  const wanted =
    routeId === undefined || routeId === null
      ? undefined
      : asRecordList<PlaylistRecord>(playlists).find((candidate) => String(candidate.id) === String(routeId));
  const needsSelection = wanted !== undefined && wanted.id !== field(current, 'id');
  useEffect(() => {
    if (needsSelection) dispatch(selectPlaylist(wanted));
  }, [dispatch, needsSelection, wanted]);
  return { wanted, needsSelection };
}
