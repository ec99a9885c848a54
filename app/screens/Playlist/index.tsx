/*
 * Connects the playlist screen to the store: it picks the playlist the address names, sends
 * removals and deletions, and reacts to their outcome. A request sets `pending` and disables the
 * list; a store subscription then waits for the matching status, clears it, and either leaves the
 * screen, reports a failure or enables the list again. "Liked Videos" takes another path, since
 * its items go by withdrawing a like or favorite and are hidden locally meanwhile. Indexes from
 * the list are therefore turned into stored positions before they go into an address.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { AlertHelper } from '@/api/AlertHelper';
import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { asRecordList, field, idText, linkHref, path, textOr } from '@/data/content/accessors';
import {
  deleteItemFromPlaylist,
  deleteItemFromPlaylistApiStatus,
  deletePlaylist,
  deletePlaylistApiStatus,
} from '@/data/playlists/actions';
import { LIKED_PLAYLIST_ID } from '@/data/playlists/PlaylistTools';
import { PlaylistSelectors, type PlaylistsRootState } from '@/data/playlists/selectors';
import type { PlaylistItem } from '@/data/playlists/types';
import { setFavorite, setLikeDislike } from '@/data/ratings/actions';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { useSceneTitle } from '@/screens/sceneTitle';

import { PlaylistScreen } from './PlaylistScreen';
import { useAddressedPlaylist } from './useAddressedPlaylist';

export const DELETE_TITLE = 'Delete Playlist';
export const DELETE_TEXT = 'Are you sure you want to delete this playlist from your library?';
export const REMOVE_FAILED = 'The video is still in this playlist. Please try again.';
export const DELETE_FAILED = 'The playlist was not deleted. Please try again.';


/**
 * One shared instance, so resetting to it when nothing was removed leaves the state unchanged. It
 * must not be mutated; `removeItem` adds to a copy.
 */
const EMPTY: ReadonlySet<unknown> = new Set();

/**
 * Used both to record a removed drill and to filter the list; the two must derive the key the same
 * way or the drill would stay visible.
 */
function drillKey(item: unknown): unknown {
  return field(item, 'drill_id') ?? field(item, 'id');
}

/** Withdraws what put a drill into "Liked Videos"; false when the record offers no link to do so. */
function unlike(dispatch: ReturnType<typeof useDispatch>, item: PlaylistItem): boolean {
  let sent = false;
  const dislike = path(item, '_embedded', 'video', '_links', 'dislike', 'href');
  // The like and the favorite are checked separately, because a drill can carry both; then two
  // requests go out. Each needs its flag to be true and its link to be present.
  if (path(item, '_embedded', 'video', '_embedded', 'is_video_liked') === true && typeof dislike === 'string') {
    dispatch(setLikeDislike(dislike));
    void Analytics.logEvent(AnalyticsEvents.videoRating, {
      drillId: idText(field(item, 'drill_id')),
      rating: 'Disliked',
      videoId: idText(path(item, '_embedded', 'video', 'id')),
      videoSource: textOr(field(item, 'source')),
    });
    sent = true;
  }
  const unfavorite = linkHref(item, 'unfavorite');
  if (path(item, '_embedded', 'is_drill_favorited') === true && unfavorite) {
    dispatch(setFavorite(unfavorite));
    sent = true;
  }
  return sent;
}

/**
 * Names the request awaited, so that a status for the other kind is not taken as its answer.
 */
type Pending = 'delete' | 'remove' | null;

