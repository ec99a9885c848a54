/*
 * Runs the permission flow for notification topics and feeds the list of switches. The permission
 * is read on mount into messagesEnabled: null means not known yet, false raises an alert, and true
 * shows the switches. From the alert the user either goes back or asks for the permission, which
 * ends with the switches or with leaving the scene. Switch changes are dispatched to the store and
 * return through the topics selector.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AlertButtons, AlertHelper } from '@/api/AlertHelper';
import { idText, textOr } from '@/data/content/accessors';
import { setNotificationTopics } from '@/data/push/actions';
import { PushNotifications } from '@/data/push/PushNotifications';
import { PushSelectors } from '@/data/push/selectors';
import { SportSelectors } from '@/data/sports/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import { NotificationTopicsScreen, type TopicSport } from '@/screens/NotificationTopics/NotificationTopicsScreen';

export const PERMISSION_MESSAGE =
  'You will need to turn on the Notifications permissions for Tavlen. Once done, tap "Back to Tavlen" at the top of the screen.';
export const TAKE_ME_TO_SETTINGS = 'Take me to Settings';
export const CANCEL = 'Cancel';
export const BLOCKED_IN_BROWSER_MESSAGE =
  'Notifications are blocked for Tavlen in this browser. To allow them, open the site settings (the icon at the left of the address bar), set Notifications to Allow, then come back to this page.';

/** The `notificationTopics` scene: one switch per active sport, once the device allows notifications. */
export default function NotificationTopics() {
  const dispatch = useDispatch();
  const topics = useSelector(PushSelectors.topics);
  const { activeSports } = useSelector(SportSelectors.sportsSortedAlphabetically);
  const [messagesEnabled, setMessagesEnabled] = useState<boolean | null>(null);
  // A ref and not state, because the flag only limits the alert to one per mount and nothing drawn
  // depends on it.
  const alertShown = useRef(false);

  useEffect(() => {
    // The answer may arrive after the scene has been left; the cleanup turns this flag off and the
    // late answer is dropped.
    let current = true;
    void PushNotifications.notificationsAllowed().then((allowed) => {
      if (current) setMessagesEnabled(allowed);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    // The test is for false exactly: null means the permission is still being read, which is no
    // reason for an alert.
    if (messagesEnabled !== false || alertShown.current) return;
    alertShown.current = true;
    void AlertHelper.showAlert(null, PERMISSION_MESSAGE, [TAKE_ME_TO_SETTINGS, CANCEL]).then(async (pressed) => {
      if (pressed !== TAKE_ME_TO_SETTINGS) {
        goBack();
        return;
      }
      const outcome = await PushNotifications.allowNotifications();
      if (outcome === 'granted') {
        // Replaces the spinner with the switches. The effect runs once more for the new value and
        // returns at its first line.
        setMessagesEnabled(true);
        return;
      }
      // Only a refusal gets this explanation; other outcomes except "granted" close the scene
      // without it. The await keeps the scene open until the alert has been answered.
      if (outcome === 'refused') await AlertHelper.showAlert(null, BLOCKED_IN_BROWSER_MESSAGE, [AlertButtons.OK]);
      goBack();
    });
  }, [messagesEnabled]);

  // Memoised so that the list gets a new data array only when the active sports change, not when a
  // switch moves.
  const sports = useMemo<TopicSport[]>(
    () => activeSports.map((sport) => ({ id: idText(sport.id), name: textOr(sport.name, ''), slug: textOr(sport.slug, '') })),
    [activeSports],
  );
  // The action names only the topic that changed: switching off a sport with the slug "golf" sends
  // { golf: false }.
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
