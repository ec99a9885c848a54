/*
 * Plays the items of a playlist one at a time and keeps the address, the store and the player in
 * line with the one shown. The address gives a playlist and a position; once that playlist is
 * current, the item there is fixed in local state, and an effect selects it, starts it and reports
 * it. Tapping another row does not replace that item but opens a further step of the same scene.
 * When no item can be shown, the screen offers a login or says that the video is missing.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import type { VideoPlayerFrameHandle } from '@/components/Video/VideoPlayerFrame';
import { VideoSourceHelper } from '@/components/Video/VideoSourceHelper';
import { asRecordList, field, idText, textOr } from '@/data/content/accessors';
import { setCurrentAffiliateItems } from '@/data/gear/actions';
import { AppSelectors } from '@/data/app/selectors';
import { GearSelectors } from '@/data/gear/selectors';
import { PlaylistSelectors } from '@/data/playlists/selectors';
import { selectPlaylistItem } from '@/data/playlists/actions';
import { PlaylistTools } from '@/data/playlists/PlaylistTools';
import type { PlaylistItem } from '@/data/playlists/types';
import { videoViewIncrement } from '@/data/ratings/actions';
import { storeRateUsCompleted } from '@/data/rating-prompt/actions';
import { checkForRateUs } from '@/data/rating-prompt/RateUsCheck';
import { closeModal, navigate, refresh } from '@/foundation/navigation/Navigation';
import { isSignedIn } from '@/foundation/sessionToken';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';
import { ItemSequenceScreen } from '@/screens/ItemSequence/ItemSequenceScreen';
import { useItemSteps } from '@/screens/ItemSequence/itemSteps';
import { titleOf, useSceneTitle } from '@/screens/sceneTitle';
import { routeNumber } from '@/screens/ItemSequence/params';
import { useAddressedPlaylist } from '@/screens/Playlist/useAddressedPlaylist';
import { sequenceRows } from '@/screens/ItemSequence/sequenceRows';

const SCENE = 'playlistDetails';

/** What a visitor who is not signed in reads at a playlist item's address: playlists belong to an account. */
export const GUEST_PLAYLIST_TEXT = 'Log in to watch the videos of your playlists.';


/**
 * The index is kept with the item, because the address and the neighbouring rows are worked out
 * from the position and not from the item.
 */
interface Current {
  item: PlaylistItem;
  index: number;
}

