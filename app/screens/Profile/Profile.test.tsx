/*
 * Checks the Profile tab and the scenes reached from it: greeting, login and logout, help mail,
 * notification settings and the web page. Apart from the greeting table, which calls
 * `profileGreeting` directly, the tests go through `openProfile`, which renders the app on a
 * prepared store, and then read the outcome from the screen, the store or the harness's services.
 * Where a test awaits an alert, it calls `AlertHelper.nextAlert()` before the press that raises
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { userLoginSuccess } from '@/data/account/actions';
import type { RootState } from '@/data/slices';
import type { PermissionStatus } from '@/platform/messaging/types';
import type { SportRecord } from '@/data/content/types';
import { AppConfig } from '@/foundation/config';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp, tabsSettled } from '@/testing/renderApp';
import type { TestStore } from '@/testing/testStore';
import { profileGreeting } from '@/screens/Profile/ProfileScreen';
import { BLOCKED_IN_BROWSER_MESSAGE } from '@/screens/NotificationTopics';

const basketball: SportRecord = { id: 1, name: 'Basketball', slug: 'basketball', is_active: true };
const soccer: SportRecord = { id: 2, name: 'Soccer', slug: 'soccer', is_active: true };

/**
 * Overrides replace whole slices, not single fields: passing `sports` would drop both sports
 * listed here. Soccer stands before Basketball, so the settings test can tell sorting by name from
 * keeping this order.
 */
function state(overrides: Partial<Record<keyof RootState, unknown>> = {}): Partial<RootState> {
  return {
    sports: { activeSports: [soccer, basketball], currentSport: basketball },
    drills: { activeDrills: [] },
    ...overrides,
  } as Partial<RootState>;
}

/**
 * A signed-in user without a profile; a test that needs a name adds the `profile` slice itself.
 */
const member = {
  users: {
    token: { access_token: 'user', refresh_token: 'refresh' },
    currentUser: { id: 7, _links: { profile: { href: '/api/users/7/profile' } } },
  },
};

/**
 * Renders the app, signs in when the overrides hold a token, and opens the tab. `prepare` runs
 * inside the `renderApp` callback, before the move to the profile, so that services can be set up
 * in time.
 */
async function openProfile(overrides: Partial<Record<keyof RootState, unknown>> = {}, prepare?: (h: TestStore) => void) {
  const harness = await renderApp(state(overrides), (h) => {
    // The session copy follows the users slice once a token action passes through it.
    const token = (overrides.users as { token?: { access_token: string } } | undefined)?.token;
    if (token) h.store.dispatch(userLoginSuccess(token));
    prepare?.(h);
  });
  act(() => navigate('profile'));
  await waitFor(() => expect(currentScene()).toBe('profile'));
  // The tab bar lets go of the home tab 32 ms after the switch: inside act, not after a short test.
  await tabsSettled();
  return harness;
}

// Alert state is shared between tests, and one of them counts the pending alerts, so it is reset
// after each.
afterEach(() => AlertHelper.reset());

describe('the greeting', () => {
  // Being logged in with a null profile still reads as a guest, whereas a loaded profile with an
  // empty name gets the member greeting.
  it.each([
    ['a guest', false, null, 'Profile: Welcome, Guest'],
    ['a member whose profile has not loaded', true, null, 'Profile: Welcome, Guest'],
    ['a member with a first name', true, { firstName: 'Kim', avatarUrl: '' }, 'Hi, Kim!'],
    ['a member with an empty first name', true, { firstName: '', avatarUrl: '' }, 'Welcome, Member'],
  ])('greets %s', (_who, loggedIn, profile, greeting) => {
    expect(profileGreeting(loggedIn, profile)).toBe(greeting);
  });
});

describe('the profile tab', () => {
  it('offers a guest "Log In" and no account entries', async () => {
    await openProfile();
    expect(screen.getByText('Profile: Welcome, Guest')).toBeTruthy();
    expect(screen.queryByText('Edit Profile')).toBeNull();
    expect(screen.queryByText('Log Out')).toBeNull();
    fireEvent.press(screen.getByText('Log In'));
    await waitFor(() => expect(currentScene()).toBe('login'));
  });

  it('signs a member out at once, waiting for no request; its only request of its own revokes the sign-in', async () => {
    const harness = await openProfile({ ...member, profile: { currentProfile: { first_name: 'Kim' } } });
    expect(await screen.findByText('Hi, Kim!')).toBeTruthy();
    // Counting from here leaves out the requests made while the tab opened. Drill requests are
    // filtered out below too, which leaves those of the logout itself.
    const before = harness.http.requests.length;
    fireEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Profile: Welcome, Guest')).toBeTruthy();
    expect(harness.store.getState().profile.currentProfile).toBeNull();
    const own = harness.http.requests.slice(before).filter((r) => !r.path.startsWith('/api/drills'));
    expect(own.every((r) => r.path === '/api/oauth/v2/revoke')).toBe(true);
  });

  it('composes the help mail to the support mailbox with the version in its subject', async () => {
    const harness = await openProfile();
    fireEvent.press(screen.getByText('Help & Feedback'));
    await waitFor(() => expect(harness.services.mailComposer.drafts).toHaveLength(1));
    // The pattern wants a three-part version followed by brackets, which may be empty, so 'Tavlen
    // Help -v 1.2.3(45)' matches.
    expect(harness.services.mailComposer.drafts[0]).toEqual({
      recipient: AppConfig.SUPPORT_EMAIL,
      subject: expect.stringMatching(/^Tavlen Help -v \d+\.\d+\.\d+\(.*\)$/),
      body: 'Need help with a problem? Let us know so we can help you.\n\n',
    });
  });

  it('says so when the mail cannot be sent', async () => {
    const harness = await openProfile();
    harness.services.mailComposer.setFails(true);
    // Taken before the press, so that something is already waiting when the alert comes up.
    const alert = AlertHelper.nextAlert();
    fireEvent.press(screen.getByText('Help & Feedback'));
    expect((await alert).text).toBe('Sorry, your email could not be sent.');
  });
});

