import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { loginApiStatus, registerApiStatus, userLogin, userRegister } from '@/data/account/actions';
import type { AccountApiStatus } from '@/data/account/types';
import type { RootState } from '@/data/slices';
import { Endpoints } from '@/foundation/config';
import { goBack, navigate } from '@/foundation/navigation/Navigation';

import { LoginScreen } from './LoginScreen';

/** Inputs of the `login` scene. */
export interface LoginSceneParams {
  isLogin?: boolean;
  /** The scene the user was on; the account workers continue from it. */
  initiatingScene?: string | null;
}

type LoginRoute = RouteProp<{ login: LoginSceneParams | undefined }, 'login'>;

const selectApiStatus = (state: RootState): AccountApiStatus | null => state.users?.apiStatus ?? null;

export default function Login(): React.JSX.Element {
  const { params } = useRoute<LoginRoute>();
  const dispatch = useDispatch();
  const apiStatus = useSelector(selectApiStatus);
  const initiatingScene = typeof params?.initiatingScene === 'string' ? params.initiatingScene : null;

  const login = useCallback(
    (email: string, password: string) => dispatch(userLogin(email, password, initiatingScene)),
    [dispatch, initiatingScene],
  );
  const signUp = useCallback(
    (email: string, password: string) => dispatch(userRegister(email, email, password, initiatingScene)),
    [dispatch, initiatingScene],
  );
  const consumeLogin = useCallback(() => dispatch(loginApiStatus(null)), [dispatch]);
  const consumeRegister = useCallback(() => dispatch(registerApiStatus(null)), [dispatch]);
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