/** The items of a playlist one at a time, from the tapped one, in playlist order. */
export default function PlaylistItemDetails(): React.JSX.Element {
  const dispatch = useDispatch();
  const params = useSceneInputs(SCENE);
  const playlist = useSelector(PlaylistSelectors.currentPlaylist);
  const playlists = useSelector(PlaylistSelectors.storedPlaylists);
  const signedIn = useSelector(isSignedIn);
  const connectivity = useSelector(AppSelectors.connectivityType);
  // Shared by the step hook, the effect and the gear tap, which all direct the same player.
  const frameRef = useRef<VideoPlayerFrameHandle>(null);
  const showRateUs = useSelector(checkForRateUs);
  const rateUsCompleted = useCallback(() => dispatch(storeRateUsCompleted()), [dispatch]);
  const [current, setCurrent] = useState<Current | null>(null);
  // While `covered` is true the screen below receives no item, so the player of a step lying
  // beneath another is let go.
  const { stepTo, covered } = useItemSteps(SCENE, frameRef);

  const items = useMemo(() => asRecordList<PlaylistItem>(field(playlist, 'items')), [playlist]);
  // The tapped row's index travels as `position`, the name it has in the scene's address.
  const tappedIndex = routeNumber(params.position) ?? 0;

  const routeId = params.playlistId;
  const { needsSelection } = useAddressedPlaylist(routeId, playlists, playlist);

  // An index outside the list changes nothing.
  const makeCurrent = useCallback(
    (index: number) => {
      const item = items[index];
      if (item) setCurrent({ item, index });
    },
    [items],
  );
  // Runs during rendering, and ends after one pass because `current` is then set. Waiting for
  // `needsSelection` keeps an item of the previously held playlist from being taken. Later changes
  // of the address or the list do not move the item chosen.
  if (!current && !needsSelection && items[tappedIndex]) makeCurrent(tappedIndex);

  // Each item that becomes current is selected (its gear loads), played unless a still image, and reported.
  const playlistIdText = idText(field(playlist, 'id'));
  // Runs after the commit, when the frame ref can already be filled. The playlist id is a
  // dependency because the report carries it.
  useEffect(() => {
    if (!current) return;
    // The address names the position shown, so that a reload comes back to it.
    refresh(SCENE, { position: current.index });
    dispatch(selectPlaylistItem(current.item));
    // The optional call covers the case where no frame is mounted.
    if (field(current.item, 'type') !== 'image') frameRef.current?.videoAutoPlay();
    void Analytics.logEvent(AnalyticsEvents.playlistItemSelection, {
      playlistId: playlistIdText,
      itemId: idText(field(current.item, 'id')),
      itemName: textOr(field(current.item, 'name')),
    });
  }, [current, dispatch, playlistIdText]);

  const affiliateItems = useSelector(GearSelectors.currentPlaylistItemGear);
  // The player is told first that its screen is being left, then the gear scene opens. Playlist
  // and position go along with the scene that started it, so they are known there.
  const gearTapped = useCallback(() => {
    frameRef.current?.videoPlayerLeftScreen();
    navigate('getGear', { initiatingScene: SCENE, playlistId: playlist?.id, position: current?.index });
    dispatch(setCurrentAffiliateItems(affiliateItems));
  }, [affiliateItems, dispatch, playlist, current]);
  const currentItem = current?.item;
  const videoLoaded = useCallback(() => {
    const videoId = VideoSourceHelper.getVideoId(currentItem);
    // An item without a video id is not counted as a view.
    if (videoId !== null) dispatch(videoViewIncrement(videoId));
  }, [currentItem, dispatch]);

  // Until an item is current the rows are built as if the first one were.
  const rows = useMemo(() => sequenceRows(items, current?.index ?? 0, 'playlist'), [items, current]);

  // Without a stored list yet (an address opened afresh), the playlist may still arrive.
  const listKnown = routeId === undefined || Array.isArray(playlists);
  // With three items and position 9 this gives the text, but only once the list is known and no
  // selection is under way.
  const missing = !current && !needsSelection && !items[tappedIndex] && listKnown ? 'This video is not in the playlist.' : null;
  // A guest's address (a link opened before logging in) waits for no list: there is none to come.
  const guest = !signedIn && !current && routeId !== undefined;
  const logIn = useCallback(() => navigate('login', { initiatingScene: SCENE, isLogin: true }), []);

  const item = current?.item ?? null;
  // The title follows the same cases as the screen: while the item is missing or a login is asked
  // for, no playlist name appears.
  useSceneTitle(
    missing || guest ? 'Video not found' : titleOf(item && PlaylistTools.getPlaylistItemName(item), field(playlist, 'name')),
  );
  const playlistId = playlist?.id;
  // Rows link by position in the full playlist, the same number that `stepTo` receives below.
  const rowHref = useCallback(
    (index: number) => sceneHref('playlistDetails', { playlistId, position: index }),
    [playlistId],
  );

  // The guest text takes precedence over the missing one, since a guest can meet both conditions
  // at once.
  return (
    <ItemSequenceScreen
      currentItem={covered ? null : item}
      notFoundText={guest ? GUEST_PLAYLIST_TEXT : missing}
      notFoundAction={guest ? { title: 'Log In', callback: logIn } : null}
      closeCallback={closeModal}
      rows={rows}
      title={PlaylistTools.getPlaylistItemName(item)}
      subtitle={PlaylistTools.getPlaylistItemCreator(item)}
      description={PlaylistTools.getPlaylistItemDescription(item)}
      connectivityType={connectivity}
      startsWhite={false}
      frameRef={frameRef}
      itemTapCallback={(index) => {
        // A tap on the item already shown would only stack a second copy of it, and an index
        // without an item has nothing to open. With item 0 current, tapping row 1 steps to
        // position 1.
        if (index !== current?.index && items[index]) stepTo({ playlistId: playlist?.id, position: index });
      }}
      itemHref={rowHref}
      affiliateItems={affiliateItems}
      gearTapCallback={gearTapped}
      videoViewIncrementCallback={videoLoaded}
      showRateUs={showRateUs}
      rateUsCompletedCallback={rateUsCompleted}
      testID="playlistDetails"
    />
  );
}
