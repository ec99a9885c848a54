/*
 * Checks what reaches the analytics service when events and screens are reported, by installing an
 * in-memory service and reading back what it recorded. A new service is installed and the
 * session's user is cleared before each test, so neither records nor sign-in state carry over.
 * Configuration and navigation are mocked, which fixes the environment at DEV and the current
 * scene at drillDetails unless a test overrides it.
 */
import { Analytics } from '@/analytics/Analytics';
import { AnalyticsEvents } from '@/analytics/AnalyticsEvents';
import { UserSession } from '@/foundation/UserSession';
import { createMemoryAnalytics, type MemoryAnalytics } from '@/platform/analytics/memory';
import { installServices } from '@/platform/services';
import { currentSceneKey } from '@/foundation/navigation/navigationRef';

jest.mock('@/foundation/config', () => ({ AppConfig: { environment: 'DEV' } }));
jest.mock('@/foundation/navigation/navigationRef', () => ({ currentSceneKey: jest.fn(() => 'drillDetails') }));

let analytics: MemoryAnalytics;
beforeEach(() => {
  analytics = createMemoryAnalytics();
  installServices({ analytics });
  UserSession.shared.users = null;
});

/**
 * The two fields logEvent adds to an event while nobody is signed in. With no current user the id
 * is undefined, which userText turns into this text.
 */
const guest = { environment: 'DEV', UserId: 'NOT LOGGED IN' };

describe('Analytics.logEvent', () => {
  it('adds the environment and "NOT LOGGED IN" for a guest', async () => {
    await Analytics.logEvent(AnalyticsEvents.drillSelection, { drillId: '12', drillName: 'Crossover', searchTerm: undefined });
    expect(analytics.events).toEqual([{ name: 'drillSelection', params: { drillId: '12', drillName: 'Crossover', ...guest } }]);
  });

  it("adds the signed-in user's id as text, and neither the name nor the e-mail address", async () => {
    // The id is a number here and must arrive as the text "7". The whole params object is compared
    // below, so a username or e-mail slipping in from the session would fail the test.
    UserSession.shared.users = { token: { refresh_token: 'r' }, currentUser: { id: 7, username: 'sam', email: 'sam@x.test' } };
    await Analytics.logEvent(AnalyticsEvents.skillSelection, { skillId: '3', skillName: 'Dribbling' });
    expect(analytics.events[0].params).toEqual({ skillId: '3', skillName: 'Dribbling', environment: 'DEV', UserId: '7' });
  });

  it('carries the added fields on an event without parameters, under its sent name', async () => {
    await Analytics.logEvent(AnalyticsEvents.playlistCreated);
    // The key is videos but the text sent is "Videos"; the service sees the value, not the key.
    await Analytics.logEvent(AnalyticsEvents.videos);
    expect(analytics.events).toEqual([
      { name: 'playlistCreated', params: guest },
      { name: 'Videos', params: guest },
    ]);
  });

  it('overwrites caller fields of the same names', async () => {
    // The cast gets past the parameter type, which allows no fields for this event. At run time
    // both fields are still there, and they lose because logEvent spreads the caller's fields
    // first and writes its own after them.
    const spoofed = { UserId: '99', environment: 'PROD' } as unknown as Record<string, never>;
    await Analytics.logEvent(AnalyticsEvents.userInfoSuccess, spoofed);
    expect(analytics.events[0].params).toEqual(guest);
  });

  it('sends no e-mail address a player typed', async () => {
    await Analytics.logEvent(AnalyticsEvents.drillSelection, { drillId: '1', drillName: 'x', searchTerm: 'coach kim.lee@example.com drills' });
    expect(analytics.events[0].params.searchTerm).toBe('coach [e-mail] drills');
  });

  it('never fails the caller when the service rejects', async () => {
    // logEvent has to await the service inside its try block; returning the promise unawaited
    // would let this rejection through to the caller.
    installServices({ analytics: { ...analytics, logEvent: () => Promise.reject(new Error('offline')) } });
    await expect(Analytics.logEvent(AnalyticsEvents.accountCreation)).resolves.toBeUndefined();
  });

  it('type-checks the parameters of each event', () => {
    // The function is never called; the type checker alone examines its body. An expect-error
    // comment is itself an error when the line under it compiles, so loosening the parameter types
    // breaks the type check.
    const typeOnly = () => {
      // @ts-expect-error drillSelection has no parameter "drill"
      void Analytics.logEvent(AnalyticsEvents.drillSelection, { drill: '1', drillName: 'x' });
      // @ts-expect-error drillSelection needs its parameters
      void Analytics.logEvent(AnalyticsEvents.drillSelection);
      // @ts-expect-error "source" takes only the two documented values
      void Analytics.logEvent(AnalyticsEvents.loginButton, { source: 'Elsewhere' });
    };
    expect(typeOnly).toBeInstanceOf(Function);
  });
});

describe('Analytics.setCurrentScreen', () => {
  it('reports the key of the scene shown, and nothing before the router is ready', async () => {
    await Analytics.setCurrentScreen();
    // Applies to one call only: the first report sees drillDetails, the second sees null and
    // returns before the service, which leaves one recorded screen.
    jest.mocked(currentSceneKey).mockReturnValueOnce(null);
    await Analytics.setCurrentScreen();
    expect(analytics.screens).toEqual(['drillDetails']);
  });
});
