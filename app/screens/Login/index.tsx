/*
 * Connects the log-in modal to the store and the navigation. Submits become userLogin or
 * userRegister actions that carry the scene the user came from, and the outcome returns through
 * the API status in the store. Once the screen has handled a failure, the matching consume
 * callback writes null over it.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { loginApiStatus, registerApiStatus, userLogin, userRegister } from '@/data/account/actions';
import { AccountSelectors } from '@/data/account/selectors';
import { Endpoints } from '@/foundation/config';
import { goBack, navigate } from '@/foundation/navigation/Navigation';
import { isSceneKey } from '@/foundation/navigation/SceneTable';
import { useSceneInputs } from '@/foundation/navigation/useSceneInputs';

import { LoginScreen } from './LoginScreen';

export default function Login(): React.JSX.Element {
  const params = useSceneInputs('login');
  const dispatch = useDispatch();
  const apiStatus = useSelector(AccountSelectors.apiStatus);
  // The scene the user was on; the account workers continue from it.
  const initiatingScene = isSceneKey(params.initiatingScene) ? params.initiatingScene : null;

  const login = useCallback(
    (email: string, password: string) => dispatch(userLogin(email, password, initiatingScene)),
    [dispatch, initiatingScene],
  );
  // The email is passed twice, as username and as email, because the form has no field for a
  // separate username.
  const signUp = useCallback(
    (email: string, password: string) => dispatch(userRegister(email, email, password, initiatingScene)),
    [dispatch, initiatingScene],
  );
  const consumeLogin = useCallback(() => dispatch(loginApiStatus(null)), [dispatch]);
  // Has two uses: it runs when the screen is first shown, to drop a status left from before, and
  // again after a refused registration has been handled.
  const consumeRegister = useCallback(() => dispatch(registerApiStatus(null)), [dispatch]);
  // The initiating scene is handed on, so it is not lost when the user leaves the log-in this way.
  const openForgotPassword = useCallback(() => navigate('forgotPassword', { initiatingScene }), [initiatingScene]);
  const openTerms = useCallback(() => navigate('webView', { url: Endpoints.TermsEndpoint }), []);

  return (
    <LoginScreen
      isLogin={params?.isLogin !== false}
      apiStatus={apiStatus}
      loginCallback={login}
      signUpCallback={signUp}
      consumeLoginStatusCallback={consumeLogin}
      consumeRegisterStatusCallback={consumeRegister}
      shownCallback={consumeRegister}
      closeTapCallback={goBack}
      forgotPasswordTapCallback={openForgotPassword}
      termsTapCallback={openTerms}
    />
  );
}
