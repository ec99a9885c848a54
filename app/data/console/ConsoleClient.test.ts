/*
 * Checks the console client against scripted HTTP answers and in-memory storage, covering sign-in,
 * token renewal, pushes, the catalogue and the parsing of summaries. The fake and the services are
 * built anew before each test, so neither answers nor a stored sign-in carry over. Within a test,
 * a second client stands for a later visit: it shares the storage but not the session held in
 * memory.
 */
import { createMemoryServices } from '@/platform/memoryServices';
import { installServices } from '@/platform/services';
import { createHttpFake, type HttpFake } from '@/testing/httpFake';

import { ConsoleError, createConsoleClient, parseSummary } from './ConsoleClient';

const TOKEN = '/api/oauth/v2/token';
let http: HttpFake;
let services: ReturnType<typeof createMemoryServices>;

beforeEach(() => {
  http = createHttpFake();
  services = createMemoryServices();
  installServices({ ...services, http });
});

/**
 * `tokens('a1')` also gives the refresh token 'refresh-of-a1', so a later request shows which
 * sign-in its token came from.
 */
const tokens = (access: string, refresh = `refresh-of-${access}`) => ({ status: 200, data: { access_token: access, refresh_token: refresh } });

async function signedIn() {
  // Signing in takes two answers: the tokens, then the events call that proves the operator role.
  // An empty list will do, since only the status counts.
  http.on('POST', TOKEN, tokens('a1')).on('GET', '/api/console/events', { status: 200, data: { items: [] } });
  const client = createConsoleClient();
  await client.signIn('ops@tavlen.app', 'pw');
  return client;
}

describe('the console sign-in', () => {
  it('signs an operator in with the password grant and keeps the sign-in for the next visit', async () => {
    await signedIn();
    expect(http.requestsTo('POST', TOKEN)[0].body).toMatchObject({ grant_type: 'password', username: 'ops@tavlen.app', password: 'pw' });
    expect(http.requestsTo('GET', '/api/console/events')[0].headers.Authorization).toBe('Bearer a1');

    // A new client starts without a session, so what it restores must come from storage.
    const later = createConsoleClient();
    expect(await later.restore()).toEqual({ email: 'ops@tavlen.app', accessToken: 'a1', refreshToken: 'refresh-of-a1' });
  });

  // Each row holds a title, a script of answers and the expected reason. The scripts are functions
  // because `http` is assigned in `beforeEach`, after this table has been built.
  it.each([
    ['a wrong password', () => http.on('POST', TOKEN, { status: 400, data: { error: 'invalid_grant' } }), 'credentials'],
    ["a player's account", () => http.on('POST', TOKEN, tokens('p')).on('GET', '/api/console/events', { status: 403 }), 'not-operator'],
    ['a server that cannot be reached', () => http.fail('POST', TOKEN), 'offline'],
  ])('refuses %s and keeps nothing', async (_case, script, reason) => {
    script();
    const client = createConsoleClient();
    await expect(client.signIn('kim@example.com', 'pw')).rejects.toEqual(new ConsoleError(reason as never));
    // The player's account does receive a token before the 403, so here the client must drop a
    // session it had already set.
    expect(client.session).toBeNull();
    expect(await createConsoleClient().restore()).toBeNull();
  });
});

