/*
 * Connects the reset form to the account state: it dispatches the request, passes the outcome down
 * and decides where the back button leads.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { requestPasswordReset, requestPasswordResetApiStatus } from '@/data/account/actions';
import { AccountSelectors } from '@/data/account/selectors';
import { goBack, popTo } from '@/foundation/navigation/Navigation';
import { isSceneKey } from '@/foundation/navigation/SceneTable';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

export default function ForgotPassword(): React.JSX.Element {
  const params = useSceneInputs('forgotPassword');
  const dispatch = useDispatch();
  const requestStatus = useSelector(AccountSelectors.requestResetStatus);
  // The scene from which the log-in screen was opened.
  const initiatingScene = isSceneKey(params.initiatingScene) ? params.initiatingScene : null;

  const send = useCallback((email: string) => dispatch(requestPasswordReset(email)), [dispatch]);
  // Serves two moments: after a refusal it clears the answer, and when the screen is shown it
  // clears one left by an earlier visit, so that an old success does not keep the sent view open.
  const consume = useCallback(() => dispatch(requestPasswordResetApiStatus(null)), [dispatch]);
  // Once the mail is sent the log-in screen has done its part: back to where the user came from.
  const back = useCallback(() => {
    // With `profile` as the initiating scene, a sent mail leads back to `profile`. Before that, or
    // without a known scene, back goes one step.
    if (requestStatus === true && initiatingScene) popTo(initiatingScene);
    else goBack();
  }, [requestStatus, initiatingScene]);

  return (
    <ForgotPasswordScreen
      requestStatus={requestStatus}
      sendCallback={send}
      consumeStatusCallback={consume}
      shownCallback={consume}
      backTapCallback={back}
    />
  );
}
