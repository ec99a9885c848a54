/*
 * Checks over HTTP how a player's marks on plan steps are stored, merged by time and guarded. One
 * server, two players and two steps of one plan are set up once and shared by the tests. Order
 * matters: the first test leaves two done marks for the owner, and the later tests count on
 * finding exactly those after their refused requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, clientToken, json, openData, register, startServer } from './helpers.ts';

describe("a player's progress through plans", async () => {
  const { app, dataDir, clock } = await startServer();
  const owner = await register(app, 'runner@example.com');
  const other = await register(app, 'walker@example.com');
  const store = await openData(dataDir);
  // Sorting by plan and then rank makes the first two rows neighbouring steps of the lowest plan
  // id. If that plan had a single step, the second row would come from another plan, and the
  // assertion below stops the run.
  const [first, second] = await store.db
    .selectFrom('plan_items')
    .select(['id', 'plan_id'])
    .orderBy('plan_id')
    .orderBy('rank')
    .limit(2)
    .execute();
  assert.ok(first && second && first.plan_id === second.plan_id, 'a plan with two steps');
  const planId = first.plan_id;
  // The payload is unknown so that malformed bodies can be sent too, and the plan can be
  // overridden to pair a step with a plan it does not belong to.
  const mark = (userId: number, token: string, itemId: number, payload: unknown, plan = planId) =>
    app.inject({
      method: 'PUT',
      url: `/api/users/${userId}/progress/plans/${plan}/items/${itemId}`,
      headers: bearer(token),
      payload: payload as object,
    });
  const marksOf = async (userId: number, token: string) =>
    json<{ marks: unknown[] }>(
      await app.inject({ method: 'GET', url: `/api/users/${userId}/progress`, headers: bearer(token) }),
    ).marks;

  test("keeps each step's mark, the later change winning, and answers the mark that stands", async () => {
    // A minute in the past leaves room for at + 1 to be later and still not ahead of the server's
    // clock, where it would be cut to now.
    const at = clock.now - 60_000;
    assert.deepEqual(json(await mark(owner.id, owner.token, first.id, { done: true, at })), {
      plan_id: planId,
      item_id: first.id,
      done: true,
      at,
    });
    // A change made earlier on another device, sent later, does not undo it.
    assert.equal(json(await mark(owner.id, owner.token, first.id, { done: false, at: at - 1 })).done, true);
    assert.equal(json(await mark(owner.id, owner.token, second.id, { done: true, at })).done, true);
    // The time decides, not the value: at + 1 beats at, so a step can go back to not done.
    assert.equal(json(await mark(owner.id, owner.token, second.id, { done: false, at: at + 1 })).done, false);
    // A clock ahead of the server's counts as now.
    assert.equal(
      json(await mark(owner.id, owner.token, second.id, { done: true, at: clock.now + 3_600_000 })).at,
      clock.now,
    );
    // The first step keeps its original time, since the change at at - 1 lost. The second carries
    // the server's time instead of the hour ahead that was sent, so the clock must not move
    // between that write and this check.
    assert.deepEqual(await marksOf(owner.id, owner.token), [
      { plan_id: planId, item_id: first.id, done: true, at },
      { plan_id: planId, item_id: second.id, done: true, at: clock.now },
    ]);
    assert.deepEqual(await marksOf(other.id, other.token), []);
  });

  test('belongs to its player: another player, a guest and no token are refused', async () => {
    // A guest holds a valid token but owns no progress here, hence 403; a request without a token
    // gets 401.
    const guest = await clientToken(app);
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      [
        'another player reads',
        app.inject({ method: 'GET', url: `/api/users/${owner.id}/progress`, headers: bearer(other.token) }),
        403,
      ],
      ['another player writes', mark(owner.id, other.token, first.id, { done: false, at: clock.now }), 403],
      [
        'a guest reads',
        app.inject({ method: 'GET', url: `/api/users/${owner.id}/progress`, headers: bearer(guest) }),
        403,
      ],
      ['no token', app.inject({ method: 'GET', url: `/api/users/${owner.id}/progress` }), 401],
    ];
    for (const [name, answer, status] of cases) assert.equal((await answer).statusCode, status, name);
    // The refused write must not have removed or added a mark.
    assert.equal((await marksOf(owner.id, owner.token)).length, 2);
  });

  test('refuses bad input and steps of another plan, changing nothing', async () => {
    // Malformed values answer 400, while well-formed ids that match no step of the plan answer
    // 404. The foreign-plan case sends done: false at clock.now, later than the first step's
    // stored mark, so it would win if it were wrongly accepted.
    const cases: [string, Promise<{ statusCode: number }>, number][] = [
      ['no body', mark(owner.id, owner.token, first.id, undefined), 400],
      ['done as text', mark(owner.id, owner.token, first.id, { done: 'yes', at: 1 }), 400],
      ['a time before the epoch', mark(owner.id, owner.token, first.id, { done: true, at: -1 }), 400],
      ['a time of text', mark(owner.id, owner.token, first.id, { done: true, at: '1' }), 400],
      ['an item id of zero', mark(owner.id, owner.token, 0, { done: true, at: 1 }), 400],
      [
        'an item of another plan',
        mark(owner.id, owner.token, first.id, { done: false, at: clock.now }, planId + 1),
        404,
      ],
      ['an item that does not exist', mark(owner.id, owner.token, 2_000_000_000, { done: true, at: 1 }), 404],
    ];
    for (const [name, answer, status] of cases) assert.equal((await answer).statusCode, status, name);
    const marks = await marksOf(owner.id, owner.token);
    assert.equal(marks.length, 2);
    // Both marks still being done shows that the foreign-plan change did not reach the first step.
    assert.ok(marks.every((entry) => (entry as { done: boolean }).done));
  });
});
