/*
 * Checks the records a freshly started server hands out: sports, drills, plans, gear, feeds and
 * the version check for a guest, then likes, favourites and view history for logged-in users. The
 * first group fetches the full drill list once and its tests only read it, taking ids and links
 * from there instead of fixed numbers. The test that depends on view counts uses a data directory
 * of its own. In the second group the tests share one server, so votes and views stay in place for
 * the tests that follow.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, clientToken, json, login, openData, register, startServer, tempDir } from './helpers.ts';

/**
 * Answers are read loosely on purpose: the assertions, not the compiler, check their shape.
 */
type Rec = Record<string, any>;

describe('catalogue records', async () => {
  const { app } = await startServer();
  const guest = await clientToken(app);
  // Checks for a 200 before parsing, so a failed request is reported with its address and body
  // instead of as a missing field later on.
  const get = async (url: string, token = guest): Promise<any> => {
    const res = await app.inject({ url, headers: bearer(token) });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return json(res);
  };
  const drills: Rec[] = await get('/api/drills/skill-types/');

  test('sports: every sport with integer id, slug and boolean is_active, one of them inactive', async () => {
    const sports: Rec[] = await get('/api/sports');
    assert.ok(sports.length >= 8);
    for (const s of sports) {
      assert.ok(Number.isInteger(s.id));
      assert.match(s.slug, /^[a-z-]+$/);
      assert.equal(typeof s.is_active, 'boolean');
    }
    assert.equal(sports.filter((s) => !s.is_active).length, 1);
    assert.ok(sports.some((s) => s.slug === 'tennis' && s.is_active));
  });

  // Follows one active YouTube drill through its nested records. The ids on the drill must match
  // those inside its embedded skill type, and each link must be built from the drill's or the
  // video's own id.
  test('a drill carries what the app reads, with links relative to the API root', () => {
    const drill = drills.find((d) => d.is_active && d.video.source === 'YouTube') as Rec;
    assert.ok(Number.isInteger(drill.drill_id));
    assert.equal(typeof drill.name, 'string');
    assert.equal(typeof drill.description, 'string');
    assert.equal(drill._links.drill.href, `/api/drills/${drill.drill_id}`);
    assert.equal(drill._links.affiliate_items.href, `/api/drills/${drill.drill_id}/affiliate-items`);
    assert.equal(drill._links.unfavorite.href, `/api/drills/${drill.drill_id}/unfavorite`);
    assert.match(drill.video.identifier, /^[A-Za-z0-9_-]{11}$/);
    assert.ok(Number.isInteger(drill.video.video_id));
    const type = drill._embedded['skill-type'];
    assert.equal(type.id, drill.sport_skill_type_id);
    assert.equal(type.sport_skill.id, drill.sport_skill_id);
    assert.equal(typeof type.sport_skill.sport.slug, 'string');
    assert.ok(Number.isInteger(type._embedded.total_drills));
    const video = drill._embedded.video;
    assert.equal(typeof video.rating, 'number');
    assert.equal(video._links.like.href, `/api/videos/${video.id}/like`);
    assert.equal(video._links.dislike.href, `/api/videos/${video.id}/dislike`);
    // The list was fetched with a guest token, so all the personal flags have to be false.
    assert.equal(video._embedded.is_video_liked, false);
    assert.equal(video._embedded.is_video_disliked, false);
    assert.equal(drill._embedded.is_drill_favorited, false);
    assert.match(drill.avatar_image_url, /^http:\/\/tavlen\.test\/media\/avatars\//);
  });

  test('hosted drills point at a clip and a scheme-less thumbnail on this server', async () => {
    const drill = drills.find((d) => d.video.source !== 'YouTube') as Rec;
    assert.match(drill.video.url, /^http:\/\/tavlen\.test\/media\/videos\/\d+\.mp4$/);
    // The thumbnail address starts with // and has no scheme, unlike the clip address above, so
    // whoever loads it has to supply one.
    assert.match(drill.video.thumbnail_url, /^\/\/tavlen\.test\/media\/thumbs\/\d+\.svg$/);
    assert.equal(drill._embedded.video._embedded.encoded_video_thumbnail_url, drill.video.thumbnail_url);
    // Removing the host leaves the bare path, which is what an injected request needs. No token is
    // sent here, so pictures have to be served without a login.
    const thumb = await app.inject({ url: drill.video.thumbnail_url.replace('//tavlen.test', '') });
    assert.equal(thumb.statusCode, 200);
    assert.equal(thumb.headers['content-type'], 'image/svg+xml');
    const youTubeId = (drills.find((d) => d.video.source === 'YouTube') as Rec).video.identifier;
    // The /vi/ paths are laid out like YouTube's thumbnail addresses, yet this server answers them
    // itself, with SVG even though the names end in .jpg.
    for (const url of ['/media/brand/logo-white.svg', `/vi/${youTubeId}/maxresdefault.jpg`, `/vi/${youTubeId}/hqdefault.jpg`]) {
      const res = await app.inject({ url });
      assert.equal(res.headers['content-type'], 'image/svg+xml', url);
    }
    // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes and the answer is a 206
    // with a body of length 10.
    const clip = await app.inject({ url: new URL(drill.video.url).pathname, headers: { range: 'bytes=0-9' } });
    assert.equal(clip.statusCode, 206);
    assert.equal(clip.headers['content-type'], 'video/mp4');
    assert.match(String(clip.headers['content-range']), /^bytes 0-9\/\d+$/);
    assert.equal(clip.rawPayload.length, 10);
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // ftyp in a real clip.
    assert.equal(clip.rawPayload.subarray(4, 8).toString('latin1'), 'ftyp');
  });

  // Inactive entries are delivered rather than filtered out, so a client has to look at is_active
  // and total_drills itself.
  test('the all-drills answer includes inactive drills and skill types without active drills', () => {
    assert.ok(drills.some((d) => d.is_active === false));
    assert.ok(drills.some((d) => d._embedded['skill-type']._embedded.total_drills === 0));
  });

  test('a drill fetched alone equals its entry in the list; unknown drills are 404', async () => {
    const first = drills[0] as Rec;
    // Guards against the list and the single-drill route building their records differently; a
    // field added to one alone fails here.
    assert.deepEqual(await get(`/api/drills/${first.drill_id}`), first);
    const res = await app.inject({ url: '/api/drills/999999', headers: bearer(guest) });
    assert.equal(res.statusCode, 404);
    assert.equal(json(res).error, 'not_found');
  });

  test('plans answer a paged collection; each plan has its items and links', async () => {
    const body = await get('/api/practice-plans?page=1&limit=1000');
    const plans: Rec[] = body._embedded.items;
    assert.ok(plans.length >= 8);
    const plan = plans[0] as Rec;
    for (const key of ['id', 'name', 'slug', 'description', 'banner_image_url']) assert.ok(plan[key] !== undefined, key);
    assert.ok(Number.isInteger(plan.sport.id));
    assert.ok(plan.categories.every((c: Rec) => Number.isInteger(c.sport_skill.id)));
    assert.deepEqual(Object.keys(plan.creator).sort(), ['first_name', 'id', 'last_name', 'username']);
    assert.equal(plan._links.get_items.href, `/api/practice-plans/${plan.id}/items`);
    const items: Rec[] = await get(plan._links.get_items.href);
    assert.ok(items.length >= 3 && items.length <= 10);
    // The ranks are copied before sorting because sort works in place; without the copy both sides
    // would be the same reordered values. Equal ranks would pass.
    assert.deepEqual(items.map((i) => i.rank), [...items.map((i) => i.rank)].sort((a, b) => a - b));
    for (const item of items) {
      assert.equal(item.plan_id, plan.id);
      // An image item carries a picture address and no video is asked of it; an item of another
      // type must name a video by integer id.
      if (item.type === 'image') assert.match(item.image_url, /^http:\/\/tavlen\.test\/media\/plan-items\//);
      else assert.ok(Number.isInteger(item.video.video_id));
    }
    // The items embedded in the plan and those behind its link must be identical, so either source
    // can be used.
    assert.deepEqual(plan.items, items);
    const second = await get('/api/practice-plans?page=2&limit=3');
    assert.equal(second._embedded.items.length, 3);
    // With three plans per page, page 2 starts after indexes 0 to 2, so its first plan is index 3
    // of the full list. This also shows that the order is the same in both requests.
    assert.equal(second._embedded.items[0].id, plans[3]?.id);
  });

  test('gear lists hold id, name, picture and shop address', async () => {
    // A single drill may have no gear, so ten lists are joined and only the joined list has to be
    // non-empty.
    const withGear = await Promise.all(drills.slice(0, 10).map((d) => get(d._links.affiliate_items.href)));
    const gear = withGear.flat() as Rec[];
    assert.ok(gear.length > 0);
    for (const item of gear) {
      assert.deepEqual(Object.keys(item).sort(), ['id', 'image_url', 'item_url', 'name']);
      assert.match(item.item_url, /^https:\/\//);
    }
  });

  test('feeds: recently added is newest first and mixes drills and plans; popular plan items are videos of the sport', async () => {
    const recent: Rec[] = await get('/api/recently-added/basketball');
    assert.ok(recent.length > 0);
    const dates = recent.map((r) => r.date_created);
    // Sorting compares the dates as text, so this relies on a format whose text order is also its
    // time order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The two kinds are told apart by their keys: a drill has drill_id and a plan has items. The
    // sport is then checked for the drills alone.
    assert.ok(recent.every((r) => 'drill_id' in r || 'items' in r));
    assert.ok(recent.every((r) => r.drill_id === undefined || r._embedded['skill-type'].sport_skill.sport.slug === 'basketball'));

    const items: Rec[] = await get('/api/instructables/soccer/planItems/popular');
    assert.ok(items.length > 0 && items.every((i) => 'plan_id' in i && i.type !== 'image'));
    // A slug that matches no sport is a 404, not an empty list.
    assert.equal((await app.inject({ url: '/api/recently-added/curling', headers: bearer(guest) })).statusCode, 404);
  });

  test('popular drills follow the counted views, and a view answers the new count', async () => {
    // A copy of the catalogue without any views, so the order is decided by this test alone.
    const dataDir = tempDir();
    // The first start fills the new directory and is closed again, so the counts are reset while
    // no server is running. The store is closed as well before the second server opens the same
    // directory.
    await (await startServer({ dataDir })).app.close();
    const store = await openData(dataDir);
    await store.db.updateTable('videos').set({ views: 0 }).execute();
    await store.close();
    const fresh = (await startServer({ dataDir })).app;
    const token = await clientToken(fresh);
    const popular = async (): Promise<Rec[]> =>
      json(await fresh.inject({ url: '/api/instructables/soccer/drills/popular', headers: bearer(token) }));
    // With all counts at zero, the last two drills are the ones that must move furthest, so their
    // arrival at the front can only come from the views posted below.
    const soccer = (await popular()).slice(-2);
    const view = async (d: Rec) =>
      json<Rec>(await fresh.inject({ method: 'POST', url: `/api/videos/${d.video.video_id}/view`, headers: bearer(token), payload: { deviceId: 'd1' } }));
    assert.equal((await view(soccer[0] as Rec)).views, 1);
    assert.equal((await view(soccer[1] as Rec)).views, 1);
    assert.equal((await view(soccer[1] as Rec)).views, 2);
    const ids = (await popular()).slice(0, 2).map((d) => d.drill_id);
    // Two views against one put soccer[1] ahead of soccer[0], the reverse of the order they
    // started in.
    assert.deepEqual(ids, [soccer[1]?.drill_id, soccer[0]?.drill_id]);
  });

  test('version check compares with the minimum version', async () => {
    assert.equal((await get('/api/versions/android/1.0.0/verify')).verified, true);
    assert.equal((await get('/api/versions/ios/2.4.0/verify')).verified, true);
    // 0.9.12 fails while 1.0.0 passes, so a large last number does not make up for a smaller first
    // one.
    assert.equal((await get('/api/versions/android/0.9.12/verify')).verified, false);
    // Raising the minimum to 2.4.1 turns down 2.4.0, which passed above for ios; a difference in
    // the last number alone is enough.
    const strict = await startServer({ minAppVersion: '2.4.1' });
    const token = await clientToken(strict.app);
    const res = await strict.app.inject({ url: '/api/versions/android/2.4.0/verify', headers: bearer(token) });
    assert.equal(json(res).verified, false);
  });
});

describe('user flags', async () => {
  const { app } = await startServer();
  const guest = await clientToken(app);
  const alice = await register(app, 'alice@example.com');
  const all = async (token: string): Promise<Rec[]> => json(await app.inject({ url: '/api/drills/skill-types/', headers: bearer(token) }));
  const drill = (await all(guest)).find((d) => d.is_active) as Rec;
  // Reads the flags by two routes, the single drill and the full list, and requires them to agree
  // before returning them. A stale cached list would therefore fail here even when the single
  // drill is right.
  const flagsOf = async (token: string) => {
    const d = json<Rec>(await app.inject({ url: `/api/drills/${drill.drill_id}`, headers: bearer(token) }));
    const inList = (await all(token)).find((x) => x.drill_id === drill.drill_id) as Rec;
    assert.deepEqual(inList._embedded, d._embedded, 'the list and the single drill agree');
    return { liked: d._embedded.video._embedded.is_video_liked, disliked: d._embedded.video._embedded.is_video_disliked };
  };
  const post = (href: string, token = alice.token) => app.inject({ method: 'POST', url: href, headers: bearer(token) });

  test('like and dislike exclude each other, a second like withdraws it, and only the voter sees the flags', async () => {
    await all(alice.token); // fills the per-user cache, which a vote must invalidate
    assert.equal((await post(drill._embedded.video._links.like.href)).statusCode, 200);
    assert.deepEqual(await flagsOf(alice.token), { liked: true, disliked: false });
    // The guest's answer is read right after Alice's, so a cached record shared between users
    // would show up.
    assert.deepEqual(await flagsOf(guest), { liked: false, disliked: false });
    await post(drill._embedded.video._links.dislike.href);
    assert.deepEqual(await flagsOf(alice.token), { liked: false, disliked: true });
    // The first like replaces the standing dislike and the second takes the like back, so both
    // flags end up false.
    await post(drill._embedded.video._links.like.href);
    await post(drill._embedded.video._links.like.href);
    assert.deepEqual(await flagsOf(alice.token), { liked: false, disliked: false });
  });

  test('the demo account has favourites, and unfavourite clears one', async () => {
    const demo = await login(app);
    // Taken from the list, so the test needs at least one favourite to exist but does not depend
    // on which drill it is.
    const favourite = (await all(demo.access_token)).find((d) => d._embedded.is_drill_favorited) as Rec;
    assert.ok(favourite);
    const res = await post(favourite._links.unfavorite.href, demo.access_token);
    assert.equal(res.statusCode, 200);
    const again = (await all(demo.access_token)).find((d) => d.drill_id === favourite.drill_id) as Rec;
    assert.equal(again._embedded.is_drill_favorited, false);
  });

  test("a user's views feed their jump-back-in history, newest first, and only theirs", async () => {
    const bob = await register(app, 'bob@example.com');
    const active = (await all(bob.token)).filter((d) => d.is_active).slice(0, 3);
    // The first drill is viewed again at the end. It must appear once, at its latest position,
    // which gives the order 0, 2, 1.
    for (const d of [active[0], active[1], active[2], active[0]] as Rec[]) {
      await app.inject({ method: 'POST', url: `/api/videos/${d.video.video_id}/view`, headers: bearer(bob.token), payload: { deviceId: 'bob-phone' } });
    }
    const history = json<{ history: Rec[] }>(await app.inject({ url: `/api/users/${bob.id}/jump-back-in`, headers: bearer(bob.token) })).history;
    assert.deepEqual(history.map((d) => d.drill_id), [active[0], active[2], active[1]].map((d) => (d as Rec).drill_id));
    // Alice holds a valid token, so the answer is 403 for a foreign history and not 401 for a
    // missing login.
    const other = await app.inject({ url: `/api/users/${bob.id}/jump-back-in`, headers: bearer(alice.token) });
    assert.equal(other.statusCode, 403);
  });
});
