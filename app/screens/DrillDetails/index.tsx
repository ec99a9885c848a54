import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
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
import { DrillGetters } from '@/data/drills/DrillGetters';
import { setCurrentAffiliateItems } from '@/data/gear/actions';
import { AffiliateItemsSelector } from '@/data/gear/AffiliateItemsSelector';
import {
  addToPlaylist,
  addToPlaylistApiStatus,
  createPlaylist,
  createPlaylistApiStatus,
} from '@/data/playlists/actions';
import type { PlaylistRecord } from '@/data/playlists/types';
import { storeRateUsCompleted } from '@/data/rating-prompt/actions';
import { checkForRateUs } from '@/data/rating-prompt/RateUsCheck';
import { setLikeDislike, videoViewIncrement } from '@/data/ratings/actions';
import { SocialShare, socialType } from '@/data/sharing/SocialShare';
import type { RootState } from '@/data/slices';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { useSceneTitle } from '@/screens/sceneTitle';

import { DrillDetailsScreen, type ShareOutcome } from './DrillDetailsScreen';

const SCENE = 'drillDetails';
const NO_PLAYLISTS: PlaylistRecord[] = [];

const selectCurrentDrill = (state: RootState) => state.drills?.currentDrill ?? null;
const selectActiveDrills = (state: RootState) => state.drills?.activeDrills;
const selectPlaylists = (state: RootState) => state.userPlaylists?.active?.playlists ?? NO_PLAYLISTS;
const selectCurrentPlaylist = (state: RootState) => state.userPlaylists?.currentPlaylist ?? null;
const selectApiStatus = (state: RootState) => state.userPlaylists?.apiStatus ?? null;
const selectDrillGear = (state: RootState) => state.affiliate?.drillItems;
const selectConnectivity = (state: RootState) => textOr(state.connectivity?.type, 'none');
const selectIsLoggedIn = (state: RootState) => {
  const refresh = state.users?.token?.refresh_token;
  return refresh !== undefined && refresh !== null;
};

/** The drill id of the page's address (`/drills/<id>`), when the scene was opened by one. */
function routeDrillId(raw: unknown): number | null | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const id = typeof raw === 'number' ? raw : Number(raw);
  return Number.isInteger(id) ? id : null;
}

/** The scene `drillDetails`: the current drill, or the one its address names. */
export default function DrillDetails() {
  const dispatch = useDispatch();
  const wantedId = routeDrillId(useSceneInputs(SCENE).drillId);
  const current = useSelector(selectCurrentDrill);
  const activeDrills = useSelector(selectActiveDrills);
  const playlists = useSelector(selectPlaylists);
  const currentPlaylist = useSelector(selectCurrentPlaylist);
  const apiStatus = useSelector(selectApiStatus);
  const drillGear = useSelector(selectDrillGear);
  const connectivityType = useSelector(selectConnectivity);
  const showRateUs = useSelector(checkForRateUs);
  const isLoggedIn = useSelector(selectIsLoggedIn);

  // An address that names another drill selects it, as a tap on its card does; only then is the catalogue looked up.
  const addressed = useMemo(() => {
    if (wantedId === undefined || current?.drill_id === wantedId) return undefined;
    return wantedId === null ? null : (DrillGetters.findDrill(activeDrills, wantedId) ?? null);
  }, [wantedId, current, activeDrills]);
  useEffect(() => {
    if (addressed) dispatch(selectDrill(addressed));
  }, [addressed, dispatch]);

  const drill: DrillRecord | null = wantedId === undefined || current?.drill_id === wantedId ? current : null;
  const notFound = drill === null && addressed === null && (wantedId === null || activeDrills !== undefined);
  const affiliateItems = drill ? AffiliateItemsSelector.byDrillId(drill.drill_id, drillGear) : undefined;

  useEffect(() => {
    dispatch(createPlaylistApiStatus(null));
    dispatch(addToPlaylistApiStatus(null));
  }, [dispatch]);

  const likeDislike = useCallback(
    (isLike: boolean, video: VideoRatingRecord | null) => {
      const already = isLike
        ? path(video, '_embedded', 'is_video_liked')
        : path(video, '_embedded', 'is_video_disliked');
      const rating = isLike ? 'Liked' : 'Disliked';
      if (already === true) {
        void AlertHelper.showAlert(`You have already ${rating} this drill`, null, ['OK']);
        return;
      }
      const link = linkHref(video, isLike ? 'like' : 'dislike');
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
    if (!result?.completed) return 'none';
    return socialType(result.channel) === 'clipboard' ? 'copied' : 'shared';
  }, [drill]);

  const displayGear = useCallback(() => {
    navigate('getGear', { initiatingScene: SCENE });
    dispatch(setCurrentAffiliateItems(affiliateItems));
  }, [affiliateItems, dispatch]);

  const logInCreate = useCallback((isLogin: boolean) => navigate('login', { initiatingScene: SCENE, isLogin }), []);

  const add = useCallback(
    (playlistId: number | string) => {
      if (typeof drill?.drill_id === 'number') dispatch(addToPlaylist(playlistId, ContentType.Drill, drill.drill_id));
    },
    [dispatch, drill],
  );

  const downloadOrder = useMemo(() => (drill ? drillDownloadOrder(drill) : null), [drill]);
  const downloadKey = drillDownloadKey(drill?.drill_id);
  const downloadStatus = useSelector((state: RootState) => DownloadSelectors.status(state, downloadKey), shallowEqual);
  const download = useCallback(() => {
    if (downloadOrder) dispatch(downloadContent(downloadOrder));
  }, [dispatch, downloadOrder]);
  const removeSaved = useCallback(() => dispatch(removeDownload(downloadKey)), [dispatch, downloadKey]);
  useSceneTitle(notFound ? 'Drill not found' : textOr(drill?.name, ''));

  const practiceDrillId = drill && hostedVideo(drill) && typeof drill.drill_id === 'number' ? drill.drill_id : null;
  const practice = useCallback(() => {
    if (practiceDrillId !== null) navigate('practiceStudio', { drillId: practiceDrillId });
  }, [practiceDrillId]);

  const navigation = useNavigation();
  const close = useCallback(() => (navigation.canGoBack() ? goBack() : navigate('home')), [navigation]);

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
      practiceCallback={practiceDrillId !== null ? practice : undefined}
    />
  );
}
