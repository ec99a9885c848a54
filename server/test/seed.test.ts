import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedDatabase } from '../src/services/seed.ts';
import { sportSeeds } from '../src/services/seed-content.ts';
import { login, openData, register, startServer, tempDir } from './helpers.ts';

describe('seed', () => {
  test('scale 1 gives the full demo catalogue', async () => {
    const store = await openData(tempDir());
    const summary = await seedDatabase(store, { scale: 1, demoEmail: 'demo@example.com', demoPassword: 'pw', clips: 6 });
    assert.ok(summary.drills >= 300, `${summary.drills} drills`);
    assert.ok(summary.plans >= 40, `${summary.plans} plans`);
    assert.equal((await store.db.selectFrom('sports').selectAll().execute()).filter((s) => !s.is_active).length, 1);
    assert.ok(sportSeeds.filter((s) => s.active).every((s) => s.skills.length >= 3 && s.skills.length <= 6));
    assert.ok(sportSeeds.every((s) => s.skills.every((k) => k.types.length >= 2 && k.types.length <= 5)));
    const items = await store.db.selectFrom('plan_items').selectAll().execute();
    const sizes = new Map<number, number>();
    for (const item of items) sizes.set(item.plan_id, (sizes.get(item.plan_id) ?? 0) + 1);
    assert.ok([...sizes.values()].every((n) => n >= 3 && n <= 10));
    assert.ok(items.some((item) => item.type === 'image'));
    assert.ok((await store.db.selectFrom('drills').selectAll().execute()).some((drill) => drill.created_at === null));
    const videos = await store.db.selectFrom('videos').selectAll().execute();
    assert.ok(videos.some((v) => v.source === 'YouTube' && v.identifier?.length === 11));
    assert.ok(videos.some((v) => v.source !== 'YouTube' && v.clip !== null && v.clip >= 1 && v.clip <= 6));
    assert.ok(new Set((await store.db.selectFrom('drill_gear').selectAll().execute()).map((g) => g.drill_id)).size > summary.drills / 2);
    assert.ok((await store.db.selectFrom('playlists').selectAll().execute()).length >= 2);
  });

  test('the same scale always gives the same catalogue', async () => {
    const dump = async (): Promise<string> => {
      const store = await openData(tempDir());
      await seedDatabase(store, { scale: 0.2, clips: 6 });
      const tables = await Promise.all([
        store.db.selectFrom('drills').selectAll().orderBy('id').execute(),
        store.db.selectFrom('plans').selectAll().orderBy('id').execute(),
        store.db.selectFrom('plan_items').selectAll().orderBy('id').execute(),
        store.db.selectFrom('videos').selectAll().orderBy('id').execute(),
        store.db.selectFrom('drill_gear').selectAll().orderBy('drill_id').orderBy('gear_id').execute(),
      ]);
      return JSON.stringify(tables);
    };
    assert.equal(await dump(), await dump());
  });

  test('a restart migrates nothing twice, seeds nothing twice and keeps accounts', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    await register(first.app, 'keep@example.com', 'keep-me-1');
    await first.app.close();
    const state = async () => {
      const { db, dialect } = await openData(dataDir);
      return {
        drills: await db.selectFrom('drills').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        migrations: await db.withTables<{ kysely_migration: { name: string; timestamp: string } }>().selectFrom('kysely_migration').selectAll().orderBy('name').execute(),
        schema: await dialect.recordedSchema(db),
      };
    };
    const before = await state();
    assert.ok(before.migrations.length >= 2);
    const second = await startServer({ dataDir });
    await login(second.app, 'keep@example.com', 'keep-me-1');
    assert.deepEqual(await state(), before, 'the same catalogue, each migration run once, the same schema recorded');
  });
});
