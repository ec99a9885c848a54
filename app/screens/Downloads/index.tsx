/*
 * Connects the downloads screen to the store. Selectors supply the rows and the byte counts, and
 * opening the scene dispatches a fresh load. Opening a row navigates to the drill or plan and
 * selects its record; removing and retrying dispatch by the row's key.
 */
import React, { useCallback, useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { field } from '@/data/content/accessors';
import type { DrillRecord, PlanRecord } from '@/data/content/types';
import { downloadContent, loadDownloads, removeDownload } from '@/data/downloads/actions';
import { DownloadSelectors, type DownloadRow } from '@/data/downloads/selectors';
import { selectDrill } from '@/data/drills/actions';
import { DrillGetters } from '@/data/drills/DrillGetters';
import { DrillSelectors } from '@/data/drills/selectors';
import { selectPracticePlanDetails } from '@/data/plans/actions';
import { navigate } from '@/foundation/navigation/Navigation';

import { DownloadsScreen } from './DownloadsScreen';

/**
 * Does not convert: the text "4" gives undefined, as do NaN and the infinities.
 */
const numberOrUndefined = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The scene `downloads` (`/library/downloads`). */
export default function Downloads(): React.JSX.Element {
  const dispatch = useDispatch();
  const rows = useSelector(DownloadSelectors.rows);
  const usedBytes = useSelector(DownloadSelectors.usedBytes);
  const availableBytes = useSelector(DownloadSelectors.available);
  const activeDrills = useSelector(DrillSelectors.storedDrills);
  const pendingOrders = useSelector(DownloadSelectors.failed);

  // The list and the free space, read afresh each time the list opens.
  useEffect(() => {
    dispatch(loadDownloads());
  }, [dispatch]);

  const open = useCallback(
    (row: DownloadRow) => {
      const record = row.meta.record;
      if (row.meta.kind === 'drill') {
        // Without a usable id the catalogue is not searched, and the record saved with the
        // download is selected.
        const drillId = numberOrUndefined(field(record, 'drill_id'));
        // The catalogue's copy is the newer one (ratings); the saved one serves when it is gone.
        const drill = (drillId !== undefined ? DrillGetters.findDrill(activeDrills, drillId) : undefined) ?? (record as DrillRecord);
        navigate('drillDetails', { drillId });
        dispatch(selectDrill(drill));
      } else {
        // A plan is always opened from its saved record; unlike a drill, it is not looked up in
        // the store first.
        navigate('planDetails', { planId: numberOrUndefined(field(record, 'id')) });
        dispatch(selectPracticePlanDetails(record as PlanRecord, undefined));
      }
    },
    [activeDrills, dispatch],
  );
  const remove = useCallback((row: DownloadRow) => dispatch(removeDownload(row.key)), [dispatch]);
  const retry = useCallback(
    (row: DownloadRow) => {
      // Sends the very order that failed, which the store keeps under the row's key. If no order
      // is held there, the tap does nothing.
      const failed = pendingOrders[row.key];
      if (failed) dispatch(downloadContent(failed.order));
    },
    [dispatch, pendingOrders],
  );

  return (
    <DownloadsScreen
      rows={rows}
      usedBytes={usedBytes}
      availableBytes={availableBytes}
      openCallback={open}
      removeCallback={remove}
      retryCallback={retry}
    />
  );
}
