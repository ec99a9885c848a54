/*
 * Connects the attempts list to the store: it loads the attempts on mount, hands the selected list
 * and its loaded flag to `AttemptsScreen`, and turns the screen's callbacks into navigation or a
 * confirmed delete.
 */
import React, { useCallback, useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { deleteAttempt, loadAttempts } from '@/data/attempts/actions';
import { AttemptSelectors } from '@/data/attempts/selectors';
import { navigate } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import type { AttemptMeta } from '@/platform/attempts/types';

import { AttemptsScreen } from './AttemptsScreen';
import { confirmDeleteAttempt } from './confirmDeleteAttempt';

/** The scene `attempts` (`/library/attempts`). */
export default function Attempts(): React.JSX.Element {
  const dispatch = useDispatch();
  const attempts = useSelector(AttemptSelectors.list);
  const loaded = useSelector(AttemptSelectors.loaded);

  // Read afresh each time the list opens: the device's store is the truth.
  useEffect(() => {
    dispatch(loadAttempts());
  }, [dispatch]);

  const open = useCallback((attempt: AttemptMeta) => navigate('attemptReview', { attemptId: attempt.id }), []);
  const remove = useCallback(
    async (attempt: AttemptMeta) => {
      // The delete is dispatched only after the dialog resolves to true; any other answer leaves
      // the store untouched.
      if (await confirmDeleteAttempt(attempt)) dispatch(deleteAttempt(attempt.id, attempt.drillId));
    },
    [dispatch],
  );
  // Builds the address from the same scene and parameters as `open`, so the two must change
  // together.
  const href = useCallback((attempt: AttemptMeta) => sceneHref('attemptReview', { attemptId: attempt.id }), []);

  return <AttemptsScreen attempts={attempts} loaded={loaded} openCallback={open} deleteCallback={(attempt) => void remove(attempt)} attemptHref={href} />;
}