describe('notification settings', () => {
  it('lists the active sports by name with their switches; a switch toggled twice changes the topic twice', async () => {
    const harness = await openProfile({ notificationTopics: { soccer: true } });
    await act(async () => fireEvent.press(screen.getByText('Notification Settings')));
    await waitFor(() => expect(currentScene()).toBe('notificationTopics'));
    expect(await screen.findByText('SPORTS')).toBeTruthy();
    expect(screen.getByTestId('topicSwitch-soccer').props.value).toBe(true);
    expect(screen.getByTestId('topicSwitch-basketball').props.value).toBe(false);
    expect(screen.getAllByText(/^(Basketball|Soccer)$/).map((node) => node.props.children)).toEqual(['Basketball', 'Soccer']);

    fireEvent(screen.getByTestId('topicSwitch-basketball'), 'valueChange', true);
    // The switch must show its new value before the second toggle, so that the two changes happen
    // one after the other.
    await waitFor(() => expect(screen.getByTestId('topicSwitch-basketball').props.value).toBe(true));
    fireEvent(screen.getByTestId('topicSwitch-basketball'), 'valueChange', false);
    await waitFor(() => expect(screen.getByTestId('topicSwitch-basketball').props.value).toBe(false));
    // Each action carries just the topic that was toggled; Soccer's setting is not sent along.
    expect(harness.actions.filter((a) => a.type === 'SET_NOTIFICATION_TOPICS').map((a) => a.data)).toEqual([
      { basketball: true },
      { basketball: false },
    ]);
  });

  it('asks once for the permission when notifications are not allowed, and leaves on either button', async () => {
    const harness = await openProfile({}, (h) => {
      jest.spyOn(h.services.messaging, 'hasPermission').mockResolvedValue('denied');
    });
    const alert = AlertHelper.nextAlert();
    await act(async () => fireEvent.press(screen.getByText('Notification Settings')));
    expect((await alert).buttons).toEqual(['Take me to Settings', 'Cancel']);
    expect(screen.queryByText('SPORTS')).toBeNull();
    // One pending alert means the question was not raised a second time while the scene opened.
    expect(AlertHelper.pending()).toHaveLength(1);
    await act(async () => AlertHelper.press('Take me to Settings'));
    await waitFor(() => expect(currentScene()).toBe('profile'));
    expect(harness.services.linking.opened).toEqual(['app-settings:']);
  });

  describe('in a browser, which has no settings page of the app', () => {
    // Opens the settings, waits for the first alert and presses its settings button. `status` is
    // the permission at the start and `answer` what the browser's question gives; when left out,
    // the answer equals the status.
    async function tapTakeMeToSettings(status: PermissionStatus, answer: PermissionStatus = status) {
      const harness = await openProfile({}, (h) => {
        h.services.linking.hasAppSettings = false;
        h.services.messaging.setPermission(status, answer);
      });
      const alert = AlertHelper.nextAlert();
      await act(async () => fireEvent.press(screen.getByText('Notification Settings')));
      await alert;
      // Asked for after the first alert has arrived and before the press, so that it stands for
      // the second one. It is returned inside an object, which keeps awaiting this helper from
      // also awaiting the alert; a caller that expects no second alert would otherwise hang.
      const next = AlertHelper.nextAlert();
      await act(async () => AlertHelper.press('Take me to Settings'));
      return { harness, next };
    }

    it('asks the browser while its permission is undecided, and shows the switches once it is given', async () => {
      const { harness } = await tapTakeMeToSettings('not-determined', 'granted');
      expect(await screen.findByText('SPORTS')).toBeTruthy();
      expect(currentScene()).toBe('notificationTopics');
      expect(harness.services.messaging.permissionRequests).toBe(1);
      expect(harness.services.linking.opened).toEqual([]);
    });

    // The last column is how many times the browser is asked: once while undecided, and not at all
    // when already refused. Both cases end in the same alert.
    it.each([
      ['refused at the question', 'not-determined', 'denied', 1],
      ['refused before', 'denied', 'denied', 0],
    ] as const)('says how to allow notifications in the site settings when %s, then leaves', async (_case, status, answer, asked) => {
      const { harness, next } = await tapTakeMeToSettings(status, answer);
      expect(await next).toMatchObject({ text: BLOCKED_IN_BROWSER_MESSAGE, buttons: ['Ok'] });
      await act(async () => AlertHelper.press('Ok'));
      await waitFor(() => expect(currentScene()).toBe('profile'));
      expect(harness.services.messaging.permissionRequests).toBe(asked);
      expect(harness.services.linking.opened).toEqual([]);
    });
  });
});

describe('the web page', () => {
  it('never loads an address that is not a web address', async () => {
    await openProfile();
    // A `javascript:` address runs as script when a page loads it, so the message has to appear
    // and the page must not be mounted.
    act(() => navigate('webView', { url: 'javascript:alert(1)' }));
    expect(await screen.findByText('This page is not available.')).toBeTruthy();
    expect(screen.queryByTestId('webPage')).toBeNull();
  });
});
