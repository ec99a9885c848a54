import React, { useCallback, useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { checkPassedData } from '@/data/passed-data/actions';
import { PushNotifications } from '@/data/push/PushNotifications';
import { navigate } from '@/foundation/navigation/Navigation';

import { OnboardingScreen } from './OnboardingScreen';

const THIS_SCENE = 'onboarding';

export default function Onboarding(): React.JSX.Element {
  const dispatch = useDispatch();

  // The welcome screen leaves only when the whole onboarding closes: then the content the install
  // link named opens, and push set-up (held back on a first session) runs.
  useEffect(
    () => () => {
      dispatch(checkPassedData());
      void PushNotifications.configuration();
    },
    [dispatch],
  );

  const skipTapped = useCallback(() => navigate('onboardingSportSelector'), []);
  const signUpTapped = useCallback(() => {
    void Analytics.logEvent(AnalyticsEvents.creationButton, { source: 'Onboarding' });
    navigate('login', { initiatingScene: THIS_SCENE, isLogin: false });
  }, []);
  const logInTapped = useCallback(() => {
    void Analytics.logEvent(AnalyticsEvents.loginButton, { source: 'Onboarding' });
    navigate('login', { initiatingScene: THIS_SCENE, isLogin: true });
  }, []);

  return <OnboardingScreen skipTapCallback={skipTapped} signUpTapCallback={signUpTapped} logInTapCallback={logInTapped} />;
}
