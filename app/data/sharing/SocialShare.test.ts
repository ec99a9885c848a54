/*
 * Exercises sharing and inviting with in-memory deep link and analytics services in place of the
 * platform ones. A test installs them, sets the outcome the share sheet will report, makes the
 * call, and then reads the recorded shares and events.
 */
import { drillFixture } from '@/data/content/fixtures';
import { createMemoryAnalytics } from '@/platform/analytics/memory';
import { createMemoryDeepLink } from '@/platform/deepLink/memory';
import { installServices } from '@/platform/services';

import { SocialShare, socialType } from './SocialShare';

/**
 * Creates new services per call, so shares and events recorded by an earlier test do not count in
 * the next. Call it before anything that shares.
 */
function setUp() {
  const deepLink = createMemoryDeepLink();
  const analytics = createMemoryAnalytics();
  installServices({ deepLink, analytics });
  return { deepLink, analytics };
}

describe('SocialShare', () => {
  it('shares a drill with its link metadata in order, and logs the channel after its last dot', async () => {
    const { deepLink, analytics } = setUp();
    deepLink.setShareResult({ completed: true, channel: 'alpha.beta' });
    await SocialShare.shareDrill(drillFixture({ drill_id: 42, name: 'Crossover' }));

    const [shared] = deepLink.shares;
    expect(shared).toMatchObject({
      canonicalIdentifier: 'drillShare',
      title: 'Crossover',
      description: 'Check out Crossover on the Tavlen Sports Training App!',
      messageBody: 'Check out Crossover on the Tavlen Sports Training App!',
    });
    expect(shared.imageUrl).toContain('/vi/yt42/');
    // Compared as entries because `toEqual` on plain objects ignores key order. The ids are
    // expected as strings, "42" rather than 42.
    expect(Object.entries(shared.metadata)).toEqual([
      ['content_type', 'Drill'],
      ['content_id', '42'],
      ['sport_id', '1'],
    ]);
    expect(analytics.events).toEqual([
      {
        name: 'socialInvite',
        params: expect.objectContaining({ ShareType: 'Drill Social Share', SocialType: 'beta', DrillId: '42', DrillName: 'Crossover' }),
      },
    ]);
  });

  it('sends sport "0" for a drill without a sport and "ERROR" for missing fields; a cancelled share logs nothing', async () => {
    const { deepLink, analytics } = setUp();
    deepLink.setShareResult({ completed: false, channel: '' });
    // The drill lacks an id, a name and a sport, so one call covers both fallbacks: "ERROR" for id
    // and title, "0" for the sport.
    await SocialShare.shareDrill({ _embedded: { 'skill-type': { sport_skill: {} } } });
    expect(deepLink.shares[0].metadata).toEqual({ content_type: 'Drill', content_id: 'ERROR', sport_id: '0' });
    expect(deepLink.shares[0].title).toBe('ERROR');
    expect(analytics.events).toEqual([]);
  });

  it('ignores a share sheet that fails', async () => {
    const { analytics } = setUp();
    // Only `share` is replaced, and it rejects. The caller must still get a resolved null, so it
    // can await a share without catching.
    installServices({ deepLink: { ...createMemoryDeepLink(), share: () => Promise.reject(new Error('no sheet')) } });
    await expect(SocialShare.shareDrill(drillFixture({ drill_id: 1 }))).resolves.toBeNull();
    expect(analytics.events).toEqual([]);
  });

  it('invites without metadata and logs the basic invite', async () => {
    const { deepLink, analytics } = setUp();
    deepLink.setShareResult({ completed: true, channel: 'clipboard' });
    await SocialShare.invite();
    expect(deepLink.shares[0]).toMatchObject({ canonicalIdentifier: 'invite', title: 'Join me on Tavlen', metadata: {} });
    // The apostrophes are typographic ones; a straight quote in the text would not match.
    expect(deepLink.shares[0].description).toMatch(/^Here’s a link .* I’ve been using/);
    expect(analytics.events[0].params).toMatchObject({ ShareType: 'Social Invite (basic)', SocialType: 'clipboard' });
  });

  it('reads the first-session flag, false when absent', async () => {
    const { deepLink } = setUp();
    await expect(SocialShare.isFirstSession()).resolves.toBe(false);
    // Set after the first reading on the same service, so an answer remembered from the first call
    // would fail here.
    deepLink.setParams({ '+is_first_session': true });
    await expect(SocialShare.isFirstSession()).resolves.toBe(true);
  });

  // The name is what follows the last dot: four dots leave "Message", no dot leaves the whole
  // channel, and an empty channel stays empty.
  it.each([
    ['com.apple.UIKit.activity.Message', 'Message'],
    ['web.clipboard', 'clipboard'],
    ['clipboard', 'clipboard'],
    ['', ''],
  ])('names channel %p as %p', (channel, name) => {
    expect(socialType(channel)).toBe(name);
  });
});