describe('the console calls', () => {
  it('renew an expired token once and go on; a refused renewal ends the sign-in', async () => {
    const client = await signedIn();
    // The answers are used in order: the first call meets 401, and the repeat after the renewal
    // gets 200.
    http.on('GET', /^\/api\/console\/summary/, [{ status: 401 }, { status: 200, data: { days: [] } }]);
    http.on('POST', TOKEN, tokens('a2'));
    await expect(client.summary({ from: 0, to: 10 })).resolves.toMatchObject({ days: [] });
    expect(http.requestsTo('POST', TOKEN).at(-1)?.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'refresh-of-a1' });
    // Both tries ask for the same path and differ only in the token, 'a1' before the renewal and
    // 'a2' after it.
    expect(http.requestsTo('GET', /summary/).map((request) => [request.path, request.headers.Authorization])).toEqual([
      ['/api/console/summary?from=0&to=10', 'Bearer a1'],
      ['/api/console/summary?from=0&to=10', 'Bearer a2'],
    ]);

    // Now the renewal itself is refused, so the call fails and the stored sign-in is removed.
    http.on('GET', /^\/api\/console\/summary/, { status: 401 }).on('POST', TOKEN, { status: 400 });
    await expect(client.summary({ from: 0, to: 10 })).rejects.toEqual(new ConsoleError('expired'));
    expect(await createConsoleClient().restore()).toBeNull();
  });

  it('send a push with the content it opens, and say so when the server has no push service', async () => {
    const client = await signedIn();
    http.on('POST', '/api/console/push', { status: 202, data: { delivered: 3 } });
    const sent = await client.sendPush({ topic: 'basketball', title: 'New', body: 'Look', content: { type: 'Plan', planId: 7, itemId: 3 } });
    expect(sent).toEqual({ sent: true, delivered: 3 });
    // The nested content is sent as flat text: plan 7 becomes '7' in `plan_id`, and item 3 becomes
    // '3' in `content_id`.
    expect(http.requestsTo('POST', '/api/console/push')[0].body).toEqual({
      topic: 'basketball',
      data: { title: 'New', body: 'Look', content_type: 'Plan', plan_id: '7', content_id: '3' },
    });

    // A missing push service is an expected outcome, so the promise resolves with `sent: false`
    // instead of rejecting.
    http.on('POST', '/api/console/push', { status: 404 });
    await expect(client.sendPush({ topic: 'all', title: 't', body: 'b', content: { type: 'Drill', drillId: 42 } })).resolves.toEqual({
      sent: false,
      reason: 'unavailable',
    });
  });

  it('offer the topics, the active drills and the plans as the catalogue answers them', async () => {
    const client = await signedIn();
    const sport = { id: 1, name: 'Basketball', slug: 'basketball' };
    // Usable records are mixed with ones to leave out: a sport without a slug, an inactive drill
    // and a drill without an id.
    http
      .on('GET', '/api/sports', { status: 200, data: [sport, { id: 2, name: 'No slug' }] })
      .on('GET', '/api/drills/skill-types/', {
        status: 200,
        data: [
          { drill_id: 5, name: 'Layup', is_active: true, _embedded: { 'skill-type': { sport_skill: { sport } } } },
          { drill_id: 6, name: 'Retired', is_active: false },
          { name: 'No id' },
        ],
      })
      .on('GET', '/api/practice-plans?page=1&limit=1000', {
        status: 200,
        data: { _embedded: { items: [{ id: 7, name: 'Week one', sport, _links: { get_items: { href: '/api/practice-plans/7/items' } } }] } },
      });
    expect(await client.pushCatalogue()).toEqual({
      topics: [
        { topic: 'all', label: 'Everyone (all)' },
        { topic: 'basketball', label: 'Basketball' },
      ],
      drills: [{ id: 5, name: 'Layup', sport: 'Basketball' }],
      plans: [{ id: 7, name: 'Week one', sport: 'Basketball', itemsHref: '/api/practice-plans/7/items' }],
    });
  });
});

test('a summary answer of odd shape reads as empty lists, never as a fault', () => {
  expect(parseSummary(null)).toEqual({ days: [], drills: [], screens: [], crashes: [], endpoints: [], slowest: [] });
  // Only the unusable fields fall back: 'many' and the absent `events` count as 0, while the count
  // 2 is kept, the number 31 becomes '31' and the empty scene becomes null.
  const odd = parseSummary({ days: [{ day: '2024-05-03', players: 'many' }], crashes: [{ count: 2, user_id: 31, scene: '' }] });
  expect(odd.days).toEqual([{ day: '2024-05-03', players: 0, events: 0 }]);
  expect(odd.crashes[0]).toMatchObject({ message: '(no message)', count: 2, userId: '31', scene: null });
});
