import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { VideoSourceHelper } from '@/components/Video/VideoSourceHelper';
import { recordName } from '@/data/content/accessors';
import { DrillSelectors } from '@/data/drills/selectors';
import { videoViewIncrement } from '@/data/ratings/actions';
import type { RootState } from '@/data/slices';

import { PlayerPreviewScreen } from './PlayerPreviewScreen';

/** Not reported yet reads as online: the request runner still checks before each request. */
const selectConnectivityType = (state: RootState): string => state.connectivity?.type ?? 'unknown';

/** Stands in on the drill details scene until that screen is built: the player for the current drill. */
export default function DrillPlayerPreview(): React.JSX.Element {
  const dispatch = useDispatch();
  const drill = useSelector(DrillSelectors.currentDrill);
  const connectivityType = useSelector(selectConnectivityType);
  const countView = useCallback(() => {
    const videoId = VideoSourceHelper.getVideoId(drill);
    if (videoId !== null) dispatch(videoViewIncrement(videoId));
  }, [dispatch, drill]);
  return (
    <PlayerPreviewScreen
      name={recordName(drill)}
      videoObject={drill}
      connectivityType={connectivityType}
      videoViewIncrementCallback={countView}
    />
  );
}
