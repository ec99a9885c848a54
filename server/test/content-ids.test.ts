/*
 * Checks that drill records have the same id fields wherever they come from: the full list, a
 * single drill, the feeds, the view history and playlists. A table pairs each source with a
 * function that fetches its drills, and one loop runs the same assertions over them. The last test
 * posts a view with such an id to show that it reaches the right drill.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, clientToken, json, login, register, startServer } from './helpers.ts';

type Rec = Record<string, any>;

describe('drill records carry the ids the app keys by', async () => {
  const { app } = await startServer();
  const guest = await clientToken(app);
  const demo = await login(app);
  // The history and playlist addresses contain the user's id, so it is looked up for the demo
  // account first.
  const me = json<Rec>(await app.inject({ url: '/api/userinfo', headers: bearer(demo.access_token) }));
  const get = async (url: string, token = demo.access_token): Promise<any> => {
    const res = await app.inject({ url, headers: bearer(token) });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return json(res);
  };
  const all: Rec[] = await get('/api/drills/skill-types/');
  const first = all.find((d) => d.is_active) as Rec;

  // The sources are functions, so apart from the list already loaded, each request runs inside its
  // own test and fails under that name.
  const answers: { name: string; drills: () => Promise<Rec[]> }[] = [
    { name: 'all drills', drills: async () => all },
    { name: 'a single drill', drills: async () => [await get(first._links.drill.href)] },
    { name: 'recently added', drills: async () => (await get('/api/recently-added/basketball', guest)).filter((r: Rec) => 'drill_id' in r) },
    { name: 'popular drills', drills: () => get('/api/instructables/basketball/drills/popular', guest) },
    { name: 'jump back in', drills: async () => (await get(`/api/users/${me.id}/jump-back-in`)).history },
    { name: 'playlist items', drills: async () => (await get(`/api/users/${me.id}/playlists`)).playlists.flatMap((p: Rec) => p.items) },
  ];

  for (const answer of answers) {
    test(`${answer.name}: each drill has an integer id equal to drill_id, and its rating record names the counted video`, async () => {
      const drills = await answer.drills();
      // The loop below would pass on an empty list, so the demo account needs both a view history
      // and playlist items.
      assert.ok(drills.length > 0);
      for (const d of drills) {
        assert.ok(Number.isInteger(d.id), `drill ${d.drill_id} has no integer id`);
        assert.equal(d.id, d.drill_id);
        assert.ok(Number.isInteger(d._embedded.video.video_id), `drill ${d.drill_id}: rating record without video_id`);
        assert.equal(d._embedded.video.video_id, d.video.video_id);
      }
    });
  }

  test("a view posted under the rating record's video_id counts for that drill", async () => {
    const user = await register(app, 'viewer@example.com');
    // A new user starts without history, so the single entry expected at the end can only come
    // from this view.
    const drill = all.filter((d) => d.is_active)[3] as Rec;
    const res = await app.inject({
      method: 'POST',
      url: `/api/videos/${drill._embedded.video.video_id}/view`,
      headers: bearer(user.token),
      payload: { deviceId: 'viewer-phone' },
    });
    assert.equal(res.statusCode, 200);
    const history: Rec[] = (await get(`/api/users/${user.id}/jump-back-in`, user.token)).history;
    assert.deepEqual(history.map((d) => d.drill_id), [drill.drill_id]);
  });
});
