import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { passwordReset } from '@/data/account/actions';
import { goBack } from '@/foundation/navigation/Navigation';

import { ForgotPasswordResetScreen } from './ForgotPasswordResetScreen';

/** Inputs of the `forgotPasswordReset` scene. */
export interface ForgotPasswordResetSceneParams {
  /** The reset token of the link. */
  token?: string;
}

type ResetRoute = RouteProp<{ forgotPasswordReset: ForgotPasswordResetSceneParams | undefined }, 'forgotPasswordReset'>;

export default function ForgotPasswordReset(): React.JSX.Element {
  const { params } = useRoute<ResetRoute>();
  const dispatch = useDispatch();
  const token = typeof params?.token === 'string' ? params.token : '';
  const reset = useCallback((newPassword: string) => dispatch(passwordReset(token, newPassword)), [dispatch, token]);
  return <ForgotPasswordResetScreen resetCallback={reset} backTapCallback={goBack} />;
}
