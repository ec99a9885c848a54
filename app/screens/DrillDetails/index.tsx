/*
 * Connects the drill scene to the store, navigation, analytics and sharing, and hands the screen
 * plain values and callbacks. The address may name a drill: it is looked up in the catalogue and
 * selected, and until the selection reaches the store no drill is shown. For each drill shown, one
 * decision is kept on how the player starts: at a given second, with a resume offer, or from the
 * beginning. Positions reported by the player are saved or forgotten per owner and drill, and feed
 * that decision the next time the drill is opened.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { AlertHelper } from '@/api/AlertHelper';
import { drillIdText, idText, linkHref, path, textOr } from '@/data/content/accessors';
import { ContentType, type DrillRecord, type VideoRatingRecord } from '@/data/content/types';
import { downloadContent, removeDownload } from '@/data/downloads/actions';
import { drillDownloadKey, drillDownloadOrder, hostedVideo } from '@/data/downloads/downloadOrders';
import { DownloadSelectors } from '@/data/downloads/selectors';
import { selectDrill } from '@/data/drills/actions';
import { AppSelectors } from '@/data/app/selectors';
import { DrillGetters } from '@/data/drills/DrillGetters';
import { DrillSelectors } from '@/data/drills/selectors';
import { GearSelectors } from '@/data/gear/selectors';
import { PlaylistSelectors } from '@/data/playlists/selectors';
import { setCurrentAffiliateItems } from '@/data/gear/actions';
import { AffiliateItemsSelector } from '@/data/gear/AffiliateItemsSelector';
import {
  addToPlaylist,
  addToPlaylistApiStatus,
  createPlaylist,
  createPlaylistApiStatus,
} from '@/data/playlists/actions';
import { forgetPosition, rememberPosition } from '@/data/progress/actions';
import { ProgressSelectors } from '@/data/progress/selectors';
import { storeRateUsCompleted } from '@/data/rating-prompt/actions';
import { checkForRateUs } from '@/data/rating-prompt/RateUsCheck';
import { setLikeDislike, videoViewIncrement } from '@/data/ratings/actions';
import { SocialShare, socialType } from '@/data/sharing/SocialShare';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { isSignedIn } from '@/foundation/sessionToken';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { routeNumber } from '@/screens/ItemSequence/params';
import { useSceneTitle } from '@/screens/sceneTitle';

import { DrillDetailsScreen, type ShareOutcome } from './DrillDetailsScreen';

/**
 * Names the scene whose inputs are read, and is passed as `initiatingScene` to the gear and login
 * scenes.
 */
const SCENE = 'drillDetails';


/** A drill left this close to its start or its end starts from the beginning next time. */
export const RESUME_MARGIN_S = 5;

/** How the player starts for the drill shown: at a second, or after asking whether to resume. */
interface Start {
  /**
   * The drill this decision was made for; a decision for another drill is ignored and replaced.
   */
  drillId: unknown;
  /**
   * Not set together with `offer`. When both are absent, the player starts from the beginning.
   */
  startAt?: number;
  offer?: number;
}

/** The drill id of the page's address (`/drills/<id>`), when the scene was opened by one. */
function routeDrillId(raw: unknown): number | null | undefined {
  // Undefined means the address names no drill, so the current one is shown. Null means it names
  // something that cannot be an id.
  if (raw === undefined || raw === null || raw === '') return undefined;
  const id = typeof raw === 'number' ? raw : Number(raw);
  // '12' gives 12, while 'abc' (NaN) and '3.5' both give null and lead to "Drill not found".
  return Number.isInteger(id) ? id : null;
}

