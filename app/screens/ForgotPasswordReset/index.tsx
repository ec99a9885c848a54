import React, { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { loginApiStatus, passwordReset } from '@/data/account/actions';
import { AccountSelectors } from '@/data/account/selectors';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { ForgotPasswordResetScreen } from './ForgotPasswordResetScreen';

export default function ForgotPasswordReset(): React.JSX.Element {
  const params = useSceneInputs('forgotPasswordReset');
  const dispatch = useDispatch();
  const loginStatus = useSelector(AccountSelectors.loginStatus);
  const token = typeof params.token === 'string' ? params.token : '';
  const submitted = useRef(false);

  const reset = useCallback(
    (newPassword: string) => {
      submitted.current = true;
      dispatch(passwordReset(token, newPassword));
    },
    [dispatch, token],
  );

  // The password is set but the log-in after it failed: the link is used up, so this screen can
  // do nothing more; the log-in screen takes over with the new password.
  useEffect(() => {
    if (!submitted.current || loginStatus !== false) return;
    submitted.current = false;
    dispatch(loginApiStatus(null));
    goBack();
    navigate('login', { isLogin: true, initiatingScene: 'profile' });
  }, [loginStatus, dispatch]);

  return <ForgotPasswordResetScreen resetCallback={reset} backTapCallback={goBack} />;
}
