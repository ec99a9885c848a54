import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AlertHelper } from '@/api/AlertHelper';
import { Links } from '@/api/Links';
import { idText, textOr } from '@/data/content/accessors';
import { setNotificationTopics } from '@/data/push/actions';
import { PushNotifications } from '@/data/push/PushNotifications';
import type { RootState } from '@/data/slices';
import { SportSelectors } from '@/data/sports/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import { NotificationTopicsScreen, type TopicSport } from '@/screens/NotificationTopics/NotificationTopicsScreen';

export const PERMISSION_MESSAGE =
  'You will need to turn on the Notifications permissions for Tavlen. Once done, tap "Back to Tavlen" at the top of the screen.';
export const TAKE_ME_TO_SETTINGS = 'Take me to Settings';
export const CANCEL = 'Cancel';

const selectTopics = (state: RootState) => state.notificationTopics ?? {};

/** The `notificationTopics` scene: one switch per active sport, once the device allows notifications. */
export default function NotificationTopics() {
  const dispatch = useDispatch();
  const topics = useSelector(selectTopics);
  const { activeSports } = useSelector(SportSelectors.sportsSortedAlphabetically);
  const [messagesEnabled, setMessagesEnabled] = useState<boolean | null>(null);
  const alertShown = useRef(false);

  useEffect(() => {
    let current = true;
    void PushNotifications.notificationsAllowed().then((allowed) => {
      if (current) setMessagesEnabled(allowed);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (messagesEnabled !== false || alertShown.current) return;
    alertShown.current = true;
    void AlertHelper.showAlert(null, PERMISSION_MESSAGE, [TAKE_ME_TO_SETTINGS, CANCEL]).then(async (pressed) => {
      if (pressed === TAKE_ME_TO_SETTINGS) await Links.goToSettings();
      goBack();
    });
  }, [messagesEnabled]);

  const sports = useMemo<TopicSport[]>(
    () => activeSports.map((sport) => ({ id: idText(sport.id), name: textOr(sport.name, ''), slug: textOr(sport.slug, '') })),
    [activeSports],
  );
  const topicToggled = useCallback((slug: string, on: boolean) => dispatch(setNotificationTopics({ [slug]: on })), [dispatch]);

  return (
    <NotificationTopicsScreen
      messagesEnabled={messagesEnabled}
      sports={sports}
      topics={topics}
      topicToggledCallback={topicToggled}
    />
  );
}
