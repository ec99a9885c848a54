import React, { useCallback, useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AttemptSelectors } from '@/data/attempts/selectors';
import { DownloadSelectors } from '@/data/downloads/selectors';
import { loadAttempts } from '@/data/attempts/actions';
import { createPlaylist, createPlaylistApiStatus, selectPlaylist } from '@/data/playlists/actions';
import type { PlaylistRecord } from '@/data/playlists/types';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { UserSession } from '@/foundation/UserSession';

import { LibraryScreen } from './LibraryScreen';
import { LibrarySelectors } from './selectors';

const currentSportSlug = (state: RootState): string | null => {
  const slug = state.sports?.currentSport?.slug;
  return typeof slug === 'string' ? slug : null;
};

// Asked again on every store change: log-in and log-out swap the two views at once.
const isLoggedIn = (): boolean => UserSession.shared.isUserLoggedIn();

export default function Library(): React.JSX.Element {
  const dispatch = useDispatch();
  const signedIn = useSelector(isLoggedIn);
  const emojiName = useSelector(currentSportSlug);
  const playlists = useSelector(LibrarySelectors.playlistRows);
  const apiStatus = useSelector(LibrarySelectors.apiStatus);
  const downloadsSummary = useSelector(DownloadSelectors.summary);
  const attemptsSummary = useSelector(AttemptSelectors.summary);

  useEffect(() => {
    dispatch(createPlaylistApiStatus(null));
    dispatch(loadAttempts());
  }, [dispatch]);

  const consumeCreateStatus = useCallback(() => dispatch(createPlaylistApiStatus(null)), [dispatch]);
  const create = useCallback((name: string) => dispatch(createPlaylist(name)), [dispatch]);
  const open = useCallback(
    (playlist: PlaylistRecord) => {
      dispatch(selectPlaylist(playlist));
      navigate('playlist', { playlistId: playlist.id });
    },
    [dispatch],
  );
  const openDownloads = useCallback(() => navigate('downloads'), []);
  const openAttempts = useCallback(() => navigate('attempts'), []);
  const playlistHref = useCallback(
    (playlist: PlaylistRecord) => sceneHref('playlist', { playlistId: playlist.id }),
    [],
  );
  const signUp = useCallback(() => navigate('login', { isLogin: false, initiatingScene: currentScene() }), []);

  return (
    <LibraryScreen
      isLoggedIn={signedIn}
      emojiName={emojiName}
      playlists={playlists}
      createStatus={apiStatus?.create}
      createStatusConsumedCallback={consumeCreateStatus}
      createPlaylistCallback={create}
      playlistTapCallback={open}
      playlistHref={playlistHref}
      signUpCallback={signUp}
      downloadsSummary={downloadsSummary}
      downloadsTapCallback={openDownloads}
      attemptsSummary={attemptsSummary}
      attemptsTapCallback={openAttempts}
    />
  );
}
