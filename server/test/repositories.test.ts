/*
 * Checks the store's repositories against a real database, with much of the weight on calls that
 * race: token claims, playlist changes and view counts must come out right when several run at
 * once. The tests share one seeded store, its drills and the user `alice`, and make their own
 * playlists, tokens and further users on top. Times are passed in as arguments, so expiry is
 * tested without waiting for it. The last test stands apart: it closes a seeded store and opens
 * the same folder again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Store } from '../src/db/store.ts';
import { seedDatabase } from '../src/services/seed.ts';
import { engineName, openData, tempDir } from './helpers.ts';

// Written once for every engine the store runs on (the suite runs once per engine): each opens a new, migrated database.
const engines: { name: string; open: () => Promise<Store> }[] = [{ name: engineName, open: () => openData(tempDir()) }];

/**
 * In milliseconds, the unit of the token and reset times below.
 */
const HOUR = 3_600_000;

for (const engine of engines) {
  describe(`repositories on ${engine.name}`, async () => {
    // Awaited in the body of the suite, so that the drills and `alice` exist before the tests that
    // use them are registered.
    const store = await engine.open();
    // A small seed keeps the start short, but it must still yield at least four basketball and
    // soccer drills, as the tests read up to `drills[3]`.
    await seedDatabase(store, { scale: 0.05, clips: 1 });
    const drills = await store.catalogue.activeDrillsOf(['basketball', 'soccer']);
    // Accounts differ by their number alone, so a test can change one field to provoke a clash on
    // just that field. Users stay in the shared store: a new test needs a number other than 1, 3
    // and 4.
    const account = (n: number) => ({
      username: `user${n}`,
      email: `user${n}@example.com`,
      password_hash: 'x',
      timezone: null,
      avatar_file: null,
      created_at: new Date(0).toISOString(),
    });
    const alice = (await store.users.create(account(1))) as NonNullable<Awaited<ReturnType<Store['users']['create']>>>;

    test('an e-mail address or user name is taken in any letter case, and found in any', async () => {
      // Each call clashes on one field only, first the address and then the user name, and a clash
      // answers undefined where one might expect an error.
      assert.equal(await store.users.create({ ...account(2), email: 'USER1@example.com' }), undefined);
      assert.equal(await store.users.create({ ...account(2), username: 'User1' }), undefined);
      assert.equal((await store.users.findByEmail('User1@Example.COM'))?.id, alice.id);
      assert.equal((await store.users.update(alice.id, { timezone: 'Europe/Oslo' }))?.timezone, 'Europe/Oslo');
      assert.equal(await store.users.update(424242, { timezone: 'Europe/Oslo' }), undefined);
    });

    test('a refresh token is claimed once, and only while it is live', async () => {
      const now = Date.UTC(2026, 0, 1);
      const token = (hash: string, expires: number) => ({ hash, kind: 'refresh' as const, user_id: alice.id, expires_at: expires, rotated_at: null, family: 'f1', address: null });
      await store.tokens.insert([token('live', now + HOUR), token('old', now - 1)]);
      // All twenty claims start before any is awaited. If looking at the token and marking it were
      // separate steps, several could find it unclaimed.
      const claims = await Promise.all(Array.from({ length: 20 }, () => store.tokens.claimRefresh('live', now)));
      assert.deepEqual(claims.filter(Boolean), [{ user_id: alice.id, family: 'f1' }], 'one of twenty parallel claims wins');
      assert.equal(await store.tokens.claimRefresh('old', now), undefined);
      // A claimed token stays in the table, stamped with the time of the claim, until its family
      // is revoked.
      assert.equal((await store.tokens.find('live'))?.rotated_at, now);
      await store.tokens.revokeFamily('f1');
      assert.equal(await store.tokens.find('live'), undefined);
    });

    test('guest tokens of an address are trimmed to the ones that expire last', async () => {
      // The expiry rises with the number, 1001 to 1005, so keeping two leaves g4 and g5.
      const guest = (n: number) => ({ hash: `g${n}`, kind: 'access' as const, user_id: null, expires_at: 1000 + n, rotated_at: null, family: null, address: '10.0.0.1' });
      await store.tokens.insert([1, 2, 3, 4, 5].map(guest));
      await store.tokens.trimGuests('10.0.0.1', 2);
      const left = await Promise.all([1, 2, 3, 4, 5].map(async (n) => (await store.tokens.find(`g${n}`)) !== undefined));
      assert.deepEqual(left, [false, false, false, true, true]);
    });

    test('a vote toggles: the same vote withdraws it, the other replaces it', async () => {
      const video = (drills[0] as { video_id: number }).video_id;
      // Each pair is the vote cast and the value that stands afterwards. A second 1 withdraws the
      // first and gives 0, while the last 1 replaces the -1 at once, without a stop at 0.
      const steps: [1 | -1, number][] = [
        [1, 1],
        [1, 0],
        [-1, -1],
        [1, 1],
      ];
      for (const [value, stands] of steps) assert.equal(await store.votes.toggle(alice.id, video, value), stands);
      assert.deepEqual((await store.votes.flagsOf(alice.id)).votes, [{ video_id: video, value: 1 }]);
    });

    test('a drill is in a playlist once, in the order added; an item goes by its position', async () => {
      const playlist = await store.playlists.create({ user_id: alice.id, name: 'Mine', created_at: new Date(0).toISOString() });
      const [a, b, c] = drills.map((d) => d.id) as [number, number, number];
      // Ten parallel adds of one drill must make one item. Below, `a` is added again after `b` and
      // keeps its first place, so the order is a, b, c.
      await Promise.all(Array.from({ length: 10 }, () => store.playlists.addDrill(playlist.id, a)));
      for (const id of [b, a, c]) await store.playlists.addDrill(playlist.id, id);
      assert.deepEqual((await store.playlists.drillsOf([playlist.id])).get(playlist.id), [a, b, c]);
      // Positions count from 0 and close up after a removal: taking 1 out of [a, b, c] leaves [a,
      // c], so position 2 no longer exists and the next call answers false.
      assert.equal(await store.playlists.removeAt(playlist.id, 1), true);
      assert.equal(await store.playlists.removeAt(playlist.id, 2), false);
      assert.deepEqual((await store.playlists.drillsOf([playlist.id])).get(playlist.id), [a, c]);
      await store.playlists.remove(playlist.id);
      assert.equal(await store.playlists.find(playlist.id), undefined);
    });

    test('a transaction that fails leaves none of its changes, one that ends keeps them all', async () => {
      const playlist = await store.playlists.create({ user_id: alice.id, name: 'Atomic', created_at: new Date(0).toISOString() });
      const [a, b] = drills.map((d) => d.id) as [number, number];
      const failed = store.transaction(async (tx) => {
        // The adds belong to the transaction only because `tx` is handed on; without it they would
        // not be tied to its rollback.
        await store.playlists.addDrill(playlist.id, a, tx);
        await store.playlists.addDrill(playlist.id, b, tx);
        throw new Error('stop');
      });
      await assert.rejects(failed, /stop/);
      assert.deepEqual((await store.playlists.drillsOf([playlist.id])).get(playlist.id), []);
      await store.transaction(async (tx) => {
        await store.playlists.addDrill(playlist.id, a, tx);
        await store.playlists.addDrill(playlist.id, b, tx);
      });
      assert.deepEqual((await store.playlists.drillsOf([playlist.id])).get(playlist.id), [a, b]);
    });

    test("another user's playlist is left as it is by the changes guarded by the owner", async () => {
      const bob = (await store.users.create(account(3))) as NonNullable<Awaited<ReturnType<Store['users']['create']>>>;
      const playlist = await store.playlists.create({ user_id: alice.id, name: 'Guarded', created_at: new Date(0).toISOString() });
      const [a, b] = drills.map((d) => d.id) as [number, number];
      const items = async () => (await store.playlists.drillsOf([playlist.id])).get(playlist.id);
      // The result of the add is not looked at here: the unchanged list is what shows that bob was
      // refused.
      await store.playlists.addDrillIfOwned(playlist.id, bob.id, a);
      assert.deepEqual(await items(), []);
      // In parallel the order of `a` and `b` is open, so both sides are sorted before comparing.
      // The doubled `a` counts once.
      await Promise.all([a, b, a].map((id) => store.playlists.addDrillIfOwned(playlist.id, alice.id, id)));
      assert.deepEqual((await items())?.sort(), [a, b].sort());
      // Another user and a position past the end both answer false, so the result alone does not
      // tell which it was.
      assert.equal(await store.playlists.removeAtIfOwned(playlist.id, bob.id, 0), false);
      assert.equal((await items())?.length, 2);
      assert.equal(await store.playlists.removeAtIfOwned(playlist.id, alice.id, 5), false);
      assert.equal(await store.playlists.removeAtIfOwned(playlist.id, alice.id, 0), true);
      assert.equal((await items())?.length, 1);
      await store.playlists.remove(playlist.id);
      await store.playlists.addDrillIfOwned(playlist.id, alice.id, a);
      assert.deepEqual(await items(), [], 'nothing is added to a playlist that is gone');
    });

    test('a guarded change answers the playlist it leaves', async () => {
      const bob = (await store.users.create(account(4))) as NonNullable<Awaited<ReturnType<Store['users']['create']>>>;
      const playlist = await store.playlists.create({ user_id: alice.id, name: 'Listed', created_at: new Date(0).toISOString() });
      const [a, b, c] = drills.map((d) => d.id) as [number, number, number];
      // The owner defaults to alice. A caller who is not the owner gets undefined, while an
      // owner's call without effect still gets the list, with `changed: false`.
      const add = (id: number, owner = alice.id) => store.playlists.addDrillAndList(playlist.id, owner, id);
      const removeAt = (position: number, owner = alice.id) => store.playlists.removeAtAndList(playlist.id, owner, position);
      assert.equal(await add(a, bob.id), undefined);
      assert.equal(await removeAt(0, bob.id), undefined);
      assert.deepEqual(await add(a), { playlist, drills: [a], changed: true });
      assert.deepEqual(await add(b), { playlist, drills: [a, b], changed: true });
      assert.deepEqual(await add(a), { playlist, drills: [a, b], changed: false }, 'a drill already there stays where it is');
      // Each answer of a burst holds its own drill, whatever the others did meanwhile.
      const burst = await Promise.all([c, c, c].map((id) => add(id)));
      assert.ok(burst.every((after) => after?.drills.join() === [a, b, c].join()));
      // Three requests for the same drill make one insert, so a single answer may claim the
      // change.
      assert.equal(burst.filter((after) => after?.changed).length, 1);
      // The same drill added by a change that ends while this one waits for it.
      const d = (drills[3] as { id: number }).id;
      let waiting: ReturnType<typeof add> | undefined;
      await store.transaction(async (tx) => {
        await tx.insertInto('playlist_items').values({ playlist_id: playlist.id, drill_id: d }).execute();
        // Started inside the transaction but not awaited there: this add runs outside `tx` and may
        // have to wait for its end, so awaiting it here could block both for good. The pause gives
        // it time to get that far before the commit.
        waiting = add(d);
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      assert.deepEqual(await waiting, { playlist, drills: [a, b, c, d], changed: false });
      // Takes `d` out again, so that the steps below start from [a, b, c].
      await removeAt(3);
      assert.deepEqual(await removeAt(5), { playlist, drills: [a, b, c], changed: false });
      assert.deepEqual(await removeAt(1), { playlist, drills: [a, c], changed: true });
      assert.deepEqual((await store.playlists.drillsOf([playlist.id])).get(playlist.id), [a, c]);
      await store.playlists.remove(playlist.id);
      assert.equal(await add(b), undefined, 'nothing is added to a playlist that is gone');
    });

    test('a reset is recorded once per address (in any case) in a day, and its token works once while live', async () => {
      const now = Date.UTC(2026, 0, 2);
      // The last argument is the start of the window, 24 hours before the request. The request one
      // hour after t1 falls inside and is refused; at 25 hours the window starts one hour after
      // t1, so t3 is recorded.
      const request = (email: string, at: number, token: string | null) =>
        store.resets.requestUnlessSince({ email, user_id: alice.id, token_hash: token, requested_at: at, expires_at: at + HOUR }, at - 24 * HOUR);
      assert.equal(await request('user1@example.com', now, 't1'), true);
      assert.equal(await request('USER1@example.com', now + HOUR, 't2'), false);
      assert.equal(await request('user1@example.com', now + 25 * HOUR, 't3'), true);
      assert.equal(await store.resets.claim('t1', now + 2 * HOUR), undefined, 'expired');
      // t3 runs until 26 hours after `now`, so this claim is in time; the next, a millisecond
      // later, fails only because the token is spent.
      assert.equal(await store.resets.claim('t3', now + 25 * HOUR + 1), alice.id);
      assert.equal(await store.resets.claim('t3', now + 25 * HOUR + 2), undefined, 'used');
    });

    test('a view answers the count it made, and none for an unknown video', async () => {
      const video = (drills[1] as { video_id: number }).video_id;
      // User, device and time are the same on each call, and still each view of a known video
      // raises the count.
      const view = (videoId: number) => store.catalogue.countView({ video_id: videoId, user_id: alice.id, device_id: 'd', at: 1 });
      const first = (await view(video)) as number;
      // Two views at once must answer two different counts. Reading the count in a separate step
      // after raising it could give both the same number.
      assert.deepEqual(await Promise.all([view(video), view(video)]).then((counts) => counts.sort()), [first + 1, first + 2]);
      assert.equal(await view(424242), undefined);
      // Three views of one video make one entry, given as the id of the drill and not of the
      // video.
      assert.deepEqual(await store.catalogue.recentlyWatched(alice.id, 5), [(drills[1] as { id: number }).id]);
    });
  });
}

test('a second start over the same folder opens the data as the first left it', async () => {
  const dir = tempDir();
  const first = await openData(dir);
  await seedDatabase(first, { scale: 0.05, clips: 1 });
  await first.close();
  const second = await openData(dir);
  // A filled catalogue together with `created` being false shows that the second open found the
  // old database and did not start a new one.
  assert.equal(await second.catalogue.isEmpty(), false);
  assert.equal(second.created, false);
});