/** The scene `drillDetails`: the current drill, or the one its address names. */
export default function DrillDetails() {
  const dispatch = useDispatch();
  const inputs = useSceneInputs(SCENE);
  const wantedId = routeDrillId(inputs.drillId);
  const askedStart = routeNumber(inputs.startAt);
  const current = useSelector(DrillSelectors.storedCurrentDrill);
  const activeDrills = useSelector(DrillSelectors.storedDrills);
  const playlists = useSelector(PlaylistSelectors.playlists);
  const currentPlaylist = useSelector(PlaylistSelectors.currentPlaylist);
  const apiStatus = useSelector(PlaylistSelectors.apiStatus);
  const drillGear = useSelector(GearSelectors.drillItems);
  const connectivityType = useSelector(AppSelectors.connectivityType);
  const showRateUs = useSelector(checkForRateUs);
  const isLoggedIn = useSelector(isSignedIn);

  // An address that names another drill selects it, as a tap on its card does; only then is the catalogue looked up.
  const addressed = useMemo(() => {
    // Three outcomes: undefined when there is nothing to select, null when the drill cannot be
    // found, otherwise the record to select.
    if (wantedId === undefined || current?.drill_id === wantedId) return undefined;
    return wantedId === null ? null : (DrillGetters.findDrill(activeDrills, wantedId) ?? null);
  }, [wantedId, current, activeDrills]);
  useEffect(() => {
    // Once the store holds the selected drill, its id equals `wantedId`, `addressed` turns
    // undefined and this effect has nothing more to do.
    if (addressed) dispatch(selectDrill(addressed));
  }, [addressed, dispatch]);

  // While the selection is on its way, `current` may still be the previous drill. Null is used
  // then, so the wrong drill does not flash up.
  const drill: DrillRecord | null = wantedId === undefined || current?.drill_id === wantedId ? current : null;
  // A missing drill counts as not found only once the catalogue is there. For address 99,
  // undefined `activeDrills` means a spinner, and a loaded list without 99 means "Drill not
  // found". An unusable id needs no catalogue.
  const notFound = drill === null && addressed === null && (wantedId === null || activeDrills !== undefined);
  const affiliateItems = drill ? AffiliateItemsSelector.byDrillId(drill.drill_id, drillGear) : undefined;

  // Decided once per drill shown: opened at a second ("Jump Back In"), offered to resume where it
  // was left, or from the start.
  const owner = useSelector(ProgressSelectors.owner);
  const drillId = drill?.drill_id;
  // The selector is built once per drill id, so `useSelector` does not get a new function on every
  // render.
  const savedAt = useSelector(useMemo(() => ProgressSelectors.resumePositionOf(drillId), [drillId]));
  const [start, setStart] = useState<Start | null>(null);
  // Setting state during render makes React render again before the children, so the player is not
  // first mounted with the wrong start. The stored `drillId` then matches, which stops the
  // repetition. It also keeps positions saved during playback from bringing up a new offer for the
  // same drill.
  if (drill && start?.drillId !== drill.drill_id) {
    // A second given by the address beats a saved position, so nobody is asked. Zero or a negative
    // number counts as not given.
    if (askedStart !== undefined && askedStart > 0) setStart({ drillId: drill.drill_id, startAt: askedStart });
    else if (savedAt !== null) setStart({ drillId: drill.drill_id, offer: savedAt });
    else setStart({ drillId: drill.drill_id });
  }
  // Guards against using the previous drill's decision for a new one.
  const shownStart = start?.drillId === drill?.drill_id ? start : null;
  // Shared by both analytics events. The position is sent as text, so second 7 becomes '7'.
  const resumeEvent = useCallback(
    (seconds: number) => ({ drillId: drillIdText(drill), drillName: textOr(drill?.name), position: String(seconds) }),
    [drill],
  );
  // Turns the offer into a start second: an offer of 7 becomes `startAt: 7`, which swaps the
  // question for the player. Without an offer it does nothing, so a second tap after the swap is
  // not logged again.
  const resume = useCallback(() => {
    if (shownStart?.offer === undefined) return;
    void Analytics.logEvent(AnalyticsEvents.drillResumed, resumeEvent(shownStart.offer));
    setStart({ drillId: shownStart.drillId, startAt: shownStart.offer });
  }, [resumeEvent, shownStart]);
  const startOver = useCallback(() => {
    if (shownStart?.offer === undefined) return;
    void Analytics.logEvent(AnalyticsEvents.drillStartedOver, resumeEvent(shownStart.offer));
    // Forgetting the position means the next visit does not offer it again, unless the player
    // saves a new one.
    if (typeof shownStart.drillId === 'number') dispatch(forgetPosition(owner, shownStart.drillId));
    // A decision with neither second nor offer: the player mounts and starts from the beginning.
    setStart({ drillId: shownStart.drillId });
  }, [dispatch, owner, resumeEvent, shownStart]);
  const leftAt = useCallback(
    (seconds: number, duration: number) => {
      const drillId = drill?.drill_id;
      if (typeof drillId !== 'number') return;
      // Both margins are exclusive. In a 40-second video, 7.8 lies between 5 and 35 and is kept,
      // while 4.9 and 35.5 are not. A video of 10 seconds or less has no such range, so its
      // position is never kept.
      const partWay = seconds > RESUME_MARGIN_S && seconds < duration - RESUME_MARGIN_S;
      // Outside the range an older position is actively removed, so a drill watched to its end is
      // not offered again. Seconds are rounded down: 7.8 is stored as 7.
      dispatch(partWay ? rememberPosition(owner, drillId, Math.floor(seconds)) : forgetPosition(owner, drillId));
    },
    [dispatch, drill, owner],
  );

  useEffect(() => {
    dispatch(createPlaylistApiStatus(null));
    dispatch(addToPlaylistApiStatus(null));
  }, [dispatch]);

  const likeDislike = useCallback(
    (isLike: boolean, video: VideoRatingRecord | null) => {
      // The record's own flags decide whether this rating was already given.
      const already = isLike
        ? path(video, '_embedded', 'is_video_liked')
        : path(video, '_embedded', 'is_video_disliked');
      const rating = isLike ? 'Liked' : 'Disliked';
      // Repeating a rating shows an alert and sends neither a request nor an event.
      if (already === true) {
        void AlertHelper.showAlert(`You have already ${rating} this drill`, null, ['OK']);
        return;
      }
      const link = linkHref(video, isLike ? 'like' : 'dislike');
      // The request goes to the link carried by the video record. Without one, nothing is sent and
      // no event is logged.
      if (!link) return;
      dispatch(setLikeDislike(link));
      void Analytics.logEvent(AnalyticsEvents.videoRating, {
        drillId: drillIdText(drill),
        rating,
        videoId: idText(path(video, 'id')),
        videoSource: textOr(path(video, 'source')),
      });
    },
    [dispatch, drill],
  );

  const share = useCallback(async (): Promise<ShareOutcome> => {
    const result = await SocialShare.shareDrill(drill);
    // A missing result and an uncompleted share are treated alike: the user is told nothing.
    if (!result?.completed) return 'none';
    // Only the clipboard needs a notice.
    return socialType(result.channel) === 'clipboard' ? 'copied' : 'shared';
  }, [drill]);

  const displayGear = useCallback(() => {
    navigate('getGear', { initiatingScene: SCENE });
    // The gear scene's items travel through the store; the navigation parameters carry just the
    // initiating scene.
    dispatch(setCurrentAffiliateItems(affiliateItems));
  }, [affiliateItems, dispatch]);

  const logInCreate = useCallback((isLogin: boolean) => navigate('login', { initiatingScene: SCENE, isLogin }), []);

  const add = useCallback(
    (playlistId: number | string) => {
      // Without a numeric drill id nothing is dispatched.
      if (typeof drill?.drill_id === 'number') dispatch(addToPlaylist(playlistId, ContentType.Drill, drill.drill_id));
    },
    [dispatch, drill],
  );

  // Null means there is nothing to download; the screen then gets null as its `download` status.
  const downloadOrder = useMemo(() => (drill ? drillDownloadOrder(drill) : null), [drill]);
  const downloadKey = drillDownloadKey(drill?.drill_id);
  // Rebuilt only when the key changes, so each drill reads its own status through a stable
  // selector.
  const selectDownloadStatus = useMemo(() => DownloadSelectors.statusFor(downloadKey), [downloadKey]);
  // Comparing field by field avoids a render when the selector returns a new object with equal
  // content.
  const downloadStatus = useSelector(selectDownloadStatus, shallowEqual);
  const download = useCallback(() => {
    if (downloadOrder) dispatch(downloadContent(downloadOrder));
  }, [dispatch, downloadOrder]);
  const removeSaved = useCallback(() => dispatch(removeDownload(downloadKey)), [dispatch, downloadKey]);
  useSceneTitle(notFound ? 'Drill not found' : textOr(drill?.name, ''));

  // Practice needs both a hosted video and a numeric id. Otherwise the callback is left undefined
  // and the screen shows no button.
  const practiceDrillId = drill && hostedVideo(drill) && typeof drill.drill_id === 'number' ? drill.drill_id : null;
  const practice = useCallback(() => {
    if (practiceDrillId !== null) navigate('practiceStudio', { drillId: practiceDrillId });
  }, [practiceDrillId]);

  const navigation = useNavigation();
  // A scene opened directly by its address may have no history to go back to, so closing it leads
  // home.
  const close = useCallback(() => (navigation.canGoBack() ? goBack() : navigate('home')), [navigation]);

  // The inline callbacks here are new functions on each render, so the screen must not use them
  // directly as effect dependencies.
  return (
    <DrillDetailsScreen
      drill={drill}
      notFound={notFound}
      playlists={playlists}
      currentPlaylist={currentPlaylist}
      apiStatus={apiStatus}
      affiliateItems={affiliateItems}
      connectivityType={connectivityType}
      showRateUs={showRateUs}
      isLoggedIn={isLoggedIn}
      likeDislikeCallback={likeDislike}
      shareCallback={share}
      displayGearCallback={displayGear}
      logInCreateCallback={logInCreate}
      addToPlaylistCallback={add}
      createPlaylistCallback={(name) => dispatch(createPlaylist(name))}
      addStatusHandledCallback={() => dispatch(addToPlaylistApiStatus(null))}
      createStatusHandledCallback={() => dispatch(createPlaylistApiStatus(null))}
      videoViewIncrementCallback={(videoId) => dispatch(videoViewIncrement(videoId))}
      rateUsCompletedCallback={() => dispatch(storeRateUsCompleted())}
      closeCallback={close}
      download={downloadOrder ? downloadStatus : null}
      downloadCallback={download}
      removeDownloadCallback={removeSaved}
      startAt={shownStart?.startAt}
      resumeOffer={shownStart?.offer ?? null}
      resumeCallback={resume}
      startOverCallback={startOver}
      positionCallback={leftAt}
      practiceCallback={practiceDrillId !== null ? practice : undefined}
    />
  );
}
