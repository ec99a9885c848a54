/*
 * Connects the library screen to the store: selectors supply the playlists, the current sport, the
 * sign-in state and two summaries, and callbacks turn taps into dispatches or scene changes. On
 * mount it clears the playlist API status and asks for the attempts. The create status makes a
 * round trip: the screen gets it as a prop and reports it consumed through a callback that sets
 * the status back to null.
 */
import React, { useCallback, useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AttemptSelectors } from '@/data/attempts/selectors';
import { DownloadSelectors } from '@/data/downloads/selectors';
import { loadAttempts } from '@/data/attempts/actions';
import { createPlaylist, createPlaylistApiStatus, selectPlaylist } from '@/data/playlists/actions';
import type { PlaylistRecord } from '@/data/playlists/types';
import { SportSelectors } from '@/data/sports/selectors';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { isSignedIn } from '@/foundation/sessionToken';

import { LibraryScreen } from './LibraryScreen';
import { PlaylistSelectors } from '@/data/playlists/selectors';



export default function Library(): React.JSX.Element {
  const dispatch = useDispatch();
  const signedIn = useSelector(isSignedIn);
  const slug = useSelector(SportSelectors.currentSport)?.slug;
  // With no current sport, or one whose slug is not a string, the screen gets null rather than
  // undefined.
  const emojiName = typeof slug === 'string' ? slug : null;
  const playlists = useSelector(PlaylistSelectors.playlistRows);
  const apiStatus = useSelector(PlaylistSelectors.apiStatus);
  const downloadsSummary = useSelector(DownloadSelectors.summary);
  const attemptsSummary = useSelector(AttemptSelectors.summary);

  // Drops a create outcome still in the store from an earlier visit. The store's dispatch keeps
  // its identity, so this runs once per mount.
  useEffect(() => {
    dispatch(createPlaylistApiStatus(null));
    dispatch(loadAttempts());
  }, [dispatch]);

  const consumeCreateStatus = useCallback(() => dispatch(createPlaylistApiStatus(null)), [dispatch]);
  const create = useCallback((name: string) => dispatch(createPlaylist(name)), [dispatch]);
  const open = useCallback(
    (playlist: PlaylistRecord) => {
      // The selection is dispatched before the scene changes. The id also travels as a param, the
      // same one that playlistHref puts in its address.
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
  // isLogin false opens the modal on its "Sign Up" tab. currentScene() is read at the tap, not at
  // render, so it names the scene the user is leaving.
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