export default function Playlist(): React.JSX.Element {
  const dispatch = useDispatch();
  const store = useStore<PlaylistsRootState>();
  const params = useSceneInputs('playlist');
  const playlist = useSelector(PlaylistSelectors.currentPlaylist);
  const playlists = useSelector(PlaylistSelectors.storedPlaylists);

  // The request started here and not answered yet; while there is one the list ignores touches.
  const pending = useRef<Pending>(null);
  const [isDisabled, setDisabled] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Drills taken out of "Liked Videos" here leave it at once; the stored list follows only after a catalogue load.
  const [removed, setRemoved] = useState<ReadonlySet<unknown>>(EMPTY);
  const routeId = params.playlistId;
  const { wanted, needsSelection } = useAddressedPlaylist(routeId, playlists, playlist);
  // Until then the playlist held is another one: neither its name nor its items show here.
  const shown = needsSelection ? null : playlist;
  const isLiked = field(shown, 'id') === LIKED_PLAYLIST_ID;

  // The title follows the playlist shown and stays while a deleted one leaves.
  const [headerTitle, setHeaderTitle] = useState('');
  const shownName = textOr(field(shown, 'name'), '');
  // Setting state while rendering is allowed here because the condition is false on the next pass.
  // An empty name is skipped, which keeps the old title when the record disappears.
  if (shownName !== '' && shownName !== headerTitle) setHeaderTitle(shownName);

  const stored = useMemo(() => asRecordList<PlaylistItem>(field(shown, 'items')), [shown]);
  // For "Liked Videos" with stored drills 1, 2, 3 and 2 removed, this gives 1, 3. In other cases
  // it is the stored array itself, so indexes match directly.
  const listData = useMemo(
    () => (isLiked && removed.size > 0 ? stored.filter((item) => !removed.has(drillKey(item))) : stored),
    [isLiked, removed, stored],
  );
  // Either the address names a playlist that a loaded list lacks, or it names none and no playlist
  // is current. While the list is not yet an array the answer is still open, and during a deletion
  // the vanished record is expected.
  const notFound =
    !isDeleting &&
    ((routeId !== undefined && routeId !== null && Array.isArray(playlists) && wanted === undefined) ||
      ((routeId === undefined || routeId === null) && playlist === null));

  // Outcomes left from an earlier visit are never acted upon.
  useEffect(() => {
    dispatch(deleteItemFromPlaylistApiStatus(null));
    dispatch(deletePlaylistApiStatus(null));
  }, [dispatch]);

  // Answers to this screen's own requests, as they reach the store.
  useEffect(
    () =>
      store.subscribe(() => {
        const status = PlaylistSelectors.apiStatus(store.getState());
        // Runs after every dispatch, so it leaves at once unless a request of this screen is open.
        if (!pending.current || !status) return;
        if (pending.current === 'delete' && typeof status.delete === 'boolean') {
          // Cleared before the dispatch below, which calls this listener again synchronously; that
          // inner call then stops at the check above.
          pending.current = null;
          store.dispatch(deletePlaylistApiStatus(null));
          if (status.delete) {
            // The list stays disabled and covered while the screen leaves.
            goBack();
            return;
          }
          setDeleting(false);
          setNotice(DELETE_FAILED);
        } else if (pending.current === 'remove' && typeof status.deleteItem === 'boolean') {
          pending.current = null;
          store.dispatch(deleteItemFromPlaylistApiStatus(null));
          if (!status.deleteItem) {
            setRemoved(EMPTY);
            setNotice(REMOVE_FAILED);
          }
        } else {
          // No boolean yet for the awaited request: leave the list disabled and keep waiting.
          return;
        }
        setDisabled(false);
      }),
    [store],
  );

  const removeItem = useCallback(
    (index: number) => {
      const item = listData[index];
      // The ref is checked rather than `isDisabled`, since a second tap can arrive before the
      // disabled state has rendered.
      if (!item || pending.current) return;
      if (isLiked) {
        // Nothing was sent, so no answer would come; going on would leave the list disabled.
        if (!unlike(dispatch, item)) return;
        setRemoved((before) => new Set(before).add(drillKey(item)));
      } else {
        const id = field(playlist, 'id');
        // Tested by type and not by truthiness, so an id of 0 is accepted.
        if (typeof id !== 'number' && typeof id !== 'string') return;
        dispatch(deleteItemFromPlaylist(id, index));
      }
      pending.current = 'remove';
      setNotice(null);
      setDisabled(true);
    },
    [dispatch, isLiked, listData, playlist],
  );

  const confirmDelete = useCallback(async () => {
    const pressed = await AlertHelper.showAlert(DELETE_TITLE, DELETE_TEXT, ['Cancel', 'Delete']);
    const id = field(playlist, 'id');
    // `pending` is checked after the alert, because a removal may have started while it was open.
    if (pressed !== 'Delete' || (typeof id !== 'number' && typeof id !== 'string') || pending.current) return;
    // Set before the dispatch, so that even an immediate answer finds its request.
    pending.current = 'delete';
    setNotice(null);
    setDisabled(true);
    setDeleting(true);
    dispatch(deletePlaylist(id));
  }, [dispatch, playlist]);

  const openItem = useCallback(
    (index: number) => {
      // Looks the item up by identity in the full list. With A, B, C stored and B hidden, tapping
      // C at index 1 gives position 2; a missing item gives -1 and opens nothing.
      const position = stored.indexOf(listData[index]);
      if (position >= 0) navigate('playlistDetails', { playlistId: playlist?.id, position });
    },
    [listData, playlist, stored],
  );

  // Uses the same conversion as `openItem`, so a row's link and its tap lead to the same position.
  const itemHref = useCallback(
    (index: number) => {
      const position = stored.indexOf(listData[index]);
      return position >= 0 ? sceneHref('playlistDetails', { playlistId: playlist?.id, position }) : undefined;
    },
    [listData, playlist, stored],
  );
  useSceneTitle(notFound ? 'Playlist not found' : headerTitle);

  return (
    <PlaylistScreen
      headerTitle={headerTitle}
      playlist={shown}
      hasMenu={!isLiked}
      listData={listData}
      isDisabled={isDisabled}
      isDeleting={isDeleting}
      notice={notice}
      notFoundText={notFound ? 'This playlist could not be found.' : null}
      backCallback={goBack}
      itemTapCallback={openItem}
      itemHref={itemHref}
      removeItemCallback={removeItem}
      deletePlaylistTapCallback={() => void confirmDelete()}
    />
  );
}
